import { useEffect, useRef } from 'react';

import { onBackOnline } from '../platform/online';

/** How often content kept from before asks the service again, where the device gives no word of its return. */
export const askAgainEveryMs = 20_000;

/**
 * While `saved` (kept content stands in for the service), calls `refresh` when the device says the
 * connection is back, and every while besides, as the service may return with no word from the device.
 */
export function useRefreshWhenBack(saved: boolean, refresh: () => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (!saved) return undefined;
    const ask = () => latest.current();
    const stop = onBackOnline(ask);
    const timer = setInterval(ask, askAgainEveryMs);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [saved]);
}
