import { forwardRef, memo, type ReactElement, useLayoutEffect, useRef } from 'react';
import {
  type CellRendererProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { sameCell } from './list_cell';
import type { ReversedList } from './reversed_list';

/**
 * A newest-first list drawn from the bottom up by the page's own layout: react-native-web inverts a list with
 * a `scaleY(-1)` on the scroller and on every cell, which cost a long chat a few frames a second.
 * A column-reverse scroller starts at the bottom and counts its scroll offset upwards from there, negative;
 * the list is told the offsets and cell places as distances from the bottom, which is where it counts from.
 * Offsets given to the list's scroll methods are not turned round: nothing scrolls a chat by them.
 */
export function fromBottom(event: NativeSyntheticEvent<NativeScrollEvent>): NativeSyntheticEvent<NativeScrollEvent> {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    ...event,
    nativeEvent: {
      ...event.nativeEvent,
      contentOffset: { x: contentOffset.x, y: -contentOffset.y },
      contentSize: { width: contentSize.width, height: contentSize.height },
      layoutMeasurement: { width: layoutMeasurement.width, height: layoutMeasurement.height },
    },
  };
}

const FromBottomScroll = forwardRef<ScrollView, ScrollViewProps>(function FromBottomScroll(
  { onScroll, ...props },
  ref,
) {
  return <ScrollView {...props} ref={ref} onScroll={onScroll && ((event) => onScroll(fromBottom(event)))} />;
});

interface Placed {
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
}

/** A cell's place among the rows, its `y` counted from the rows' bottom up to the cell's bottom edge. */
export function placeFromBottom(cell: Placed, rowsHeight: number): LayoutChangeEvent['nativeEvent']['layout'] {
  return {
    x: cell.offsetLeft,
    y: rowsHeight - cell.offsetTop - cell.offsetHeight,
    width: cell.offsetWidth,
    height: cell.offsetHeight,
  };
}

/** A cell that reports its place as its distance from the bottom of the rows, read once the page is laid out. */
const FromBottomCell = memo(function FromBottomCell<T>({
  children,
  onLayout,
  style,
}: CellRendererProps<T>): ReactElement {
  const cell = useRef<View>(null);
  useLayoutEffect(() => {
    const node = cell.current as unknown as HTMLElement | null;
    if (node === null || onLayout === undefined) return;
    const observer = new ResizeObserver(() => {
      const rows = node.parentElement;
      if (rows === null) return;
      const layout = placeFromBottom(node, rows.offsetHeight);
      onLayout({ nativeEvent: { layout, target: node } } as unknown as LayoutChangeEvent);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onLayout]);
  return (
    <View ref={cell} style={style}>
      {children}
    </View>
  );
}, sameCell) as <T>(props: CellRendererProps<T>) => ReactElement;

const styles = StyleSheet.create({ upwards: { flexDirection: 'column-reverse' } });

export const reversedList: ReversedList = {
  inverted: false,
  style: styles.upwards,
  contentContainerStyle: styles.upwards,
  CellRendererComponent: FromBottomCell,
  renderScrollComponent: (props: ScrollViewProps) => <FromBottomScroll {...props} />,
};
