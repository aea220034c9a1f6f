import type { KeptStorage } from '../platform/kept_storage';

/** A device store in memory, as a phone's or a browser's would keep text between runs. */
export class MemoryKeptStorage implements KeptStorage {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** All that is stored, as one text, to look for what was written. */
  text(): string {
    return [...this.entries.values()].join('\n');
  }
}
