/*
 * Checks that the width grows with the rating and stops at zero and five stars.
 */
import { filledWidth } from './star_row';

describe('filledWidth', () => {
  it.each([
    [0, 0],
    [3.5, 35],
    [4.25, 42.5],
    [5, 50],
    [7, 50],
    [-1, 0],
  ])('a rating of %d fills %d of five stars ten wide', (rating, width) => {
    expect(filledWidth(rating, 10)).toBe(width);
  });
});
