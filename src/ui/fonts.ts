import { FontDisplay, loadAsync } from 'expo-font';

import { errorText } from '../util/errors';
import { appFontFiles } from './font_faces';

// In a browser the text shows at once in a stand-in face and takes the app's own when it arrives.
const face = (file: number) => ({ uri: file, display: FontDisplay.SWAP });

/** Every face the app draws with, registered under the family names the screens use. */
export const appFonts = Object.fromEntries(Object.entries(appFontFiles).map(([family, file]) => [family, face(file)]));

/** Starts loading the faces before the first frame; on a phone the root's `useFonts` joins that load. */
export function loadAppFonts(): void {
  loadAsync(appFonts).catch((error: unknown) =>
    console.warn('Fonts could not be loaded; the system font stands in:', errorText(error)),
  );
}
