import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { minSearchLength } from '../../../contract/interface';
import { DropDownBox } from '../../ui/drop_down_box';
import { openAsOnlyRoute, type RouteName } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { errorText } from '../../util/errors';
import { useTours } from '../hooks';
import { BackHeader, BottomNavBar } from '../shell';
import { showCurrencyDialog } from './currency';
import { FilterExpandingWidget } from './filter_expanding_widget';
import { FilterPanel } from './filter_panel';
import { FilterTextField } from './filter_text_field';
import { ReferencePicker } from './reference_picker';
import { showSortDialog, sortLabel } from './sort';
import type { Tours } from './tours';

export interface ToursFilterTexts {
  search: string;
  country: string;
  city: string;
  minPrice: string;
  maxPrice: string;
}

type FilterChoices = Pick<
  Tours,
  'priceAscending' | 'priceDescending' | 'selectedLanguages' | 'selectedTopics' | 'selectedServices' | 'currency'
>;

/** The filter map that "Apply" hands the store, keys in the order the service's query gets them. */
export function toursFilterMap(texts: ToursFilterTexts, choices: FilterChoices): Map<string, string> {
  const map = new Map<string, string>([
    ['search', texts.search],
    ['country', texts.country],
    ['city', texts.city],
  ]);
  if (choices.priceDescending) map.set('ordering', '-price');
  if (choices.priceAscending) map.set('ordering', 'price');
  const lists: [string, readonly string[]][] = [
    ['languages', choices.selectedLanguages],
    ['local_topics', choices.selectedTopics],
    ['service_options', choices.selectedServices],
  ];
  for (const [key, names] of lists) if (names.length > 0) map.set(key, names.join(','));
  if (texts.minPrice !== '' || texts.maxPrice !== '') {
    map.set('currency', choices.currency);
    map.set('max_price', texts.maxPrice);
    map.set('min_price', texts.minPrice);
  }
  return map;
}

/** The texts of a filter map, as the fields show them. */
export function filterTexts(filters: ReadonlyMap<string, string>): ToursFilterTexts {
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
  const names = (key: string) => (applied.get(key) ?? '').split(',').filter((name) => name !== '');
  const ordering = applied.get('ordering');
  tours.setSort('clear');
  if (ordering === 'price') tours.setSort('price_ascending');
  if (ordering === '-price') tours.setSort('price_descending');
  tours.setSelectedLanguages(names('languages'));
  tours.setSelectedTopics(names('local_topics'));
  tours.setSelectedServices(names('service_options'));
  const currency = applied.get('currency');
  if (currency !== undefined) tours.setCurrency(currency);
}

/** An empty search, or one long enough for the catalogue to take. */
function searchLongEnough(search: string): boolean {
  const length = [...search.trim()].length;
  return length === 0 || length >= minSearchLength;
}

function openDialog(dialog: () => Promise<void>) {
  dialog().catch((error: unknown) => console.warn('Filter dialog failed:', errorText(error)));
}

/** Narrows and sorts the tour catalogue; "Apply" starts a new browse screen on the new filter. */
export function ToursFilterScreen({ routeName }: { routeName: RouteName }) {
  const tours = useTours();
  // The screen opens with the filter in force.
  const [texts, setTexts] = useState<ToursFilterTexts>(() => filterTexts(tours.appliedFilters));
  useEffect(() => restoreChoices(tours), [tours]);
  const edit = (key: keyof ToursFilterTexts) => (text: string) => setTexts((now) => ({ ...now, [key]: text }));

  const [searchProblem, setSearchProblem] = useState<string | null>(null);

  const apply = () => {
    if (!searchLongEnough(texts.search)) {
      setSearchProblem(`Type at least ${minSearchLength} characters to search.`);
      return;
    }
    tours.applyFilters(toursFilterMap(texts, tours));
    tours.resetRecords();
    openAsOnlyRoute('/browse_screen');
  };

  return (
    <View style={styles.page}>
      <BackHeader title="Filter">
        <FilterPanel
          search={texts.search}
          onSearch={(text) => {
            setSearchProblem(null);
            edit('search')(text);
          }}
          problem={searchProblem}
          onApply={apply}
        />
      </BackHeader>
      <ScrollView style={styles.body} contentContainerStyle={styles.sections} keyboardShouldPersistTaps="handled">
        <FilterExpandingWidget title="Sort">
          <DropDownBox name="Price sort" value={sortLabel(tours)} onPress={() => openDialog(showSortDialog)} />
        </FilterExpandingWidget>
        <FilterExpandingWidget title="Country">
          <FilterTextField
            value={texts.country}
            onChangeText={edit('country')}
            hint="Country"
            onSubmitEditing={apply}
          />
        </FilterExpandingWidget>
        <FilterExpandingWidget title="City">
          <FilterTextField value={texts.city} onChangeText={edit('city')} hint="City" onSubmitEditing={apply} />
        </FilterExpandingWidget>
        <FilterExpandingWidget title="Price">
          <View style={styles.priceRow}>
            <FilterTextField
              value={texts.minPrice}
              onChangeText={edit('minPrice')}
              hint="Min"
              numbers
              onSubmitEditing={apply}
              style={styles.price}
            />
            <FilterTextField
              value={texts.maxPrice}
              onChangeText={edit('maxPrice')}
              hint="Max"
              numbers
              onSubmitEditing={apply}
              style={styles.price}
            />
            <DropDownBox name="Currency" value={tours.currency} onPress={() => openDialog(showCurrencyDialog)} />
          </View>
        </FilterExpandingWidget>
        <FilterExpandingWidget title="Tour Languages">
          <ReferencePicker
            list="tourLanguages"
            chosen={tours.selectedLanguages}
            onConfirm={(names) => tours.setSelectedLanguages(names)}
          />
        </FilterExpandingWidget>
        <FilterExpandingWidget title="Local Topics">
          <ReferencePicker
            list="localTopics"
            chosen={tours.selectedTopics}
            onConfirm={(names) => tours.setSelectedTopics(names)}
          />
        </FilterExpandingWidget>
        <FilterExpandingWidget title="Service Options">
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  sections: { paddingHorizontal: 20, paddingBottom: 24 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { flex: 1, minWidth: 0 },
});
