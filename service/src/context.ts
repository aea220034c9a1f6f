import type { Database } from './db/database.ts';
import type { Sessions } from './domain/sessions.ts';
import type { Throttles } from './http/throttles.ts';
import type { Outbox } from './mail/outbox.ts';
import type { Settings } from './settings.ts';
import type { LiveHub } from './ws/hub.ts';

/** What every route needs, built once per running service. */
export interface Context {
  db: Database;
  settings: Settings;
  hub: LiveHub;
  sessions: Sessions;
  throttles: Throttles;
  outbox: Outbox;
  mediaDir: string;
  fetch: typeof fetch;
  /** Milliseconds since 1970. */
  clock: () => number;
}
