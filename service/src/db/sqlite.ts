/*
 * Opens and migrates one SQLite file and runs the service's shared SQL on it through a single
 * connection. Outside callers go through idle, which waits while a transaction is open, and then
 * reach the statements in direct; a transaction's work is handed direct itself and so skips the
 * wait. Slow reads bypass both and go to threads with connections of their own.
 */
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite, { type Statement } from 'better-sqlite3';

import type { Database, Db } from './driver.ts';
import { migrations } from './migrations.ts';
import { SqliteLane } from './sqlite_lane.ts';

// Filter combinations make many texts; past this many the cache starts over rather than growing.
const maxCachedStatements = 1000;

/** SQLite has one writer, so the shared texts need only lose the row locks. */
const toSqlite = (sql: string) => sql.replace(/\s+FOR UPDATE\b/g, '');

class SqliteDb implements Database {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, Statement>();
  // One connection: while a transaction waits on its own work, everyone else's statements wait for it.
  private open: Promise<void> | null = null;

  /**
   * Reads here do not wait for an open transaction and see only what has been committed.
   */
  readonly slowReads: SqliteLane;

  constructor(private readonly db: BetterSqlite.Database) {
    this.slowReads = new SqliteLane(db.name);
  }

  /**
   * Keyed by the caller's text, before the row lock is cut. With 1000 texts held, one more new
   * text empties the map and becomes its only entry.
   */
  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= maxCachedStatements) this.statements.clear();
      statement = this.db.prepare(toSqlite(sql));
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Work inside a transaction must use the tx it was given: a call on the outer object would wait
   * for a promise that settles only when that same work ends.
   */
  private async idle(): Promise<void> {
    while (this.open) await this.open;
  }

  readonly direct: Db = {
    dialect: 'sqlite',
    many: async <T>(sql: string, params: readonly unknown[] = []) => this.prepared(sql).all(...params) as T[],
    one: async <T>(sql: string, params: readonly unknown[] = []) => this.prepared(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly unknown[] = []) => this.prepared(sql).run(...params).changes,
    exec: async (sql: string) => void this.db.exec(toSqlite(sql)),
    transaction: (work) => this.savepoint(work),
  };

  private savepointCount = 0;

  private async savepoint<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const name = `s${++this.savepointCount}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(this.direct);
      this.db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      // ROLLBACK TO undoes the inner work but leaves the savepoint standing, hence the RELEASE
      // after it.
      this.db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    }
  }

  async many<T>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    await this.idle();
    return this.direct.many<T>(sql, params);
  }

  async one<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined> {
    await this.idle();
    return this.direct.one<T>(sql, params);
  }

  async run(sql: string, params?: readonly unknown[]): Promise<number> {
    await this.idle();
    return this.direct.run(sql, params);
  }

  async exec(sql: string): Promise<void> {
    await this.idle();
    return this.direct.exec(sql);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    await this.idle();
    let release!: () => void;
    this.open = new Promise((resolve) => (release = resolve));
    try {
      // IMMEDIATE takes the write lock at once, so any wait for another writer happens before the
      // work has run.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK would then throw and hide
        // the first error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      release();
    }
  }

  async close(): Promise<void> {
    await this.idle();
    await this.slowReads.close();
    this.db.close();
  }
}

function migrate(db: BetterSqlite.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // user_version counts the migrations applied: at 3 of 5, indexes 3 and 4 run and leave it at 5.
  // Each step commits together with its number, so a failed one leaves neither behind.
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!.sqlite);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** The SQLite file in the data folder, migrated. */
export function openSqlite(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite(path.join(dataDir, 'peregro.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  return new SqliteDb(db);
}
