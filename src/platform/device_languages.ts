import { getLocales } from 'expo-localization';

/** The phone's languages, most preferred first ("es-MX", ...). */
export function deviceLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
