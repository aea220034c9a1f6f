import type { Db } from '../db/database.ts';
import type { LiveChannels } from './live.ts';

/** What the rules need of the running service. */
export interface RulesContext {
  db: Db;
  hub: LiveChannels;
  /** Milliseconds since 1970. */
  clock: () => number;
}
