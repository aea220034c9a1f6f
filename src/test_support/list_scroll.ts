import { fireEvent } from '@testing-library/react-native';

/** Scrolls a paged list as a reader does, to half a screen before the end of what it holds. */
export async function scrollToLoadedEnd(list: Parameters<typeof fireEvent.scroll>[0]): Promise<void> {
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 700 },
      layoutMeasurement: { width: 390, height: 400 },
      contentSize: { width: 390, height: 1300 },
    },
    timeStamp: 1000,
  });
}
