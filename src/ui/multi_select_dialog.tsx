import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../i18n';
import { CheckBox } from './check_box';
import { showDialog } from './dialogs';
import { colors, fontFamilies } from './theme';

/**
 * The choice after a tap on `name`: a checked name leaves it, a newly checked one goes last,
 * so the confirmed list keeps the first choice's order followed by the order of checking.
 */
export function toggledChoice(chosen: readonly string[], name: string): string[] {
  return chosen.includes(name) ? chosen.filter((one) => one !== name) : [...chosen, name];
}

function MultiSelectList({
  items,
  initial,
  close,
}: {
  items: readonly string[];
  initial: readonly string[];
  close: (chosen?: string[]) => void;
}) {
  const [chosen, setChosen] = useState<string[]>(() => [...initial]);
  return (
    <View>
      <ScrollView style={styles.list}>
        {items.map((name) => (
          <CheckBox
            key={name}
            label={name}
            checked={chosen.includes(name)}
            onPress={() => setChosen((now) => toggledChoice(now, name))}
          >
            <Text style={styles.label}>{name}</Text>
          </CheckBox>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Button onPress={() => close()}>{t('multiSelect.cancel')}</Button>
        <Button onPress={() => close(chosen)}>{t('multiSelect.ok')}</Button>
      </View>
    </View>
  );
}

/** Lets the user check names from `items`; resolves with the confirmed names, or undefined on "CANCEL". */
export function showMultiSelect({
  title,
  items,
  initial,
}: {
  title: string;
  items: readonly string[];
  initial: readonly string[];
}): Promise<string[] | undefined> {
  return showDialog<string[]>({
    title,
    content: (close) => <MultiSelectList items={items} initial={initial} close={close} />,
    actions: [],
  });
}

const styles = StyleSheet.create({
  list: { maxHeight: 360 },
  label: { flex: 1, fontFamily: fontFamilies.body, fontSize: 16, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 12 },
});
