import pg from 'pg';

import { DatabaseUnavailable, type Database, type Db } from './driver.ts';
import { migrations } from './migrations.ts';

interface Translated {
  text: string;
  /** Parameters given as JSON lists that go to PostgreSQL as arrays. */
  lists: number[];
}

const translations = new Map<string, Translated>();
const maxTranslations = 1000;

/**
 * The shared SQL in PostgreSQL's words: `$n` placeholders, a JSON list test as `= ANY` of an array,
 * and LIKE as SQLite reads it, without regard to letter case.
 */
export function toPostgres(sql: string): Translated {
  let found = translations.get(sql);
  if (found) return found;
  const lists: number[] = [];
  let n = 0;
  const text = sql
    .replace(/\bIN \(SELECT value FROM json_each\(\?\)\)|\?/g, (match) => {
      n++;
      if (match === '?') return `$${n}`;
      lists.push(n - 1);
      return `= ANY($${n})`;
    })
    .replace(/\bLIKE\b/g, 'ILIKE');
  found = { text, lists };
  if (translations.size >= maxTranslations) translations.clear();
  translations.set(sql, found);
  return found;
}

// Counts and sums come as int8 and numeric, which pg gives as strings; the answers carry numbers.
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    if (oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

type Client = pg.Pool | pg.PoolClient;

// Socket failures, and the server's codes for a connection it ended or cannot take yet
// (class 08, shutdown and start-up, too many connections).
const lostCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND']);
const lostStates = /^(08...|57P0[123]|53300)$/;
const lostWords = /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect/i;

/** Whether the error says the database is out of reach rather than that the statement is at fault. */
export function isConnectionLoss(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (lostCodes.has(code) || lostStates.test(code))) return true;
  return lostWords.test(error.message);
}

async function reaching<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (isConnectionLoss(error)) throw new DatabaseUnavailable((error as Error).message, { cause: error });
    throw error;
  }
}

// A statement is planned once per connection and kept, as planning costs about as much as running the small
// statements of an answer; past this many texts the rest are planned each time, so each connection keeps few.
const maxPrepared = 500;
const preparedNames = new Map<string, string>();

function preparedName(text: string): string | undefined {
  // A pattern's best plan depends on the pattern itself: those are planned for each text.
  if (text.includes('ILIKE')) return undefined;
  let name = preparedNames.get(text);
  if (name === undefined && preparedNames.size < maxPrepared) {
    name = `peregro_${preparedNames.size + 1}`;
    preparedNames.set(text, name);
  }
  return name;
}

async function query<T>(
  client: Client,
  sql: string,
  params: readonly unknown[],
): Promise<pg.QueryResult & { rows: T[] }> {
  const { text, lists } = toPostgres(sql);
  const values =
    lists.length === 0
      ? [...params]
      : params.map((value, i) => (lists.includes(i) ? JSON.parse(value as string) : value));
  return reaching(client.query<T & pg.QueryResultRow>({ name: preparedName(text), text, values }));
}

function bound(client: Client, transaction: Db['transaction']): Db {
  return {
    dialect: 'postgres',
    many: async <T>(sql: string, params: readonly unknown[] = []) => (await query<T>(client, sql, params)).rows,
    one: async <T>(sql: string, params: readonly unknown[] = []) => (await query<T>(client, sql, params)).rows[0],
    run: async (sql: string, params: readonly unknown[] = []) => (await query(client, sql, params)).rowCount ?? 0,
    exec: async (sql: string) => void (await reaching(client.query(sql))),
    transaction,
  };
}

function inClient(client: pg.PoolClient): Db {
  let savepoints = 0;
  const tx: Db = bound(client, async (work) => {
    const name = `s${++savepoints}`;
    await reaching(client.query(`SAVEPOINT ${name}`));
    try {
      const result = await work(tx);
      await reaching(client.query(`RELEASE SAVEPOINT ${name}`));
      return result;
    } catch (error) {
      await reaching(client.query(`ROLLBACK TO SAVEPOINT ${name}`));
      throw error;
    }
  });
  return tx;
}

async function transactionOn<T>(pool: pg.Pool, work: (tx: Db) => Promise<T>): Promise<T> {
  const client = await reaching(pool.connect());
  // The pool stops listening to a client it has lent out: a connection lost meanwhile must not end the process.
  let broken = false;
  const onError = () => (broken = true);
  client.on('error', onError);
  try {
    await reaching(client.query('BEGIN'));
    try {
      const result = await work(inClient(client));
      await reaching(client.query('COMMIT'));
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw error;
    }
  } finally {
    client.removeListener('error', onError);
    client.release(broken);
  }
}

// Any number that all instances agree on: the one that migrates holds it, the others wait.
const migrationLock = 72_817_001;

async function migrate(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec(`SELECT pg_advisory_xact_lock(${migrationLock})`);
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_versions (version integer PRIMARY KEY)');
    const row = await tx.one<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_versions');
    for (let version = row?.version ?? 0; version < migrations.length; version++) {
      await tx.exec(migrations[version]!.postgres);
      await tx.run('INSERT INTO schema_versions (version) VALUES (?)', [version + 1]);
    }
  });
}

const searchConnections = 2;

/** A pool on the `postgres://` address, migrated. */
export async function openPostgres(url: string, poolSize = 10): Promise<Database> {
  // A database that does not answer a new connection in a few seconds is out of reach for now.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types, connectionTimeoutMillis: 5000 });
  // An idle connection the server ended must not end the process.
  pool.on('error', (error) => console.error('PostgreSQL connection lost:', error.message));
  // Searches take their turns on a few connections of their own, so the others stay free for every other answer.
  const searches = new pg.Pool({ connectionString: url, max: searchConnections, types, connectionTimeoutMillis: 5000 });
  searches.on('error', (error) => console.error('PostgreSQL connection lost:', error.message));
  const noTransactions = () => Promise.reject(new Error('slow reads take no transactions'));
  const { dialect, many, one } = bound(searches, noTransactions);
  const db: Database = {
    ...bound(pool, (work) => transactionOn(pool, work)),
    slowReads: { dialect, many, one },
    close: async () => {
      await Promise.all([pool.end(), searches.end()]);
    },
  };
  try {
    await migrate(db);
  } catch (error) {
    await Promise.all([pool.end(), searches.end()]);
    throw error;
  }
  return db;
}
