import { currentLanguage, isRightToLeft } from '../i18n';

/**
 * The root's direction for react-native-web, which resolves start and end (paddingStart, start: 0) by the
 * nearest `dir` it is given rather than by the document's.
 */
export const directionProps = (): Readonly<Record<string, string>> => ({
  dir: isRightToLeft(currentLanguage()) ? 'rtl' : 'ltr',
});
