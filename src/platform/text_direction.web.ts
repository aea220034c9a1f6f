import { isRightToLeft, type Language } from '../i18n';

const yearSeconds = 365 * 24 * 3600;

/**
 * The page's language and direction (react-native-web mirrors rows and text by the document's `dir`), and
 * a cookie that lets the service draw the next first page in the chosen language too.
 */
export function applyTextDirection(language: Language): boolean {
  const page = document.documentElement;
  page.lang = language;
  page.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  document.cookie = `lang=${language}; path=/; max-age=${yearSeconds}; samesite=lax`;
  return false;
}
