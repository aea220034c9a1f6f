import { memo, type ReactElement } from 'react';
import { type CellRendererProps, View, type ViewProps } from 'react-native';

import { sameDrawing, sameStyle } from './same_drawing';

/**
 * Whether a cell would draw what it drew: a list redraws every cell it keeps each time its window moves,
 * with each row's elements made afresh, which cost a long list a few frames a second while it scrolled.
 * The focus handler is made afresh too, but only ever reports the cell's key.
 */
export function sameCell<T>(a: CellRendererProps<T>, b: CellRendererProps<T>): boolean {
  return (
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.onLayout === b.onLayout &&
    sameStyle(a.style, b.style) &&
    sameDrawing(a.children, b.children)
  );
}

/** A list's cell, as the list would draw it, drawn again only when its row would change. */
export const ListCell = memo(function ListCell<T>({ style, onLayout, onFocusCapture, children }: CellRendererProps<T>) {
  // The list keeps a focused cell drawn; react-native's View type leaves the capture handler out.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell) as <T>(props: CellRendererProps<T>) => ReactElement;
