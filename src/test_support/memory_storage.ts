/*
 * Keeps sign-in entries in a map; each `write` is also logged in order, while the initial entries,
 * removals and clearing leave no trace in that log.
 */
import type { SignInStorage } from '../platform/sign_in_storage';

/** Sign-in storage held in memory, with a record of every write. */
export class MemoryStorage implements SignInStorage {
  readonly entries = new Map<string, string>();
  readonly writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string) {
    // Only a missing key gives null; an empty string stored under the key comes back unchanged.
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string) {
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  async remove(key: string) {
    this.entries.delete(key);
  }

  async clearAll() {
    this.entries.clear();
  }
}
