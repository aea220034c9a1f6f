import createIconSet from '@expo/vector-icons/createIconSet';
import type FullIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useState } from 'react';

import { errorText } from '../util/errors';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns a required font into an asset id. */
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

export type IconProps = ComponentProps<typeof FullIconSet>;
export type IconName = IconProps['name'];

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

const glyphs: Record<string, number> = { ...firstGlyphs };
const IconSet = createIconSet(glyphs, 'material-community', font);

let allGlyphs: Promise<void> | undefined;

/** Loads the whole glyph map; an icon outside the first screens' asks for it, or it is loaded ahead. */
export function loadAllGlyphs(): Promise<void> {
  allGlyphs ??=
    import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')
      .then((map: { default: Record<string, number> }) => {
        Object.assign(glyphs, map.default);
      })
      .catch((error: unknown) => {
        allGlyphs = undefined;
        throw error;
      });
  return allGlyphs;
}

/** A Material Community icon; every import of that set in the build, Paper's too, comes here (metro.config.js). */
export default function MaterialCommunityIcons(props: IconProps) {
  const known = props.name in glyphs;
  const [, setLoaded] = useState(known);
  useEffect(() => {
    if (known) return;
    let shown = true;
    loadAllGlyphs().then(
      () => shown && setLoaded(true),
      (error: unknown) => console.warn('Icons could not be loaded:', errorText(error)),
    );
    return () => {
      shown = false;
    };
  }, [known]);
  // An icon without a name of its own is decoration: screen readers skip it (Paper marks its icons "img").
  const named = props.accessibilityLabel !== undefined && props.accessibilityLabel !== '';
  const reading = named ? {} : { role: undefined, 'aria-hidden': true };
  // An empty glyph keeps the icon's place until its own is known.
  return <IconSet {...props} {...reading} name={known ? props.name : 'blank'} />;
}
