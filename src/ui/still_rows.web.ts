import type { FlatList } from 'react-native';

// Scroll events closer together than this are one scrolling, not a single jump.
const burstMs = 100;
// How long after the last scrolled frame the rows take the pointer again.
const restMs = 150;

/**
 * While a list scrolls on under a resting mouse, rows stop taking the pointer: otherwise each frame moves
 * a new row under it, and the page dispatches a round of hover events through every row's ancestors.
 * A single jump (a row scrolled into view) leaves them be, and a mouse that moves is aiming at a row, so
 * the rows take it again at once. As a callback ref on the list; it undoes itself when the list goes.
 */
export function stillRowsWhileScrolling<T>(list: FlatList<T> | null): (() => void) | undefined {
  const node = list?.getScrollableNode() as HTMLElement | null | undefined;
  if (node === null || node === undefined) return undefined;
  let lastScroll = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const rows = () => node.firstElementChild as HTMLElement | null;
  const rest = () => {
    lastScroll = -Infinity;
    if (timer === null) return;
    clearTimeout(timer);
    timer = null;
    rows()?.style.removeProperty('pointer-events');
  };
  const scrolled = (event: Event) => {
    const scrollingOn = event.timeStamp - lastScroll < burstMs;
    lastScroll = event.timeStamp;
    if (timer === null && !scrollingOn) return;
    if (timer === null) rows()?.style.setProperty('pointer-events', 'none');
    else clearTimeout(timer);
    timer = setTimeout(rest, restMs);
  };
  node.addEventListener('scroll', scrolled, { passive: true });
  node.addEventListener('pointermove', rest, { passive: true });
  return () => {
    node.removeEventListener('scroll', scrolled);
    node.removeEventListener('pointermove', rest);
    rest();
  };
}
