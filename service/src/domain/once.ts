import type { Db } from '../db/database.ts';
import { claimKey, deleteKeysBefore, findKey, keepAnswer } from '../repositories/repeatable_writes.ts';
import { said } from '../words/said.ts';
import { invalid } from './errors.ts';
import type { LiveChannels } from './live.ts';

/** What a write needs to run inside the key's transaction. */
export interface WriteContext {
  db: Db;
  hub: LiveChannels;
  /** Milliseconds since 1970. */
  clock: () => number;
}

export interface Answered<A> {
  answer: A;
  /** The key had been used: nothing was written, the answer is the first one. */
  repeated: boolean;
}

/** A device resends within minutes or days, not months. */
export const keyLifetimeMs = 30 * 24 * 60 * 60_000;

/** News told by a write waits until its transaction is in, so a write rolled back told no one. */
function heldNews(hub: LiveChannels): { channels: LiveChannels; release: () => void } {
  const held: (() => void)[] = [];
  return {
    channels: {
      notify: (...args) => void held.push(() => hub.notify(...args)),
      sendChatMessage: (...args) => void held.push(() => hub.sendChatMessage(...args)),
      endSessions: (...args) => void held.push(() => hub.endSessions(...args)),
    },
    release: () => held.splice(0).forEach((tell) => tell()),
  };
}

/**
 * Runs a write once per key and user: the key is taken, the write done and its answer kept in one
 * transaction, so a repeat (from any instance, at once or later) finds the first answer and writes
 * nothing. A refused write keeps no key, so the same key may try again. `what` names the write and its
 * target; a key already used for another write is refused.
 */
export async function answerOnce<A>(
  ctx: WriteContext,
  userId: number,
  key: string | null,
  what: string,
  work: (scoped: WriteContext) => Promise<A>,
): Promise<Answered<A>> {
  if (key === null) return { answer: await work(ctx), repeated: false };
  const news = heldNews(ctx.hub);
  const outcome = await ctx.db.transaction(async (tx): Promise<Answered<A>> => {
    if (!(await claimKey(tx, userId, key, what, ctx.clock()))) {
      const first = await findKey(tx, userId, key);
      if (first?.what !== what) throw invalid(said('keyUsedElsewhere'));
      return { answer: JSON.parse(first.answer) as A, repeated: true };
    }
    const answer = await work({ db: tx, hub: news.channels, clock: ctx.clock });
    await keepAnswer(tx, userId, key, JSON.stringify(answer));
    return { answer, repeated: false };
  });
  news.release();
  return outcome;
}

export function forgetOldKeys(db: Db, now = Date.now()): Promise<void> {
  return deleteKeysBefore(db, now - keyLifetimeMs);
}
