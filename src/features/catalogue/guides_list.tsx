/*
 * Shows the store's guides in a paged grid with a filter button over it. The store holds the
 * records and the paging state, `usePagedQuery` decides when to load through the callbacks given
 * here, and `PagedList` draws the result. Cell sizes are worked out at each render from the
 * measured list width and the window height.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '../../i18n';
import type { User } from '../../models/user';
import { pushNamed } from '../../ui/navigation';
import { PagedList } from '../../ui/paged_list';
import { usePagedQuery } from '../../ui/use_paged_query';
import { useGuides } from '../hooks';
import { FilterButton } from './filter_button';
import { GuideCard } from './guide_card';

/**
 * Used for the grid and for the cell width alike, so the two stay in step.
 */
const columns = 3;

const openFilter = () => pushNamed('/guides_filter_screen');

/**
 * A function, so that the words are looked up at each render and not once as the module loads.
 */
const texts = () => ({
  failed: t('guidesList.failed'),
  failedMore: t('guidesList.failedMore'),
  empty: t('toursList.empty'),
});

/**
 * A guide without a number is keyed by its place, such as "at-4"; the prefix keeps that from
 * matching the key of guide 4.
 */
const guideKey = (guide: User, index: number) => String(guide.id ?? `at-${index}`);

/** The guides tab: a grid of guide cards, three per row, page by page. */
export function GuidesList() {
  const guides = useGuides();
  const loads = usePagedQuery(
    'guides',
    {
      loadNext: () => guides.fetchAndSetGuides(),
      refresh: () => guides.fetchAndSetGuides({ refresh: true }),
      // Passed as a function, so a check made after a load reads the store as it is then, not as
      // it was at this render.
      ended: () => guides.ended,
    },
    { loadOnOpen: true },
  );
  const window = useWindowDimensions();
  // Null until the first layout; the window's width serves until then.
  const [listWidth, setListWidth] = useState<number | null>(null);

  // In the browser the app keeps a phone's width, so the list's own width stands for the screen's.
  const screenWidth = listWidth ?? window.width;
  // The height comes to 0.8 × window height / 3, whatever the width. With a width of 390 and a
  // height of 800, a cell is 130 wide, its ratio is 390 / 640, and it is about 213 high.
  const cell = { width: screenWidth / columns, aspectRatio: screenWidth / (0.8 * window.height) };
  const onLayout = (event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.page} onLayout={onLayout}>
      <PagedList
        items={guides.items}
        loads={loads}
        ended={guides.ended}
        savedAt={guides.savedAt}
        texts={texts()}
        overlay={<FilterButton onPress={openFilter} />}
        numColumns={columns}
        keyExtractor={guideKey}
        renderItem={({ item }) => (
          <View style={[styles.cell, cell]}>
            <GuideCard guide={item} />
          </View>
        )}
        initialNumToRender={12}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="guides-list"
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 90 },
  cell: { alignItems: 'center', justifyContent: 'center', padding: 4 },
});
