import { firstGlyphs } from './first_glyphs';

export const starCount = 5;

/** The five stars as one line of glyphs: the empty row, and the filled one over it, cut at the rating. */
export const starRow = String.fromCodePoint(firstGlyphs.star).repeat(starCount);

/** How wide the filled stars are: each star is `size` wide, so a rating of 3.5 fills three and a half. */
export function filledWidth(rating: number, size: number): number {
  return size * Math.min(starCount, Math.max(0, rating));
}
