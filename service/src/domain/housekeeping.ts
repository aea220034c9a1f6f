import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database.ts';
import type { Limits } from '../limits.ts';
import { deleteUnusedImages } from '../repositories/images.ts';
import { deleteEndedCounts } from '../repositories/throttle_counts.ts';
import { forgetOldKeys, keyLifetimeMs } from './once.ts';
import type { Sessions } from './sessions.ts';

interface Keeper {
  db: Db;
  mediaDir: string;
  sessions: Sessions;
  settings: { limits: Pick<Limits, 'unusedPictureMs'> };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Removes pictures that were not put on a profile or tour in time, files and rows. */
async function removeUnusedPictures(ctx: Keeper): Promise<void> {
  const cutoff = new Date(Date.now() - ctx.settings.limits.unusedPictureMs).toISOString();
  for (const fileName of await deleteUnusedImages(ctx.db, cutoff)) {
    fs.rmSync(path.join(ctx.mediaDir, fileName), { force: true });
  }
}

/**
 * Idle tokens, unused pictures, ended throttle counts and old write keys are cleared at start and then every tenth of their lifetime
 * (between a quarter second and ten minutes), so nothing outlives its time by much. Returns the stop.
 */
export function startHousekeeping(ctx: Keeper): () => Promise<void> {
  const jobs: [() => Promise<void>, number][] = [
    [() => ctx.sessions.removeIdle(), ctx.sessions.idleMs],
    [() => removeUnusedPictures(ctx), ctx.settings.limits.unusedPictureMs],
    // Ended throttle windows; the longest window is an hour.
    [() => deleteEndedCounts(ctx.db), 60 * 60_000],
    [() => forgetOldKeys(ctx.db), keyLifetimeMs],
  ];
  // The stop waits for the jobs under way, so none of them meets a closed database.
  const running = new Set<Promise<void>>();
  const timers = jobs.map(([job, lifetimeMs]) => {
    const run = () => {
      const done = job()
        .catch((error: unknown) => {
          console.error('Housekeeping failed:', error instanceof Error ? error.message : error);
        })
        .finally(() => running.delete(done));
      running.add(done);
    };
    run();
    const timer = setInterval(run, clamp(lifetimeMs / 10, 250, 10 * 60_000));
    timer.unref();
    return timer;
  });
  return async () => {
    timers.forEach(clearInterval);
    await Promise.all(running);
  };
}
