import type { ViewStyle } from 'react-native';

/** A phone selects no text on a drag: nothing to keep from it. */
export const unselectable: ViewStyle = {};
