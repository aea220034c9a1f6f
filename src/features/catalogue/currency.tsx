/*
 * Offers the tours store's currencies as a radio list in a dialog. A tap is reported through the
 * caller's choose callback straight away, so the dialog's own result carries nothing.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { t } from '../../i18n';
import { showDialog } from '../../ui/dialogs';
import { colors, fontFamilies } from '../../ui/theme';
import { useTours } from '../hooks';

/** A choice kept by the screen that asks, such as the tour form's own currency. */
export interface CurrencyChoice {
  /**
   * Marks the line chosen at opening and is read once; later changes to it do not move the mark. A
   * code that is not in the store's list leaves every line unmarked.
   */
  readonly initial: string;
  readonly choose: (code: string) => void;
}

/** The store's currencies, one a line; a tap chooses one at once and the dialog stays open. */
export function Currency({ choice }: { choice: CurrencyChoice }) {
  const tours = useTours();
  const [current, setCurrent] = useState(choice.initial);
  const choose = (code: string) => {
    // The mark is kept here as well, because the caller's choice object is not read again for it.
    setCurrent(code);
    choice.choose(code);
  };
  return (
    <ScrollView style={styles.list} accessibilityRole="radiogroup">
      {tours.currencies.map((code) => {
        const chosen = code === current;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => choose(code)}
            style={styles.line}
          >
            <Text style={[styles.code, { color: chosen ? colors.accent : colors.muted }]}>{code}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Resolves when the dialog closes. There is nothing to undo or confirm by then: OK only closes,
 * and the last code tapped already stands.
 */
export function showCurrencyDialog(choice: CurrencyChoice): Promise<void> {
  return showDialog({
    label: t('currency.title'),
    content: <Currency choice={choice} />,
    actions: [{ label: t('common.ok'), value: undefined }],
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  list: { maxHeight: 300 },
  line: { paddingVertical: 8 },
  code: { textAlign: 'center', fontSize: 17, fontFamily: fontFamilies.heading },
});
