/*
 * Runs reads on worker threads, so that a slow search does not hold up the thread that asks. The
 * lane picks a thread, which posts the statement under a number and keeps the promise's two ends
 * in waiting until the answer with that number comes back. A thread that ends rejects whatever it
 * still owes and leaves the lane, which fills the gap at the next read.
 */
import { Worker } from 'node:worker_threads';

import type { Reader } from './driver.ts';

/** What the thread is asked and answers (sqlite_lane_worker.mjs). */
interface LaneAsk {
  id: number;
  kind: 'many' | 'one';
  sql: string;
  params: readonly unknown[];
}

type LaneAnswer = { id: number; rows: unknown } | { id: number; error: string };

interface Waiting {
  resolve: (rows: unknown) => void;
  reject: (error: Error) => void;
}

// Two threads: a long search keeps one, the next search still finds the other.
const threads = 2;

class Thread {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  constructor(file: string, onEnd: (thread: Thread) => void) {
    this.worker = new Worker(new URL('./sqlite_lane_worker.mjs', import.meta.url), { workerData: { file } });
    // Without this, the threads would keep the process alive after everything else had finished.
    this.worker.unref();
    this.worker.on('message', (answer: LaneAnswer) => {
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      // The error key decides, not rows: a read of one row that finds nothing answers with rows
      // undefined and must still resolve.
      if ('error' in answer) waiter?.reject(new Error(answer.error));
      else waiter?.resolve(answer.rows);
    });
    this.worker.on('error', (error) => this.failAll(error));
    this.worker.on('exit', () => {
      // A thread that ended answers nothing more: the lane starts another for the next read.
      onEnd(this);
      this.failAll(new Error('the SQLite reading thread ended'));
    });
  }

  get load(): number {
    return this.waiting.size;
  }

  ask(kind: LaneAsk['kind'], sql: string, params: readonly unknown[]): Promise<unknown> {
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, kind, sql, params } satisfies LaneAsk);
    });
  }

  private failAll(error: Error): void {
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

/** Read-only connections on threads of their own, started when first asked, each statement to the least busy. */
export class SqliteLane implements Reader {
  readonly dialect = 'sqlite';
  private started: Thread[] = [];
  private closed = false;

  constructor(private readonly file: string) {}

  private thread(): Thread {
    if (this.closed) throw new Error('the database is closed');
    while (this.started.length < threads) this.started.push(new Thread(this.file, (ended) => this.forget(ended)));
    // Ties go to the earlier thread: loads of 1 and 1 give the first, 1 and 0 the second.
    return this.started.reduce((least, thread) => (thread.load < least.load ? thread : least));
  }

  private forget(thread: Thread): void {
    this.started = this.started.filter((other) => other !== thread);
  }

  /**
   * The text reaches the thread unchanged, so it must not carry the FOR UPDATE that the main
   * connection strips.
   */
  async many<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.thread().ask('many', sql, params)) as T[];
  }

  async one<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    return (await this.thread().ask('one', sql, params)) as T | undefined;
  }

  async close(): Promise<void> {
    // Set before the threads stop, so that a read arriving meanwhile is refused instead of
    // starting a new thread. Reads under way are not waited for; they are rejected when their
    // thread exits.
    this.closed = true;
    await Promise.all(this.started.map((thread) => thread.stop()));
  }
}
