export type Dialect = 'sqlite' | 'postgres';

/**
 * The one way repositories reach the store. SQL is written once, with `?` placeholders, in the words
 * both dialects share; each driver turns it into its own dialect (see `sqlite.ts`, `postgres.ts`).
 * Written `x IN (SELECT value FROM json_each(?))` with a JSON list as the parameter, a list test reads
 * one parameter on both. `FOR UPDATE` locks rows where rows can be locked; SQLite's one writer needs none.
 */
export interface Db {
  readonly dialect: Dialect;
  many<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** The first row, or undefined. */
  one<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** The number of rows changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  /** Several statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs `work` as one transaction (a savepoint inside the caller's), its statements through `tx`. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
}

export interface Database extends Db {
  /**
   * Reads that may take long (searches) go here: a lane of their own, off the thread and the connections
   * that every other answer needs, so however many come they only wait for each other.
   */
  readonly slowReads: Reader;
  close(): Promise<void>;
}

/**
 * The database cannot be reached just now (a lost connection, a restart, a failover): the answer is
 * "try again shortly", never a fault of the request.
 */
export class DatabaseUnavailable extends Error {}

/** Statements that only read. */
export type Reader = Pick<Db, 'dialect' | 'many' | 'one'>;
