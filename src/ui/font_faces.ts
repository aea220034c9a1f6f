import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

import { iconFont, iconFontFamily } from './icon_font';
import { fontFamilies } from './palette';

/** The font files the app draws with, by the family names the screens use. */
export const appFontFiles: Readonly<Record<string, number>> = {
  [fontFamilies.body]: Lato_400Regular,
  [fontFamilies.accent]: Montserrat_400Regular,
  [fontFamilies.heading]: Nunito_700Bold,
};

// expo-font keeps its faces in this element; faces declared here count as loaded for it.
const styleId = 'expo-generated-fonts';

/**
 * In a browser, declares the app's faces and the icon font in the page and starts their downloads;
 * completes when they are in (or have failed: the text then draws in a stand-in face).
 */
export function declareFontFaces(): Promise<void> {
  const files: Record<string, unknown> = { ...appFontFiles, [iconFontFamily]: iconFont };
  // An exported web build resolves a required font to its address.
  const faces = Object.entries(files).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  if (typeof document === 'undefined' || faces.length === 0) return Promise.resolve();
  const style = document.getElementById(styleId) ?? document.head.appendChild(document.createElement('style'));
  style.id = styleId;
  style.textContent += faces
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`,
    )
    .join('');
  return Promise.all(faces.map(([family]) => document.fonts.load(`16px ${JSON.stringify(family)}`))).then(
    () => undefined,
    () => undefined,
  );
}
