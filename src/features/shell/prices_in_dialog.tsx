/*
 * Lets the user choose the currency that prices are read in and hands each tap to the shared
 * prices store. Opening the dialog mounts the choice, which starts the store and asks for the
 * rates; until they are there it shows a spinner or, after a failure, a message with a retry. The
 * currency lines come from the loaded rates, so there is nothing to pick before they arrive.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ShownPrices } from '../../data/shown_prices';
import { t } from '../../i18n';
import { showBar } from '../../ui/bar';
import { showDialog } from '../../ui/dialogs';
import { LoadFailure } from '../../ui/load_failure';
import { ratesDayText } from '../../ui/shown_price';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText, userMessage } from '../../util/errors';
import { usePrices } from '../hooks';

/** The words for the present choice: a currency code, or "As listed". */
export const pricesInLabel = (prices: ShownPrices): string => prices.choice || t('prices.asListed');

/**
 * Starts the change without waiting for it. Callers get no promise back, so a failure has to be
 * logged and shown here.
 */
function choose(prices: ShownPrices, code: string): void {
  prices.choose(code).catch((error: unknown) => {
    console.warn('The "Prices in" choice could not be kept:', errorText(error));
    showBar({ kind: 'error', title: t('prices.notKeptTitle'), message: t('prices.notKept'), seconds: 5 });
  });
}

/** "As listed" and the service's currencies, one a line; a tap chooses at once and the dialog stays open. */
function PricesInChoice() {
  const prices = usePrices();
  useEffect(() => {
    // Neither promise is awaited: the outcome is read from the store, through rates and
    // ratesState.
    void prices.start();
    void prices.ensureRates();
  }, [prices]);
  const rates = prices.rates;
  // A failure counts only while no rates are held, so rates that are already there stay on show.
  if (rates === null && prices.ratesState === 'failed') {
    return (
      <LoadFailure
        message={`${t('prices.ratesFailed')} ${userMessage(prices.ratesError)}`}
        onRetry={() => void prices.loadRates()}
      />
    );
  }
  if (rates === null) {
    return (
      <ActivityIndicator color={colors.accent} accessibilityLabel={t('prices.loadingRates')} style={styles.wait} />
    );
  }
  const options = [{ code: '', label: t('prices.asListed') }, ...rates.codes.map((code) => ({ code, label: code }))];
  return (
    <View>
      <ScrollView style={styles.list} accessibilityRole="radiogroup">
        {options.map(({ code, label }) => {
          const chosen = code === prices.choice;
          return (
            <Pressable
              key={code}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => choose(prices, code)}
              style={styles.line}
            >
              <Text style={[styles.code, { color: chosen ? colors.accent : colors.muted }]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={styles.note}>{t('prices.ratesOf', { day: ratesDayText(rates.date) })}</Text>
    </View>
  );
}

export function showPricesInDialog(): Promise<void> {
  // Settles when the dialog's promise does and drops its value; the choice itself has gone to the
  // store by then.
  return showDialog({
    title: t('prices.pricesIn'),
    content: <PricesInChoice />,
    actions: [{ label: t('common.ok'), value: undefined }],
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  wait: { padding: 20 },
  list: { maxHeight: 300 },
  line: { paddingVertical: 8 },
  code: { textAlign: 'center', fontSize: 17, fontFamily: fontFamilies.heading },
  note: { marginTop: 8, textAlign: 'center', fontFamily: fontFamilies.body, fontSize: 13, color: colors.muted },
});
