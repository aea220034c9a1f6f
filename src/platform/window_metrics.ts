import { Dimensions } from 'react-native';

/** A browser's frame as the page starts: the window, with no insets until the page's own say otherwise. */
export function windowMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
