import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { type Query, QueryClient } from '@tanstack/query-core';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/query-persist-client-core';

import type { KeptStorage } from '../platform/kept_storage';
import { errorText } from '../util/errors';

/** An answer as the service gave it, and when it came. */
export interface KeptAnswer {
  readonly json: unknown;
  readonly savedAt: number;
}

export interface AnswerCacheLimits {
  /** Answers kept at most; past it, those saved longest ago go first. */
  readonly entries: number;
  /** Characters of JSON kept at most, all answers together (about as many bytes). */
  readonly characters: number;
  /** An answer older than this is not shown any more, and a whole store older than this is dropped. */
  readonly maxAgeMs: number;
}

export const answerCacheLimits: AnswerCacheLimits = {
  entries: 100,
  characters: 2_000_000,
  maxAgeMs: 14 * 24 * 60 * 60 * 1000,
};

export const answerStorageKey = 'peregro-kept-answers';
/** Changed whenever what is kept changes shape, so an older app's store is dropped, not misread. */
const shape = '1';

export interface AnswerCache {
  keep(path: string, json: unknown): void;
  read(path: string): KeptAnswer | null;
  /** Empties the cache and the device's copy of it. */
  erase(): Promise<void>;
  readonly size: number;
}

const keyOf = (path: string) => ['answer', path];

/**
 * The last answers of the service, by request path, kept in a TanStack Query cache that its persister
 * writes to the device (throttled to a write a second) and reads back at the next start.
 */
export async function openAnswerCache(
  storage: KeptStorage,
  {
    limits = answerCacheLimits,
    now = Date.now,
    erased = false,
  }: {
    limits?: AnswerCacheLimits;
    now?: () => number;
    /** The device's copy is erased instead of read, as when the sign-in it belonged to has gone. */
    erased?: boolean;
  } = {},
): Promise<AnswerCache> {
  // Nothing here fetches: the app's own requests fill the cache, and the cache only remembers.
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, staleTime: Infinity, retry: false, networkMode: 'always' } },
  });
  // After an erase, a write the persister still has due is dropped, until something is kept again.
  let writes = true;
  const guarded: KeptStorage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => (writes ? storage.setItem(key, value) : Promise.resolve()),
    removeItem: (key) => storage.removeItem(key),
  };
  // Written at most four times a second: a restart soon after an answer still finds it.
  const persister = createAsyncStoragePersister({ storage: guarded, key: answerStorageKey, throttleTime: 250 });
  const persisted = { queryClient: client, persister, buster: shape };
  try {
    if (erased) await persister.removeClient();
    else await persistQueryClientRestore({ ...persisted, maxAge: limits.maxAgeMs });
  } catch (error) {
    console.warn('The answers kept on the device could not be read:', errorText(error));
  }
  persistQueryClientSubscribe(persisted);
  const sizes = new WeakMap<Query, number>();
  const sizeOf = (query: Query) => {
    let size = sizes.get(query);
    if (size === undefined) {
      size = JSON.stringify(query.state.data ?? null).length;
      sizes.set(query, size);
    }
    return size;
  };

  const evict = () => {
    const queries = client.getQueryCache().getAll();
    queries.sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
    let characters = 0;
    queries.forEach((query, index) => {
      characters += sizeOf(query);
      const old = now() - query.state.dataUpdatedAt > limits.maxAgeMs;
      if (index >= limits.entries || characters > limits.characters || old) client.getQueryCache().remove(query);
    });
  };

  return {
    keep(path, json) {
      writes = true;
      client.setQueryData(keyOf(path), json, { updatedAt: now() });
      evict();
    },
    read(path) {
      const state = client.getQueryState(keyOf(path));
      if (state === undefined || state.data === undefined) return null;
      if (now() - state.dataUpdatedAt > limits.maxAgeMs) return null;
      return { json: state.data, savedAt: state.dataUpdatedAt };
    },
    async erase() {
      writes = false;
      client.clear();
      await persister.removeClient();
    },
    get size() {
      return client.getQueryCache().getAll().length;
    },
  };
}
