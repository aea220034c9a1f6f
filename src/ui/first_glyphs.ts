// Plain data, without the fonts' files: the service draws the first frame with these too.
export const firstIconFontFamily = 'material-community-first';

/**
 * The glyphs the first screens draw (code points of the Material Community font). The whole map
 * names some 7,400 icons, 186 KB of JavaScript, and loads when an icon outside these first shows.
 */
export const firstGlyphs: Readonly<Record<string, number>> = {
  blank: 0xf68c,
  'dots-vertical': 0xf01d9,
  'filter-outline': 0xf0233,
  'home-outline': 0xf06a1,
  magnify: 0xf0349,
  'map-outline': 0xf0982,
  star: 0xf04ce,
};
