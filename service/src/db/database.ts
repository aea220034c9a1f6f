import type { Database } from './driver.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

export { DatabaseUnavailable, type Database, type Db, type Dialect, type Reader } from './driver.ts';

/** PostgreSQL when an address is given, else the SQLite file in the data folder; migrated either way. */
export function openDatabase(dataDir: string, databaseUrl?: string | null): Promise<Database> {
  return databaseUrl ? openPostgres(databaseUrl) : Promise.resolve(openSqlite(dataDir));
}
