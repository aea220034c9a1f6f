import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { showDialog } from '../../ui/dialogs';
import { colors, fontFamilies } from '../../ui/theme';
import { useTours } from '../hooks';

/** The store's currencies, one a line; a tap chooses one at once and the dialog stays open. */
export function Currency() {
  const tours = useTours();
  return (
    <ScrollView style={styles.list} accessibilityRole="radiogroup">
      {tours.currencies.map((code) => {
        const chosen = code === tours.currency;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            onPress={() => tours.setCurrency(code)}
            style={styles.line}
          >
            <Text style={[styles.code, { color: chosen ? colors.accent : colors.muted }]}>{code}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function showCurrencyDialog(): Promise<void> {
  return showDialog({ label: 'Currency', content: <Currency />, actions: [{ label: 'Ok', value: undefined }] }).then(
    () => undefined,
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 300 },
  line: { paddingVertical: 8 },
  code: { textAlign: 'center', fontSize: 17, fontFamily: fontFamilies.heading },
});
