import { followLink } from '../config/api';
import type { HttpResponse } from '../config/http_client';
import { answerOf, type GateOptions } from '../config/response_gate';
import { HttpException } from '../models/http_exception';
import { errorText } from '../util/errors';
import { idle } from '../util/idle';
import type { AnswerCache, KeptAnswer } from './answer_cache';

/** A value read from the service's answer; `savedAt` tells when, for an answer kept from before. */
export interface Answered<T> {
  readonly value: T;
  /** null for a fresh answer; for a kept one, when the service gave it (milliseconds since 1970). */
  readonly savedAt: number | null;
}

/** No answer came, or a gateway said the service is out of reach: what was kept may stand in. */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof HttpException)) return false;
  return error.failure === 'connection' || [502, 503, 504].includes(error.status ?? 0);
}

type OpenCache = (options: { erased: boolean }) => Promise<AnswerCache>;

/**
 * The service's answers kept on the device for the signed-in user, to read again without a connection.
 * They belong to the sign-in that was kept for the next start: a sign-out or another user's sign-in
 * erases them. The cache's code loads on its first use, off the start path.
 */
export class KeptAnswers {
  private owner: string | undefined = undefined;
  private cache: Promise<AnswerCache> | null = null;
  private eraseOnOpen = false;
  /** Opens the cache now rather than in the app's next quiet moment. */
  private openNow: (() => void) | null = null;
  private last: Promise<unknown> = Promise.resolve();
  private started: Promise<void> = Promise.resolve();

  constructor(
    private readonly open: OpenCache,
    /** The pictures kept beside the answers, which go with them. */
    private readonly erasePictures: () => Promise<void> = async () => undefined,
  ) {}

  /** Holds what is kept until `started`: a browser's start keeps the cache's code off its path. */
  holdUntil(started: Promise<void>): void {
    this.started = started;
  }

  /** The sign-in now in force; answers of another, or of none, are erased. */
  belongTo(token: string | undefined): void {
    if (token === this.owner) return;
    const erase = this.owner !== undefined;
    this.owner = token;
    if (erase) void this.erase();
  }

  /** Erases what is kept; when the cache has not opened yet, it opens empty. */
  erase(): Promise<void> {
    this.erasePictures().catch((error: unknown) =>
      console.warn('Kept pictures could not be erased:', errorText(error)),
    );
    if (this.cache === null) {
      this.eraseOnOpen = true;
      return Promise.resolve();
    }
    // An erase waits for no quiet moment: a start that never ends must not keep a sign-out's answers.
    this.openNow?.();
    return this.queue((cache) => cache.erase());
  }

  /** Keeps a fresh answer of the owner's. */
  keep(token: string | undefined, path: string, json: unknown): void {
    if (token === undefined || token !== this.owner) return;
    void this.queue((cache) => {
      if (token === this.owner) cache.keep(path, json);
    });
  }

  read(token: string | undefined, path: string): Promise<KeptAnswer | null> {
    if (token === undefined || token !== this.owner) return Promise.resolve(null);
    // A screen waits on this.
    this.openNow?.();
    return this.queue((cache) => (token === this.owner ? cache.read(path) : null)).catch(() => null);
  }

  /** Steps run one after another, so a keep never lands after the erase that follows it. */
  private queue<T>(step: (cache: AnswerCache) => T | Promise<T>): Promise<T> {
    const run = this.last.then(() => this.opened()).then(step);
    this.last = run.catch((error: unknown) => console.warn('The kept answers could not be used:', errorText(error)));
    return run;
  }

  private opened(): Promise<AnswerCache> {
    if (this.cache === null) {
      const erased = this.eraseOnOpen;
      this.eraseOnOpen = false;
      // What is kept waits for the start to be over and a quiet moment: the cache's code must not slow
      // the first screen.
      this.cache = new Promise<void>((now) => {
        this.openNow = now;
        void this.started.then(() => idle()).then(now);
      }).then(() => this.open({ erased }));
      // A cache that could not open is tried again at its next use, and still opens empty if it was to.
      this.cache.catch(() => {
        this.cache = null;
        this.eraseOnOpen ||= erased;
      });
    }
    return this.cache;
  }

  /**
   * The answer to a GET of `path`, kept for the next time; when the service cannot be reached, the
   * answer kept from before, if any, read as a fresh one would be.
   */
  async answer<T>(
    path: string,
    token: string | undefined,
    gate: GateOptions<T> & { read: (json: unknown) => T },
    exchange: () => Promise<HttpResponse> = () => followLink(path, token),
  ): Promise<Answered<T>> {
    let body: unknown;
    const read = (json: unknown) => {
      const value = gate.read(json);
      body = json;
      return value;
    };
    try {
      const value = await answerOf(exchange(), { ...gate, read });
      this.keep(token, path, body);
      return { value, savedAt: null };
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const kept = await this.read(token, path);
      if (kept === null) throw error;
      return { value: gate.read(kept.json), savedAt: kept.savedAt };
    }
  }
}

export const keptAnswers = new KeptAnswers(
  async ({ erased }) => {
    const [{ openAnswerCache }, { keptStorage }] = await Promise.all([
      import('./answer_cache'),
      import('../platform/kept_storage'),
    ]);
    return openAnswerCache(keptStorage, { erased });
  },
  // Only an erase needs the pictures' code, so it stays off the start path.
  () => import('../platform/picture_keeper').then(({ pictureKeeper }) => pictureKeeper.erase()),
);
