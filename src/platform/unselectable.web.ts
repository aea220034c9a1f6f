import type { ViewStyle } from 'react-native';

/**
 * Keeps the browser from selecting text in a view dragged across: its selection would end a swipe there.
 * react-native-web takes userSelect on any view; React Native's types know it only for text.
 */
export const unselectable = { userSelect: 'none' } as ViewStyle;
