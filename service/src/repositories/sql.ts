import type { Statement } from 'better-sqlite3';

import type { Db } from '../db/database.ts';

/** A LIKE pattern (with ESCAPE '\') that finds the text anywhere, reading "%" and "_" as themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** What a paged query answers: how many rows match in all, and the rows of the page asked for. */
export interface RowPage<T> {
  count: number;
  rows: T[];
}

export interface PageWindow {
  limit: number;
  offset: number;
}

const statements = new WeakMap<Db, Map<string, Statement>>();
// Filter combinations make many texts; past this many the cache starts over rather than growing.
const maxCachedStatements = 1000;

/** A prepared statement for this text, compiled once per database. */
export function statement(db: Db, source: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let prepared = cache.get(source);
  if (!prepared) {
    if (cache.size >= maxCachedStatements) cache.clear();
    prepared = db.prepare(source);
    cache.set(source, prepared);
  }
  return prepared;
}

/** Runs `work` as one transaction, or as a savepoint inside the caller's. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
