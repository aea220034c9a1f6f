import { del, get, set } from 'idb-keyval';

import type { KeptStorage } from './kept_storage';

export type { KeptStorage } from './kept_storage';

/** In a browser, IndexedDB: local storage holds a few megabytes at most and blocks the page as it writes. */
export const keptStorage: KeptStorage = {
  getItem: (key) => get<string>(key),
  setItem: (key, value) => set(key, value),
  removeItem: (key) => del(key),
};
