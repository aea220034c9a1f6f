/*
 * Shows the guides from the store as a scrolling grid, with loading, retry and refresh driven by
 * the shared catalogue loads hook. An empty result or a failed first load replaces the grid with a
 * notice, while a failure with guides already present appears below them. The filter overlay is
 * drawn in both cases.
 */
import { useState } from 'react';
import { FlatList, type LayoutChangeEvent, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { User } from '../models/user';
import { useGuides } from '../providers/hooks';
import { pushNamed } from '../util/navigation';
import { colors, fontFamilies } from '../util/theme';
import { useCatalogueLoads } from './catalogue_loads';
import { GuideCard } from './guide_card';
import { ListOverlay } from './list_overlay';
import { LoadFailure } from './load_failure';

const columns = 3;

const openFilter = () => pushNamed('/guides_filter_screen');

/**
 * The index keeps keys distinct if a guide appears twice, as in "5-0" and "5-3".
 */
const guideKey = (guide: User, index: number) => `${guide.id}-${index}`;

/** The guides tab: a grid of guide cards, three per row, page by page. */
export function GuidesList() {
  const guides = useGuides();
  const loads = useCatalogueLoads(guides);
  const window = useWindowDimensions();
  // Null until the grid's page has been laid out; the window's width serves until then.
  const [listWidth, setListWidth] = useState<number | null>(null);
  const items = guides.items;

  // While a load is pending the grid is drawn even without items, so "No results" cannot show
  // before an answer is in. A retry sets a pending flag and so brings the grid back.
  if (items.length === 0 && !loads.isLoading && !loads.refreshing) {
    return (
      <View style={styles.page}>
        {loads.failed ? (
          <LoadFailure message="The guides could not be loaded." onRetry={loads.retry} />
        ) : (
          <Text style={styles.notice}>No results for this query</Text>
        )}
        <ListOverlay isLoading={false} onFilter={openFilter} />
      </View>
    );
  }

  // In the browser the app keeps a phone's width, so the list's own width stands for the screen's.
  const screenWidth = listWidth ?? window.width;
  // Three rows fill 80% of the window's height. At a width of 360 and a window height of 750, a
  // cell is 120 wide with a ratio of 360 / 600 = 0.6, so 200 high.
  const cell = { width: screenWidth / columns, aspectRatio: screenWidth / (0.8 * window.height) };
  const onLayout = (event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.page} onLayout={onLayout}>
      <FlatList
        data={items}
        numColumns={columns}
        keyExtractor={guideKey}
        renderItem={({ item }) => (
          <View style={[styles.cell, cell]}>
            <GuideCard guide={item} />
          </View>
        )}
        initialNumToRender={12}
        maxToRenderPerBatch={9}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="guides-list"
        onEndReached={loads.loadMore}
        onEndReachedThreshold={0.5}
        refreshing={loads.refreshing}
        onRefresh={loads.refresh}
        ListFooterComponent={
          loads.failed ? <LoadFailure message="More guides could not be loaded." onRetry={loads.retry} /> : null
        }
        contentContainerStyle={styles.content}
      />
      <ListOverlay isLoading={loads.isLoading} onFilter={openFilter} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  content: { paddingBottom: 90 },
  cell: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  notice: { textAlign: 'center', fontFamily: fontFamilies.heading, fontSize: 16, color: colors.text },
});
