import { isRightToLeft, type Language } from '../i18n';

const yearSeconds = 365 * 24 * 3600;

/**
 * The page's language and direction (react-native-web mirrors rows and text by the document's `dir`); a
 * language chosen in the menu also goes in a cookie, so that the service draws the next first page in it
 * rather than in the browser's.
 */
export function applyTextDirection(language: Language, chosen: boolean): boolean {
  const page = document.documentElement;
  page.lang = language === 'en' ? 'en-US' : language;
  page.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  if (chosen) document.cookie = `lang=${language}; path=/; max-age=${yearSeconds}; samesite=lax`;
  return false;
}
