/*
 * Turns a filter map into one short line of text and shows it beside a button that clears the
 * filter. The summary is built from the map alone, part by part in a fixed order, and parts with
 * nothing to say drop out. When none is left the summary is null and the component draws nothing,
 * so the button goes too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { colors, fontFamilies } from '../../ui/theme';

/**
 * These values hold several names joined by commas; "a,b" is shown as "a, b".
 */
const listKeys = ['languages', 'local_topics', 'service_options'] as const;

/**
 * A missing key and an empty value count alike. With min_price "20", no max_price and currency
 * "EUR", the "from" wording gets low "20" and unit " EUR". A currency without a bound gives null,
 * since it narrows nothing by itself.
 */
function priceRange(filters: ReadonlyMap<string, string>): string | null {
  const [low, high, currency] = ['min_price', 'max_price', 'currency'].map((key) => filters.get(key) ?? '');
  // The unit brings its own leading space, so without a currency it adds no stray gap.
  const unit = currency === '' ? '' : ` ${currency}`;
  if (low !== '' && high !== '') return t('filterLine.priceBetween', { low, high, unit });
  if (low !== '') return t('filterLine.priceFrom', { low, unit });
  if (high !== '') return t('filterLine.priceUpTo', { high, unit });
  return null;
}

/** What an applied filter narrows the list by, in a few words; null when it narrows nothing. */
export function filterSummary(filters: ReadonlyMap<string, string>): string | null {
  const search = filters.get('search') ?? '';
  // Only "price" and "-price" have words; another ordering adds no part, and alone it leaves the
  // summary null.
  const ordering = filters.get('ordering');
  const parts = [
    search === '' ? null : `“${search}”`,
    filters.get('country') || null,
    filters.get('city') || null,
    priceRange(filters),
    ...listKeys.map((key) => filters.get(key)?.split(',').join(', ') || null),
    ordering === 'price'
      ? t('filterLine.priceAscending')
      : ordering === '-price'
        ? t('filterLine.priceDescending')
        : null,
  ].filter((part): part is string => part !== null);
  // A search "x" with country "Peru" reads “x” · Peru.
  return parts.length === 0 ? null : parts.join(' · ');
}

/** Over a catalogue list: the filter in force, if any, and "Clear", which brings back the whole list. */
export function FilterLine({ filters, onClear }: { filters: ReadonlyMap<string, string>; onClear: () => void }) {
  const summary = filterSummary(filters);
  // Applied filters may hold keys with empty values, such as search "" and country "", so the
  // summary decides here rather than the size of the map.
  if (summary === null) return null;
  return (
    <View style={styles.line}>
      <Text style={styles.text} numberOfLines={2}>
        {t('filterLine.on', { summary })}
      </Text>
      <Pressable accessibilityRole="button" onPress={onClear} style={styles.clear} hitSlop={8}>
        <Text style={styles.clearText}>{t('filterLine.clear')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 6,
    paddingStart: 14,
    paddingEnd: 6,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  text: { flex: 1, fontFamily: fontFamilies.body, fontSize: 14, color: colors.text },
  clear: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: colors.accent },
  clearText: { fontFamily: fontFamilies.heading, fontSize: 14, color: colors.white },
});
