/*
 * Renders the tours held by the shared store as a scrolling list, with the loads object driving
 * fetches for scroll, pull and retry. Store items decide what is drawn, while the load flags
 * choose between the list, an empty notice and a failure with retry. Row height is fixed, so
 * positions are computed rather than measured.
 */
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import type { Tour } from '../models/tour';
import { useTours } from '../providers/hooks';
import { pushNamed } from '../util/navigation';
import { colors, fontFamilies } from '../util/theme';
import { useCatalogueLoads } from './catalogue_loads';
import { ListOverlay } from './list_overlay';
import { LoadFailure } from './load_failure';
import { TourCard, tourCardHeight } from './tour_card';

const entryGap = 20;
const entryHeight = tourCardHeight + entryGap;

const openFilter = () => pushNamed('/tours_filter_screen');

const renderEntry = ({ item }: { item: Tour }) => (
  <View style={styles.entry}>
    <TourCard tour={item} />
  </View>
);

/**
 * The index keeps keys distinct if a tour occurs twice: id 7 at rows 0 and 4 gives 7-0 and 7-4.
 */
const entryKey = (tour: Tour, index: number) => `${tour.id}-${index}`;

/**
 * Must match the rendered row, gap included: row 3 starts at 3 × (tourCardHeight + 20). A list
 * header or top padding would shift every offset.
 */
const entryLayout = (_data: ArrayLike<Tour> | null | undefined, index: number) => ({
  length: entryHeight,
  offset: entryHeight * index,
  index,
});

/** The tours tab: the store's tours page by page, with pull-to-refresh and the filter button. */
export function ToursList() {
  const tours = useTours();
  const loads = useCatalogueLoads(tours);
  const items = tours.items;

  // While a load or pull runs, an empty list stays mounted so its indicators can show.
  if (items.length === 0 && !loads.isLoading && !loads.refreshing) {
    return (
      <View style={styles.page}>
        {loads.failed ? (
          <LoadFailure message="The tours could not be loaded." onRetry={loads.retry} />
        ) : (
          <Text style={styles.notice}>No results for this query</Text>
        )}
        <ListOverlay isLoading={false} onFilter={openFilter} />
      </View>
    );
  }

  // Failure takes precedence over the end notice, and rows already loaded stay visible above it.
  const footer = loads.failed ? (
    <LoadFailure message="More tours could not be loaded." onRetry={loads.retry} />
  ) : tours.next === null && items.length > 0 ? (
    <Text style={[styles.notice, styles.noMore]}>No more tours</Text>
  ) : null;

  return (
    <View style={styles.page}>
      <FlatList
        data={items}
        renderItem={renderEntry}
        keyExtractor={entryKey}
        getItemLayout={entryLayout}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="tours-list"
        onEndReached={loads.loadMore}
        onEndReachedThreshold={0.5}
        refreshing={loads.refreshing}
        onRefresh={loads.refresh}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
      />
      <ListOverlay isLoading={loads.isLoading} onFilter={openFilter} />
    </View>
  );
}

/**
 * The 90 bottom padding lets the last row scroll clear of the filter button, which reaches 76 up
 * (20 + 56).
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  content: { alignItems: 'center', paddingBottom: 90 },
  entry: { paddingTop: entryGap },
  notice: { textAlign: 'center', fontFamily: fontFamilies.heading, fontSize: 16, color: colors.text },
  noMore: { margin: 20 },
});
