import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import { errorText } from '../util/errors';
import { fontFamilies } from './theme';

// In a browser the text shows at once in a stand-in face and takes the app's own when it arrives.
const face = (file: number) => ({ uri: file, display: FontDisplay.SWAP });

/** Every face the app draws with, registered under the family names the screens use. */
export const appFonts = {
  [fontFamilies.body]: face(Lato_400Regular),
  [fontFamilies.accent]: face(Montserrat_400Regular),
  [fontFamilies.heading]: face(Nunito_700Bold),
};

/** Starts loading the faces before the first frame; on a phone the root's `useFonts` joins that load. */
export function loadAppFonts(): void {
  loadAsync(appFonts).catch((error: unknown) =>
    console.warn('Fonts could not be loaded; the system font stands in:', errorText(error)),
  );
}
