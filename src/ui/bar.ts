import type { ToastShowParams } from 'react-native-toast-message';

import type { BarKind } from './transient_bar';

export interface BarOptions {
  kind: BarKind;
  title: string;
  message: string;
  seconds: number;
}

/**
 * A transient message bar near the top of the screen, clear of the forms' buttons below;
 * taps go through it to whatever it lies over.
 */
export function showBar({ kind, title, message, seconds }: BarOptions): void {
  const bar: ToastShowParams = {
    type: 'bar',
    text1: title,
    text2: message,
    position: 'top',
    visibilityTime: seconds * 1000,
    props: { kind },
  };
  // The bars' library and host come after the first frame, which shows none.
  import('./bar_host')
    .then((host) => host.showOnHost(bar))
    .catch((error: unknown) => console.warn('A message bar could not be shown:', error));
}
