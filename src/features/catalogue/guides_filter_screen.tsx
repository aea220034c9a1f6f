/*
 * Edits a draft of the guide filter in local state and hands it to the guides store only when
 * applied. Both the panel and the country field end in the same `apply`, which empties the list,
 * puts the new filter in force and then moves to the browse screen. Leaving without applying
 * changes nothing in the store.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { openAsOnlyRoute, type RouteName } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { useGuides } from '../hooks';
import { BackHeader, BottomNavBar } from '../shell';
import { FilterPanel } from './filter_panel';
import { FilterTextField } from './filter_text_field';

/** Searches the guides by text and country; "Apply" opens a new browse screen on its "GUIDES" tab. */
export function GuidesFilterScreen({ routeName }: { routeName: RouteName }) {
  const guides = useGuides();
  // The screen opens with the filter in force.
  const [search, setSearch] = useState(() => guides.appliedFilters.get('search') ?? '');
  // Read once, on the first render, so a later change in the store does not overwrite what is
  // being typed.
  const [country, setCountry] = useState(() => guides.appliedFilters.get('country') ?? '');

  const apply = () => {
    // Without this, a page still loading for the old filter could be stored after the new one is
    // set, which would clear the choices and lower `openGuidesTab`.
    guides.resetRecords();
    guides.applyFilters(
      new Map([
        ['search', search],
        ['country', country],
      ]),
    );
    // Comes last because `applyFilters` raises `openGuidesTab`, which the new browse screen goes
    // by.
    openAsOnlyRoute('/browse_screen');
  };

  return (
    <View style={styles.page}>
      <BackHeader title={t('filter.title')}>
        <FilterPanel search={search} onSearch={setSearch} onApply={apply} />
      </BackHeader>
      <View style={styles.body}>
        <FilterTextField
          value={country}
          onChangeText={setCountry}
          hint={t('toursFilter.country')}
          onSubmitEditing={apply}
        />
      </View>
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 8 },
});
