// Where a test service keeps its rows: a SQLite file in its data folder, or, with DATABASE_URL set, a
// PostgreSQL database of its own on that server, copied from a seeded template in a moment.
import crypto from 'node:crypto';

import pg from 'pg';

/** The PostgreSQL server the suite runs on, or null for SQLite. */
export const serverUrl: string | null = process.env.DATABASE_URL?.trim() || null;

export function databaseUrlFor(database: string): string {
  const url = new URL(serverUrl!);
  url.pathname = `/${database}`;
  return url.toString();
}

// A client per statement: a client kept open would keep each test file's process from ending.
async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl! });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new, empty database, or a copy of `template`; its address. */
export async function createDatabase(template?: string): Promise<{ name: string; url: string }> {
  const name = `peregro_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template} STRATEGY FILE_COPY` : ''}`);
  return { name, url: databaseUrlFor(name) };
}

export async function dropDatabase(name: string): Promise<void> {
  await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}
