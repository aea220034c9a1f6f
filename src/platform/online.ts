/**
 * Calls `listener` whenever the device says its connection is back: the browser's "online" event.
 * Phones give no such word without a native module; there the caller's own retries find the way back.
 * Returns the stop.
 */
export function onBackOnline(listener: () => void): () => void {
  const target = globalThis as { addEventListener?: EventTarget['addEventListener'] } & Partial<EventTarget>;
  if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') {
    return () => undefined;
  }
  target.addEventListener('online', listener);
  return () => target.removeEventListener?.('online', listener);
}
