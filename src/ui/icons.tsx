import createIconSet from '@expo/vector-icons/createIconSet';
import type FullIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useState } from 'react';

import { errorText } from '../util/errors';
import { firstGlyphs } from './first_glyphs';
import { loadGlyphMap } from './glyph_map';
import { iconFont, iconFontFamily } from './icon_font';

export type IconProps = ComponentProps<typeof FullIconSet>;
export type IconName = IconProps['name'];

const glyphs: Record<string, number> = { ...firstGlyphs };
const IconSet = createIconSet(glyphs, iconFontFamily, iconFont);

let allGlyphs: Promise<void> | undefined;

/** Loads the whole glyph map; an icon outside the first screens' asks for it, or it is loaded ahead. */
export function loadAllGlyphs(): Promise<void> {
  allGlyphs ??= loadGlyphMap()
    .then((map) => {
      Object.assign(glyphs, map);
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
