/*
 * Turns the filter in force into editable fields and, on "Apply", turns the fields back into the
 * filter map the tours store takes. Texts come in through filterTexts and boundsIn on the first
 * render, live in local state while edited, and leave through priceRange and toursFilterMap. The
 * sort and the chosen languages, topics and services are not part of that local state: they are
 * read from the shared tours store, so restoreChoices has to reset them when the screen mounts.
 * The applied filter changes only after the search and price checks both pass, and the browse
 * screen is opened last, once the store holds the new filter.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { minSearchLength } from '../../../contract/interface';
import { t } from '../../i18n';
import { DropDownBox } from '../../ui/drop_down_box';
import { openAsOnlyRoute, type RouteName } from '../../ui/navigation';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText } from '../../util/errors';
import { readPrice } from '../../util/price_text';
import { usePrices, useTours } from '../hooks';
import { BackHeader, BottomNavBar, pricesInLabel, showPricesInDialog } from '../shell';
import { FilterExpandingWidget } from './filter_expanding_widget';
import { FilterPanel } from './filter_panel';
import { FilterTextField } from './filter_text_field';
import { boundsIn } from './range_currency';
import { ReferencePicker } from './reference_picker';
import { shownCurrency } from './shown_currency';
import { showSortDialog, sortLabel } from './sort';
import type { Tours } from './tours';

/**
 * Prices stay raw text here, since a half-typed amount must survive in its field; an empty string
 * means the field sets no filter.
 */
export interface ToursFilterTexts {
  search: string;
  country: string;
  city: string;
  minPrice: string;
  maxPrice: string;
}

/**
 * Just the store fields the map is built from, so toursFilterMap also accepts a plain object in
 * place of a whole store.
 */
type FilterChoices = Pick<
  Tours,
  'priceAscending' | 'priceDescending' | 'selectedLanguages' | 'selectedTopics' | 'selectedServices'
>;

/**
 * The filter map that "Apply" hands the store, keys in the order the service's query gets them; a price
 * range is read in `rangeCurrency`.
 */
export function toursFilterMap(
  texts: ToursFilterTexts,
  choices: FilterChoices,
  rangeCurrency: string,
): Map<string, string> {
  // These three keys are present even when their text is empty, while the ones below are added
  // only when chosen. A Map keeps insertion order, so moving a set call moves its key in the
  // query.
  const map = new Map<string, string>([
    ['search', texts.search],
    ['country', texts.country],
    ['city', texts.city],
  ]);
  // With neither flag set there is no ordering key. If both were set, the second call would
  // overwrite the value and ascending would win.
  if (choices.priceDescending) map.set('ordering', '-price');
  if (choices.priceAscending) map.set('ordering', 'price');
  const lists: [string, readonly string[]][] = [
    ['languages', choices.selectedLanguages],
    ['local_topics', choices.selectedTopics],
    ['service_options', choices.selectedServices],
  ];
  // An empty choice leaves its key out. Two names such as "a" and "b" become "a,b", which
  // restoreChoices splits at the comma again, so a name must not contain one.
  for (const [key, names] of lists) if (names.length > 0) map.set(key, names.join(','));
  // One filled bound is enough to send all three keys: min "" with max "50" sets the currency,
  // max_price "50" and min_price "". Without any bound the currency is left out as well.
  if (texts.minPrice !== '' || texts.maxPrice !== '') {
    map.set('currency', rangeCurrency);
    map.set('max_price', texts.maxPrice);
    map.set('min_price', texts.minPrice);
  }
  return map;
}

/** The texts of a filter map, as the fields show them. */
export function filterTexts(filters: ReadonlyMap<string, string>): ToursFilterTexts {
  // A key missing from the map reads as an empty string, so a field gets text whatever the filter
  // holds.
  const text = (key: string) => filters.get(key) ?? '';
  return {
    search: text('search'),
    country: text('country'),
    city: text('city'),
    minPrice: text('min_price'),
    maxPrice: text('max_price'),
  };
}

/** Puts the store's choices back to those of the filter in force, dropping any left from a visit without "Apply". */
export function restoreChoices(tours: Tours): void {
  const applied = tours.appliedFilters;
  // Splitting an empty string yields one empty name, not an empty list; the filter step removes
  // it, so an absent key clears the selection.
  const names = (key: string) => (applied.get(key) ?? '').split(',').filter((name) => name !== '');
  const ordering = applied.get('ordering');
  // Clearing comes first because the filter in force may have no ordering, and neither line below
  // would then undo a sort picked earlier but not applied.
  tours.setSort('clear');
  if (ordering === 'price') tours.setSort('price_ascending');
  if (ordering === '-price') tours.setSort('price_descending');
  tours.setSelectedLanguages(names('languages'));
  tours.setSelectedTopics(names('local_topics'));
  tours.setSelectedServices(names('service_options'));
}

/**
 * The price range as the service takes it ("12,5" is 12.5, as the tour form reads a price), or why it
 * cannot be read, in words; an empty bound is no bound.
 */
export function priceRange(minText: string, maxText: string): { min: string; max: string } | { problem: string } {
  // Gives a bound in two forms: text for the filter map and a number for comparing. Comparing the
  // texts would go wrong, as "9" sorts after "10". Blank text gives "" and null.
  const bound = (text: string, which: string): { value: string; amount: number | null } | { problem: string } => {
    if (text.trim() === '') return { value: '', amount: null };
    const reading = readPrice(text);
    if ('problem' in reading)
      return { problem: t('toursFilter.boundProblem', { bound: which, problem: reading.problem }) };
    return { value: String(reading.price), amount: reading.price };
  };
  const min = bound(minText, t('toursFilter.min'));
  // The minimum is read first and returns at once, so when both bounds are unreadable only its
  // problem is reported.
  if ('problem' in min) return min;
  const max = bound(maxText, t('toursFilter.max'));
  if ('problem' in max) return max;
  // Testing against null keeps 0 as a real bound. Equal bounds pass: 20 to 20 is accepted, 30 to
  // 20 is refused, and a range with one open end is not compared.
  if (min.amount !== null && max.amount !== null && min.amount > max.amount) {
    return { problem: t('toursFilter.minAboveMax') };
  }
  return { min: min.value, max: max.value };
}

/** An empty search, or one long enough for the catalogue to take. */
function searchLongEnough(search: string): boolean {
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
  // Text of spaces alone trims to length 0 and passes as an empty search.
  const length = [...search.trim()].length;
  return length === 0 || length >= minSearchLength;
}

/**
 * Press handlers do not wait for the dialog's promise, so a rejection is caught and logged here
 * instead of going unhandled.
 */
function openDialog(dialog: () => Promise<void>) {
  dialog().catch((error: unknown) => console.warn('Filter dialog failed:', errorText(error)));
}

/** Narrows and sorts the tour catalogue; "Apply" starts a new browse screen on the new filter. */
export function ToursFilterScreen({ routeName }: { routeName: RouteName }) {
  const tours = useTours();
  const prices = usePrices();
  // The range is read in the currency prices are shown in; the service reads a range in its default otherwise.
  const rangeCurrency = shownCurrency(prices.choice);
  // The screen opens with the filter in force, its range turned into the currency of now; a range being
  // typed is read in whichever currency the box next to it shows.
  const [opening] = useState(() =>
    boundsIn(filterTexts(tours.appliedFilters), tours.appliedFilters.get('currency'), rangeCurrency, prices.rates),
  );
  // Only the opening of the first render is used. Afterwards the fields own their texts, so a
  // store notification or a change of currency does not overwrite what is being typed.
  const [texts, setTexts] = useState<ToursFilterTexts>(opening.bounds);
  const [rangeDropped, setRangeDropped] = useState(opening.dropped);
  // Writing to the store notifies its listeners, so this waits for an effect instead of running
  // during render. It runs on mount, and again only if the store object itself is replaced.
  useEffect(() => restoreChoices(tours), [tours]);
  // The updater form builds on the latest texts, so edits to two fields in one batch do not lose
  // each other.
  const edit = (key: keyof ToursFilterTexts) => (text: string) => setTexts((now) => ({ ...now, [key]: text }));

  const [searchProblem, setSearchProblem] = useState<string | null>(null);
  const [priceProblem, setPriceProblem] = useState<string | null>(null);
  // Typing in either bound clears both notes, because a problem may concern the pair, as with a
  // minimum above the maximum.
  const editPrice = (key: 'minPrice' | 'maxPrice') => (text: string) => {
    setPriceProblem(null);
    setRangeDropped(false);
    edit(key)(text);
  };

  const apply = () => {
    const range = priceRange(texts.minPrice, texts.maxPrice);
    const search = searchLongEnough(texts.search);
    // Both problems are set before the early return below, so one press shows a short search and a
    // bad price together, and clears whichever has been put right.
    setSearchProblem(search ? null : t('toursFilter.searchTooShort', { count: minSearchLength }));
    setPriceProblem('problem' in range ? range.problem : null);
    if (!search || 'problem' in range) return;
    // The range goes in as priceRange normalised it, not as typed, and is labelled with the
    // currency shown at the moment of the press.
    tours.applyFilters(toursFilterMap({ ...texts, minPrice: range.min, maxPrice: range.max }, tours, rangeCurrency));
    tours.resetRecords();
    openAsOnlyRoute('/browse_screen');
  };

  return (
    <View style={styles.page}>
      <BackHeader title={t('filter.title')}>
        <FilterPanel
          search={texts.search}
          onSearch={(text) => {
            // The message goes away at the first keystroke; the length is not checked again until
            // the next "Apply".
            setSearchProblem(null);
            edit('search')(text);
          }}
          problem={searchProblem}
          onApply={apply}
        />
      </BackHeader>
      <ScrollView style={styles.body} contentContainerStyle={styles.sections} keyboardShouldPersistTaps="handled">
        <FilterExpandingWidget title={t('toursFilter.sortSection')}>
          <DropDownBox
            name={t('toursFilter.priceSort')}
            value={sortLabel(tours)}
            onPress={() => openDialog(showSortDialog)}
          />
        </FilterExpandingWidget>
        <FilterExpandingWidget title={t('toursFilter.country')}>
          <FilterTextField
            value={texts.country}
            onChangeText={edit('country')}
            hint={t('toursFilter.country')}
            onSubmitEditing={apply}
          />
        </FilterExpandingWidget>
        <FilterExpandingWidget title={t('toursFilter.city')}>
          <FilterTextField
            value={texts.city}
            onChangeText={edit('city')}
            hint={t('toursFilter.city')}
            onSubmitEditing={apply}
          />
        </FilterExpandingWidget>
        <FilterExpandingWidget title={t('toursFilter.price')}>
          <View style={styles.priceRow}>
            <FilterTextField
              value={texts.minPrice}
              onChangeText={editPrice('minPrice')}
              hint={t('toursFilter.min')}
              numbers="amount"
              onSubmitEditing={apply}
              style={styles.price}
            />
            <FilterTextField
              value={texts.maxPrice}
              onChangeText={editPrice('maxPrice')}
              hint={t('toursFilter.max')}
              numbers="amount"
              onSubmitEditing={apply}
              style={styles.price}
            />
            <DropDownBox
              name={t('prices.pricesIn')}
              value={pricesInLabel(prices)}
              onPress={() => openDialog(showPricesInDialog)}
            />
          </View>
          <Text style={styles.note}>{t('toursFilter.pricesReadIn', { currency: rangeCurrency })}</Text>
          {rangeDropped ? <Text style={styles.note}>{t('prices.rangeDropped', { code: rangeCurrency })}</Text> : null}
          {priceProblem !== null ? (
            <Text role="alert" style={styles.problem}>
              {priceProblem}
            </Text>
          ) : null}
        </FilterExpandingWidget>
        <FilterExpandingWidget title={t('toursFilter.tourLanguages')}>
          <ReferencePicker
            list="tourLanguages"
            chosen={tours.selectedLanguages}
            onConfirm={(names) => tours.setSelectedLanguages(names)}
          />
        </FilterExpandingWidget>
        <FilterExpandingWidget title={t('referencePicker.topicsTitle')}>
          <ReferencePicker
            list="localTopics"
            chosen={tours.selectedTopics}
            onConfirm={(names) => tours.setSelectedTopics(names)}
          />
        </FilterExpandingWidget>
        <FilterExpandingWidget title={t('referencePicker.servicesTitle')}>
          <ReferencePicker
            list="serviceOptions"
            chosen={tours.selectedServices}
            onConfirm={(names) => tours.setSelectedServices(names)}
          />
        </FilterExpandingWidget>
      </ScrollView>
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

/**
 * In the price row, flex 1 with minWidth 0 lets the two bounds share the space beside the currency
 * box and shrink below their content's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  sections: { paddingHorizontal: 20, paddingBottom: 24 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { flex: 1, minWidth: 0 },
  note: { marginTop: 6, fontFamily: fontFamilies.body, fontSize: 13, color: colors.muted },
  problem: { marginTop: 4, fontFamily: fontFamilies.body, fontSize: 14, color: colors.error },
});
