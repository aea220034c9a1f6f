import { useEffect } from 'react';

import { pictureKeeper } from '../platform/picture_keeper';

/** Keeps the pictures a screen shows for reading it offline (see `pictureKeeper` for the bounds). */
export function useKeptPictures(addresses: readonly (string | null | undefined)[]): void {
  const kept = [...new Set(addresses.filter((address): address is string => !!address))].sort().join('\n');
  useEffect(() => {
    if (kept !== '') void pictureKeeper.keep(kept.split('\n'));
  }, [kept]);
}
