import { I18nManager } from 'react-native';

import { isRightToLeft, type Language } from '../i18n';

/**
 * Mirrors the layout for a right-to-left language through the platform's switch, whether the language was
 * chosen or is the phone's. A phone applies it at the next start only: true when the app must be restarted
 * for the layout to follow.
 */
export function applyTextDirection(language: Language, _chosen: boolean): boolean {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL !== rtl;
}
