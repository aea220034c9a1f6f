import { currentLanguage, isRightToLeft } from '../i18n';

/** Whether the layout runs right to left now: the page's direction follows the language at once. */
export const layoutIsRightToLeft = (): boolean => isRightToLeft(currentLanguage());
