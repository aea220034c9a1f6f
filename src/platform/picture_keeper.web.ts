import { errorText } from '../util/errors';
import type { PictureKeeper } from './picture_keeper';

/** Also named in the service worker, which answers pictures from it (scripts/offline_shell/worker.js). */
const picturesCache = 'peregro-pictures';

/** At most this many pictures, of at most this many bytes together; one larger than a quarter is not kept. */
export const keptPicturesLimit = { count: 60, bytes: 20 * 1024 * 1024 };

const sizeOf = (answer: Response | undefined) => Number(answer?.headers.get('content-length') ?? 0);

/** Lets go of the pictures kept longest ago until the cache is within its bounds. */
async function evict(cache: Cache): Promise<void> {
  const held = await cache.keys();
  const sizes = await Promise.all(held.map((request) => cache.match(request).then(sizeOf)));
  let bytes = sizes.reduce((total, size) => total + size, 0);
  for (let at = 0; at < held.length; at++) {
    if (held.length - at <= keptPicturesLimit.count && bytes <= keptPicturesLimit.bytes) break;
    await cache.delete(held[at]);
    bytes -= sizes[at];
  }
}

async function keepOne(cache: Cache, address: string): Promise<void> {
  const held = await cache.match(address);
  if (held !== undefined) {
    // Put again, so it counts as kept last.
    await cache.delete(address);
    await cache.put(address, held);
    return;
  }
  const answer = await fetch(address);
  if (!answer.ok) return;
  const picture = await answer.blob();
  if (picture.size > keptPicturesLimit.bytes / 4) return;
  const headers = { 'content-type': picture.type, 'content-length': String(picture.size) };
  await cache.put(address, new Response(picture, { headers }));
}

/** In a browser, a cache of the page's own that the service worker answers pictures from. */
export const pictureKeeper: PictureKeeper = {
  async keep(addresses) {
    if (typeof caches === 'undefined' || addresses.length === 0) return;
    try {
      const cache = await caches.open(picturesCache);
      // The service worker answers for this origin's pictures only.
      const own = addresses.filter((address) => new URL(address, location.href).origin === location.origin);
      for (const address of new Set(own)) await keepOne(cache, address);
      await evict(cache);
    } catch (error) {
      // Offline, or the browser's storage is full: the pictures show from the network as before.
      console.warn('Pictures could not be kept:', errorText(error));
    }
  },
  async erase() {
    if (typeof caches !== 'undefined') await caches.delete(picturesCache);
  },
};
