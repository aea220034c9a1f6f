import type { ImageSourcePropType } from 'react-native';

import { cardsShown, FirstFrame, firstFrameSheet, tapNamed, type FirstTap } from './first_frame';
import type { Tour } from './models/tour';
import { pictureAssets } from './ui/picture_assets';

// The page the service drew carries the sheet already; an empty page gets it as the entry is evaluated,
// so that the frame's first render resolves no style.
const sheetId = 'first-frame-sheet';
if (document.getElementById(sheetId) === null) {
  const style = document.createElement('style');
  style.id = sheetId;
  style.textContent = firstFrameSheet;
  document.head.appendChild(style);
}

const placeholder = uriOf(pictureAssets.placeholder);
const cardsDrawn = cardsShown(window.innerHeight);

function uriOf(source: ImageSourcePropType): string {
  return typeof source === 'object' && source !== null && 'uri' in source ? (source.uri ?? '') : '';
}

/** The catalogue's first frame in this window, drawn by the entry. */
export function LightFrame({ tours, onTap }: { tours: readonly Tour[]; onTap: (tap: FirstTap) => void }) {
  return <FirstFrame tours={tours} onTap={onTap} cardsDrawn={cardsDrawn} placeholder={placeholder} />;
}

declare global {
  interface Window {
    /** The tap the page's own script kept while the service's frame had no script behind it. */
    __peregroTap?: string;
  }
}

/** True when the service drew the catalogue's frame into the page, and the page shows it (signed in). */
export function catalogueDrawn(): boolean {
  const frame = document.querySelector('#root [data-testid="first-frame"]');
  return frame !== null && !document.documentElement.classList.contains('guest');
}

/** The tap kept on the service's frame so far, with the records it opens; it stays kept. */
export function keptOnDrawnFrame(tours: readonly Tour[]): FirstTap | null {
  const name = window.__peregroTap;
  return name === undefined ? null : tapNamed(name, tours);
}

/** The tap made on the service's frame before the entry ran, with the records it opens. */
export function tapOnDrawnFrame(tours: readonly Tour[]): FirstTap | null {
  const tap = keptOnDrawnFrame(tours);
  window.__peregroTap = undefined;
  return tap;
}
