import type { ReactNode } from 'react';
import { FlatList, type FlatListProps, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { t } from '../i18n';
import { listBatchesWithoutIdleWait } from './list_batches';
import { ListCell } from './list_cell';
import { LoadFailure } from './load_failure';
import { useNearEnd } from './near_end';
import { reversedList } from './reversed_list';
import { SavedNotice } from './saved_notice';
import { stillRowsWhileScrolling } from './still_rows';
import { colors, fontFamilies } from './theme';
import { useRefreshWhenBack } from './use_refresh_when_back';

/** The load state of a paged list, as its screen keeps it. */
export interface ListLoads {
  /** A page load started by opening or scrolling is pending. */
  readonly isLoading: boolean;
  /** A pull-to-refresh load is pending. */
  readonly refreshing: boolean;
  /** The last load failed; the list offers a retry. */
  readonly failed: boolean;
  readonly refresh: () => void;
  /** Asks for the first page again without an indicator; `refresh` where the list has none. */
  readonly reload?: () => void;
  readonly loadMore: () => void;
  readonly retry: () => void;
}

/** What a list says when it cannot show rows: on a failed first load, a failed later page, no rows, the end. */
export interface ListTexts {
  readonly failed: string;
  readonly failedMore: string;
  readonly empty: string;
  /** The line under the last page; none for lists that end silently. */
  readonly end?: string;
}

type RowListProps<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'refreshing'
  | 'onRefresh'
  | 'onEndReached'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
>;

export interface PagedListProps<T> extends RowListProps<T> {
  readonly items: readonly T[];
  readonly loads: ListLoads;
  /** Every page has been received. */
  readonly ended: boolean;
  readonly texts: ListTexts;
  /** Drawn over the list in every state, such as a filter button. */
  readonly overlay?: ReactNode;
  /** When the rows shown were saved, while they stand in for the service; the list says so above them. */
  readonly savedAt?: number | null;
}

// Every list mounts about a screen and a half of rows (the visible one and half a screen beyond, at
// most a screen and a half at either end) and adds a few rows at a time as it scrolls, so a long list
// keeps the frame rate; a list may start with fewer rows when few fill its screen.
export const listWindowing = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 2,
  windowSize: 2,
  removeClippedSubviews: Platform.OS === 'android',
} as const;

listBatchesWithoutIdleWait();

// A browser moves the scroll place with what it takes to be in view as the content changes: at the loaded
// end, each page in carried the reader on to the new end, which asked for the next, down to the last page.
// The list keeps its own place.
const keepsOwnPlace = (Platform.OS === 'web' ? { overflowAnchor: 'none' } : {}) as ViewStyle;

/**
 * One frame for every paged list: in place of the rows, the first-load indicator, the failure with "Retry"
 * or the empty text; under the rows, one footer with the indicator while a page is on its way, a failed
 * page's "Retry" or the end line. The indicator is only mounted while a load runs, so nothing
 * hidden stays in the accessibility tree.
 */
export function PagedList<T>({ items, loads, ended, texts, overlay, savedAt = null, ...rows }: PagedListProps<T>) {
  // Rows kept from before are asked for again once the service is back.
  useRefreshWhenBack(savedAt !== null, loads.reload ?? loads.refresh);
  const paging = useNearEnd(loads.loadMore, !ended && !loads.isLoading && !loads.refreshing && !loads.failed);
  if (items.length === 0 && !loads.refreshing) {
    return (
      <View style={styles.page}>
        <ListPlaceholder loads={loads} texts={texts} />
        <View style={styles.noticeOver}>
          <SavedNotice savedAt={savedAt} />
        </View>
        {overlay}
      </View>
    );
  }
  // A browser has no pull, and draws an inverted list from the bottom up instead.
  const pull = Platform.OS === 'web' && rows.inverted ? {} : { refreshing: loads.refreshing, onRefresh: loads.refresh };
  const upwards = rows.inverted ? reversedList : null;
  return (
    <View style={styles.page}>
      <SavedNotice savedAt={savedAt} />
      <FlatList
        ref={stillRowsWhileScrolling}
        data={items}
        {...pull}
        {...paging}
        ListFooterComponent={<ListFooter loads={loads} ended={ended} texts={texts} />}
        {...listWindowing}
        CellRendererComponent={ListCell}
        {...rows}
        {...upwards}
        style={[rows.style, upwards?.style ?? keepsOwnPlace]}
        contentContainerStyle={[rows.contentContainerStyle, upwards?.contentContainerStyle]}
      />
      {overlay}
    </View>
  );
}

function ListPlaceholder({ loads, texts }: { loads: ListLoads; texts: ListTexts }) {
  if (loads.isLoading) return <LoadingIndicator />;
  if (loads.failed) return <LoadFailure message={texts.failed} onRetry={loads.retry} />;
  return <Text style={styles.notice}>{texts.empty}</Text>;
}

function LoadingIndicator() {
  return <ActivityIndicator accessibilityLabel={t('common.loading')} color={colors.accent} size="large" />;
}

function ListFooter({ loads, ended, texts }: { loads: ListLoads; ended: boolean; texts: ListTexts }) {
  // Under the last row, not over its picture.
  if (loads.isLoading) {
    return (
      <View style={styles.footer}>
        <LoadingIndicator />
      </View>
    );
  }
  if (loads.failed) return <LoadFailure message={texts.failedMore} onRetry={loads.retry} />;
  if (ended && texts.end !== undefined) return <Text style={[styles.notice, styles.footer]}>{texts.end}</Text>;
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  notice: { textAlign: 'center', fontFamily: fontFamilies.heading, fontSize: 16, color: colors.text },
  footer: { margin: 20 },
  noticeOver: { position: 'absolute', top: 0, left: 0, right: 0 },
});
