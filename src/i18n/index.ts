export { isLanguage, isRightToLeft, languageFor, languageNames, languages, type Language } from './languages';
export { switchLanguage } from './load_catalogue';
export {
  activate,
  addCatalogue,
  currentLanguage,
  currentLocale,
  inLanguage,
  onLanguageChange,
  t,
  type MessageKey,
  type MessageValues,
} from './translate';
export { dateText, fullDayText, numberText, storedDayText, weekdayHead, weekdayKeyText } from './formats';
