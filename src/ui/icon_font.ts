/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns a required font into an asset id. */
export const iconFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
/** The same font cut down to `firstGlyphs` (scripts/make_first_icons.mjs): the light first frame's icons. */
export const firstIconFont = require('../../assets/fonts/first_icons.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The family name the Material Community set registers its font under. */
export const iconFontFamily = 'material-community';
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
