import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import type { Tour } from '../../models/tour';
import { pushNamed } from '../../ui/navigation';
import { PagedList } from '../../ui/paged_list';
import { usePagedQuery } from '../../ui/use_paged_query';
import { useFollowWhileShown } from '../../ui/use_while_shown';
import { errorText } from '../../util/errors';
import { useTours } from '../hooks';
import { FilterButton } from './filter_button';
import { TourCard, tourCardHeight } from './tour_card';

const entryGap = 20;
/**
 * Must equal the rendered height of a row, which is the card plus the top padding in
 * `styles.entry`. Otherwise the computed offsets drift further from the real positions with each
 * row.
 */
const entryHeight = tourCardHeight + entryGap;

const openFilter = () => pushNamed('/tours_filter_screen');

/** How often a catalogue on screen asks for what guides have published since. */
const followEveryMs = 15_000;

const texts = () => ({
  failed: t('toursList.failed'),
  failedMore: t('toursList.failedMore'),
  empty: t('toursList.empty'),
  end: t('toursList.end'),
});

const renderEntry = ({ item }: { item: Tour }) => (
  <View style={styles.entry}>
    <TourCard tour={item} />
  </View>
);

const entryKey = (tour: Tour, index: number) => String(tour.id ?? `at-${index}`);

/**
 * Fixed heights let the list place a row without measuring the ones before it: index 3 starts at 3
 * * `entryHeight`.
 */
const entryLayout = (_data: ArrayLike<Tour> | null | undefined, index: number) => ({
  length: entryHeight,
  offset: entryHeight * index,
  index,
});

/** The tours tab: the store's tours page by page, with pull-to-refresh and the filter button. */
export function ToursList() {
  const tours = useTours();
  // Each new list starts with a load; the store's page state decides what it asks for.
  const loads = usePagedQuery(
    'tours',
    {
      loadNext: () => tours.fetchAndSetTours(),
      refresh: () => tours.fetchAndSetTours({ refresh: true }),
      open: () => tours.openList(),
      openStored: tours.earlyPageStored,
      ended: () => tours.ended,
    },
    { loadOnOpen: true },
  );
  // A failed look for news keeps the tours shown; the next one tries again.
  useFollowWhileShown(
    () => void tours.follow().catch((error: unknown) => console.warn('New tours could not be had:', errorText(error))),
    followEveryMs,
  );
  return (
    <PagedList
      items={tours.items}
      loads={loads}
      ended={tours.ended}
      savedAt={tours.savedAt}
      texts={texts()}
      overlay={<FilterButton onPress={openFilter} />}
      renderItem={renderEntry}
      keyExtractor={entryKey}
      getItemLayout={entryLayout}
      initialNumToRender={4}
      testID="tours-list"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 90 },
  entry: { paddingTop: entryGap },
});
