import { I18nManager } from 'react-native';

/** Whether the layout runs right to left now: a phone follows its RTL switch as the app started with it. */
export const layoutIsRightToLeft = (): boolean => I18nManager.isRTL;
