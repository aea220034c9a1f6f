/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns a required font into an asset id. */
export const iconFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
/** The same font cut down to `firstGlyphs` (scripts/make_first_icons.mjs, src/ui/first_glyphs.ts): the first frame's icons. */
export const firstIconFont = require('../../assets/fonts/first_icons.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The family name the Material Community set registers its font under. */
export const iconFontFamily = 'material-community';
