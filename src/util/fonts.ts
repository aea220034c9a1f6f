import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

import { fontFamilies } from './theme';

/** Every face the app draws with, registered under the family names the screens use. */
export const appFonts = {
  [fontFamilies.body]: Lato_400Regular,
  [fontFamilies.accent]: Montserrat_400Regular,
  [fontFamilies.heading]: Nunito_700Bold,
};
