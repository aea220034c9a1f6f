// Paper's `DefaultTheme` is its Material 3 light theme, under a name its import rewriting knows.
import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  accent: '#FD7A78',
  lightAccent: '#FCD7D7',
  background: '#F1F4FF',
  text: '#4A4A4A',
  white: '#FFFFFF',
  error: '#D32F2F',
  success: '#2E7D32',
} as const;

export const fontFamilies = {
  body: 'Lato',
  heading: 'ProjectFont',
  accent: 'Montserrat',
} as const;

export const theme: MD3Theme = {
  ...DefaultTheme,
  fonts: configureFonts({ config: { fontFamily: fontFamilies.body } }),
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    secondaryContainer: colors.lightAccent,
    background: colors.background,
  },
};
