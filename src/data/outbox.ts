import { callApi } from '../config/api';
import { answerOf } from '../config/response_gate';
import { TokenStore } from '../config/token_store';
import { HttpException } from '../models/http_exception';
import { isJsonObject } from '../models/json_reader';
import { onBackOnline } from '../platform/online';
import { devicePreferences, type Preferences } from '../platform/preferences';
import { reconnectDelay } from '../platform/socket_backoff';
import { errorText, userMessage } from '../util/errors';
import { newWriteKey } from '../util/write_key';
import { type OutboxItem, type OutboxWrite, readOutboxItem } from './outbox_item';

export const outboxStorageKey = 'outbox';
/** More than a long day offline holds; past it a new write is refused rather than an old one dropped. */
export const outboxLimit = 200;
export const outboxFullMessage = 'Too many changes are waiting for the connection. Try again once they are sent.';

/** How the first try of a new write ended. */
export type FirstTry =
  | { readonly state: 'sent'; readonly answer: unknown }
  | { readonly state: 'waiting' }
  | { readonly state: 'refused'; readonly key: string; readonly problem: string; readonly error: unknown };

type SentListener = (item: OutboxItem, answer: unknown) => void;

export interface OutboxOptions {
  preferences?: Preferences;
  now?: () => number;
  /** Runs `run` after `ms`; returns the cancel. */
  later?: (run: () => void, ms: number) => () => void;
  backOnline?: (listener: () => void) => () => void;
}

const setLater = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * No answer, an answer that could not be read, a service too busy or failing: the same write, under the
 * same key, is tried again later, and the service stores it once whatever became of the first try.
 */
function triesAgain(error: unknown): boolean {
  if (!(error instanceof HttpException)) return false;
  if (error.failure !== 'refused') return true;
  const status = error.status ?? 0;
  return status >= 500 || status === 408 || status === 429;
}

function send(item: OutboxItem, token: string | undefined): Promise<unknown> {
  const { write, key: writeKey } = item;
  switch (write.kind) {
    case 'message':
      return answerOf(callApi('sendMessage', { body: write.body, token, writeKey }));
    case 'booking':
      return answerOf(callApi('bookDay', { body: write.body, token, writeKey }));
    default:
      return answerOf(callApi('changeBookedDay', { params: { id: write.eventId }, body: write.body, token, writeKey }));
  }
}

/**
 * The signed-in user's writes that have not been answered yet, kept on the device across restarts and
 * sent one at a time in the order they were made: when written, when the connection comes back, and on
 * retries that wait longer each time. A refused write stays, with the service's words, until the user
 * tries it again or lets it go. A sign-out erases them, so nothing is ever sent for another user.
 */
export class Outbox extends TokenStore {
  private list: OutboxItem[] = [];
  private loaded: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | null = null;
  private again = false;
  private attempt = 0;
  private cancelRetry: (() => void) | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly sentListeners = new Set<SentListener>();
  private readonly firstTries = new Map<string, (outcome: FirstTry) => void>();
  private stopListening: () => void = () => undefined;
  private readonly backOnline: NonNullable<OutboxOptions['backOnline']>;
  private readonly preferences: Preferences;
  private readonly now: () => number;
  private readonly later: NonNullable<OutboxOptions['later']>;

  constructor(token?: string, options: OutboxOptions = {}) {
    super(token);
    this.preferences = options.preferences ?? devicePreferences;
    this.now = options.now ?? Date.now;
    this.later = options.later ?? setLater;
    this.backOnline = options.backOnline ?? onBackOnline;
    if (token !== undefined) this.start();
  }

  /** The stored sign-in arrives after the stores are made: the outbox starts with it. */
  setToken(token: string | undefined): void {
    const starting = this.token === undefined && token !== undefined;
    super.setToken(token);
    if (starting) this.start();
  }

  private start(): void {
    this.loaded = this.load();
    this.stopListening = this.backOnline(this.sendNow);
    void this.loaded.then(this.sendNow);
  }

  get items(): readonly OutboxItem[] {
    return this.list;
  }

  /** Resolves when what was kept on the device is read; then `items` holds it. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  /** Tells `listener` of each write the service has answered, with its answer; returns the stop. */
  onSent(listener: SentListener): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Holds the write and sends it in its turn; resolves when its first try is over. */
  add(write: OutboxWrite): Promise<FirstTry> {
    if (this.token === undefined) return Promise.reject(new Error('Sign in to send this.'));
    if (this.list.length >= outboxLimit) return Promise.reject(new Error(outboxFullMessage));
    const item: OutboxItem = { key: newWriteKey(), write, state: 'waiting', problem: null, at: this.now() };
    const outcome = new Promise<FirstTry>((resolve) => this.firstTries.set(item.key, resolve));
    this.list = [...this.list, item];
    this.changed();
    this.sendNow();
    return outcome;
  }

  /** Sends a refused write again, in its turn, under its own key. */
  retry = (key: string): void => {
    this.replace(key, { state: 'waiting', problem: null });
    this.sendNow();
  };

  discard = (key: string): void => {
    this.list = this.list.filter((item) => item.key !== key);
    this.changed();
  };

  /** Tries at once what waits, as when the device says it is back online. */
  sendNow = (): void => {
    if (this.isDisposed || this.token === undefined) return;
    this.cancelRetry?.();
    this.cancelRetry = null;
    // A word that comes while a round is ending gets a round of its own.
    if (this.flushing !== null) {
      this.again = true;
      return;
    }
    this.flushing = this.flush().finally(() => {
      this.flushing = null;
      if (!this.again) return;
      this.again = false;
      this.sendNow();
    });
  };

  /** After a sign-out: nothing more is sent, and what was kept is erased from the device. */
  dispose(): void {
    this.cancelRetry?.();
    this.stopListening();
    for (const settle of this.firstTries.values()) settle({ state: 'waiting' });
    this.firstTries.clear();
    super.dispose();
    this.saving = this.saving
      .then(() => this.preferences.remove(outboxStorageKey))
      .catch((error: unknown) => console.warn('The outbox could not be erased:', errorText(error)));
  }

  private async flush(): Promise<void> {
    await this.loaded;
    for (;;) {
      const next = this.list.find((item) => item.state === 'waiting');
      if (next === undefined || this.isDisposed) break;
      this.replace(next.key, { state: 'sending' });
      // A word that came before this try is answered by it.
      this.again = false;
      let answer: unknown;
      try {
        answer = await send(next, this.token);
      } catch (error) {
        if (this.isDisposed) return;
        if (triesAgain(error)) {
          this.replace(next.key, { state: 'waiting' });
          this.retryLater();
          break;
        }
        const problem = userMessage(error);
        this.replace(next.key, { state: 'refused', problem });
        this.settle(next.key, { state: 'refused', key: next.key, problem, error });
        continue;
      }
      if (this.isDisposed) return;
      this.attempt = 0;
      this.discard(next.key);
      this.settle(next.key, { state: 'sent', answer });
      for (const listener of [...this.sentListeners]) listener(next, answer);
    }
    // Whatever has not been answered yet waits for the connection.
    for (const key of [...this.firstTries.keys()]) this.settle(key, { state: 'waiting' });
  }

  private retryLater(): void {
    this.cancelRetry?.();
    this.cancelRetry = this.later(this.sendNow, reconnectDelay(this.attempt));
    this.attempt += 1;
  }

  private settle(key: string, outcome: FirstTry): void {
    this.firstTries.get(key)?.(outcome);
    this.firstTries.delete(key);
  }

  private replace(key: string, change: Partial<Pick<OutboxItem, 'state' | 'problem'>>): void {
    this.list = this.list.map((item) => (item.key === key ? { ...item, ...change } : item));
    this.changed();
  }

  private changed(): void {
    if (this.isDisposed) return;
    this.notifyListeners();
    // Written once what was kept is read, or the first write of a start would erase it.
    this.saving = this.saving
      .then(() => this.loaded)
      .then(() => {
        if (this.isDisposed) return undefined;
        return this.list.length === 0
          ? this.preferences.remove(outboxStorageKey)
          : this.preferences.write(outboxStorageKey, JSON.stringify({ items: this.list }));
      })
      .catch((error: unknown) => console.warn('The outbox could not be kept on the device:', errorText(error)));
  }

  private async load(): Promise<void> {
    let stored: unknown;
    try {
      const text = await this.preferences.read(outboxStorageKey);
      if (text === null) return;
      stored = JSON.parse(text);
    } catch (error) {
      console.warn('The outbox kept on the device could not be read:', errorText(error));
      return;
    }
    const kept: OutboxItem[] = [];
    const items = isJsonObject(stored) && Array.isArray(stored.items) ? stored.items : [];
    for (const json of items) {
      try {
        kept.push(readOutboxItem(json));
      } catch (error) {
        console.warn('A write kept on the device could not be read and is let go:', errorText(error));
      }
    }
    if (this.isDisposed || kept.length === 0) return;
    const known = new Set(kept.map((item) => item.key));
    this.list = [...kept, ...this.list.filter((item) => !known.has(item.key))];
    this.notifyListeners();
  }
}
