import { useEffect } from 'react';
import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { barConfig } from './transient_bar';

let markShown: () => void = () => undefined;
const hostShown = new Promise<void>((done) => (markShown = done));

/** Where the bars appear; its library loads after the first frame (see `util/bar`). */
export function BarHost() {
  useEffect(() => markShown(), []);
  return <Toast config={barConfig} />;
}

/** Shows a bar; one asked for before the host is on screen waits for it. */
export function showOnHost(bar: ToastShowParams): void {
  void hostShown.then(() => Toast.show(bar));
}
