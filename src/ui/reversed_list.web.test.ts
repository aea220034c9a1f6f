/*
 * Checks the two conversions that let a list fed newest first sit in a scroller counting from the
 * bottom. `fromBottom` must turn the scroll offset's sign and keep the sizes, and
 * `placeFromBottom` must measure a cell up from the rows' bottom edge.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { fromBottom, placeFromBottom } from './reversed_list.web';

// A column-reverse scroller counts from the bottom; the list beneath counts from its start, which is the bottom.
describe('the chat drawn from the bottom up', () => {
  const scrolled = (y: number) =>
    ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 320, height: 2000 },
        layoutMeasurement: { width: 320, height: 600 },
      },
    }) as NativeSyntheticEvent<NativeScrollEvent>;

  // The furthest offset is 2000 - 600 = 1400, the content less the window.
  it.each([
    ['at the newest message', 0, 0],
    ['scrolled up to older ones', -450, 450],
    ['at the oldest', -1400, 1400],
  ])('tells the list its offset %s as the distance from the bottom', (_case, offset, distance) => {
    const told = fromBottom(scrolled(offset)).nativeEvent;
    // Negating 0 gives -0, which `toBe` would tell apart from 0.
    expect(told.contentOffset.y).toBeCloseTo(distance);
    expect([told.contentSize.height, told.layoutMeasurement.height]).toEqual([2000, 600]);
  });

  it.each([
    ['the newest cell, at the bottom', { offsetTop: 940, offsetHeight: 60 }, 0],
    ['a cell above it', { offsetTop: 880, offsetHeight: 60 }, 60],
    ['the oldest cell, at the top', { offsetTop: 0, offsetHeight: 40 }, 960],
  ])('places %s by its distance from the bottom of the rows', (_case, cell, y) => {
    // With rows 1000 high, the middle cell gives 1000 - 880 - 60 = 60.
    const placed = placeFromBottom({ offsetLeft: 8, offsetWidth: 300, ...cell }, 1000);
    expect(placed).toEqual({ x: 8, y, width: 300, height: cell.offsetHeight });
  });
});
