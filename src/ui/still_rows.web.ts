import type { FlatList } from 'react-native';

// How long after the last scrolled frame the rows take the pointer again.
const restMs = 150;

/**
 * While a list scrolls under a resting mouse, rows stop taking the pointer: otherwise each frame moves
 * a new row under it, and the page dispatches a round of hover events through every row's ancestors.
 * As a callback ref on the list; it undoes itself when the list goes.
 */
export function stillRowsWhileScrolling<T>(list: FlatList<T> | null): (() => void) | undefined {
  const node = list?.getScrollableNode() as HTMLElement | null | undefined;
  if (node === null || node === undefined) return undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const rows = () => node.firstElementChild as HTMLElement | null;
  const rest = () => {
    timer = null;
    rows()?.style.removeProperty('pointer-events');
  };
  const scrolled = () => {
    if (timer === null) rows()?.style.setProperty('pointer-events', 'none');
    else clearTimeout(timer);
    timer = setTimeout(rest, restMs);
  };
  node.addEventListener('scroll', scrolled, { passive: true });
  return () => {
    node.removeEventListener('scroll', scrolled);
    if (timer !== null) clearTimeout(timer);
    rest();
  };
}
