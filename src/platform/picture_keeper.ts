import { Image } from 'expo-image';

import { errorText } from '../util/errors';

/** Keeps pictures to show without a connection, and lets them go at a sign-out. */
export interface PictureKeeper {
  keep(addresses: readonly string[]): Promise<void>;
  erase(): Promise<void>;
}

/**
 * On phones, expo-image's own disk cache holds the pictures (bounded by the system's image cache, which
 * lets the least recently used go); fetching them ahead puts them there.
 */
export const pictureKeeper: PictureKeeper = {
  async keep(addresses) {
    if (addresses.length === 0) return;
    await Image.prefetch([...addresses], 'disk').catch((error: unknown) =>
      console.warn('Pictures could not be kept:', errorText(error)),
    );
  },
  async erase() {
    await Image.clearDiskCache();
  },
};
