import type { ReactElement } from 'react';
import type { CellRendererProps, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** What a list that would be inverted takes instead, where the platform's inversion costs too much. */
export interface ReversedList {
  readonly inverted: false;
  readonly style: StyleProp<ViewStyle>;
  readonly contentContainerStyle: StyleProp<ViewStyle>;
  readonly CellRendererComponent: <T>(props: CellRendererProps<T>) => ReactElement;
  readonly renderScrollComponent: (props: ScrollViewProps) => ReactElement<ScrollViewProps>;
}

/** Phones invert a list natively. */
export const reversedList: ReversedList | null = null;
