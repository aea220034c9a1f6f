// Paper's `DefaultTheme` is its Material 3 light theme, under a name its import rewriting knows.
import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

import { colors, fontFamilies } from './palette';

// The light first frame draws with these before Paper loads.
export { colors, fontFamilies };

export const theme: MD3Theme = {
  ...DefaultTheme,
  fonts: configureFonts({ config: { fontFamily: fontFamilies.body } }),
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    secondaryContainer: colors.lightAccent,
    background: colors.background,
    // Dialogs and menus on white, where the accent's words read at 5:1 (4.2:1 on the tinted surface).
    elevation: { ...DefaultTheme.colors.elevation, level2: colors.white, level3: colors.white },
  },
};
