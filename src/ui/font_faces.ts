import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

import { firstIconFontFamily } from './first_glyphs';
import { firstIconFont, iconFont, iconFontFamily } from './icon_font';
import { fontFamilies } from './palette';

/** The font files the app draws with, by the family names the screens use. */
export const appFontFiles: Readonly<Record<string, number>> = {
  [fontFamilies.body]: Lato_400Regular,
  [fontFamilies.accent]: Montserrat_400Regular,
  [fontFamilies.heading]: Nunito_700Bold,
};

// expo-font keeps its faces in this element; faces declared here count as loaded for it.
const styleId = 'expo-generated-fonts';

// What the light first frame draws with: the faces of its words and its few icons.
const firstFrameFamilies: readonly string[] = [fontFamilies.heading, fontFamilies.body, firstIconFontFamily];

/**
 * The light first frame's faces, loading from the start, and a start for the others' downloads: the
 * browser decodes a font on the page's own thread, and the whole icon font's 1.3 MB would hold the frame
 * back. Each completes when its faces are in (or have failed: the text then draws in a stand-in face).
 */
export interface DeclaredFaces {
  readonly firstFrame: Promise<void>;
  readonly loadOthers: () => Promise<void>;
}

const loaded = (families: readonly string[]): Promise<void> =>
  Promise.all(families.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`))).then(
    () => undefined,
    () => undefined,
  );

/** In a browser, declares the app's faces and the icon fonts in the page and starts the first frame's downloads. */
export function declareFontFaces(): DeclaredFaces {
  const files: Record<string, unknown> = {
    ...appFontFiles,
    [iconFontFamily]: iconFont,
    [firstIconFontFamily]: firstIconFont,
  };
  // An exported web build resolves a required font to its address.
  const faces = Object.entries(files).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  if (typeof document === 'undefined' || faces.length === 0) {
    return { firstFrame: Promise.resolve(), loadOthers: () => Promise.resolve() };
  }
  const style = document.getElementById(styleId) ?? document.head.appendChild(document.createElement('style'));
  style.id = styleId;
  style.textContent += faces
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`,
    )
    .join('');
  const families = faces.map(([family]) => family);
  return {
    firstFrame: loaded(families.filter((family) => firstFrameFamilies.includes(family))),
    loadOthers: () => loaded(families.filter((family) => !firstFrameFamilies.includes(family))),
  };
}
