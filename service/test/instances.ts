import crypto from 'node:crypto';

import pg from 'pg';

import type { StartOptions } from '../src/server.ts';
import { startTestService, type TestService } from './helpers.ts';

/** The PostgreSQL server the tests may make databases on (`npm run test:pg` sets it). */
export const postgresServer = process.env.DATABASE_URL;

/** A new, empty database on that server. */
export async function freshDatabase(): Promise<string> {
  if (!postgresServer) throw new Error('DATABASE_URL is not set');
  const name = `peregro_${crypto.randomBytes(5).toString('hex')}`;
  const client = new pg.Client({ connectionString: postgresServer });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(postgresServer);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function waitFor(check: () => boolean, timeoutMs: number, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what} did not hold within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Two instances of the service on one new database, each on its own port, with the demo data. */
export async function startPair(
  options: { a?: StartOptions; b?: StartOptions } = {},
): Promise<{ a: TestService; b: TestService; databaseUrl: string; close(): Promise<void> }> {
  const databaseUrl = await freshDatabase();
  const a = await startTestService({ databaseUrl, ...options.a });
  const b = await startTestService({ databaseUrl, dataDir: a.dataDir, seed: 'none', ...options.b });
  return {
    a,
    b,
    databaseUrl,
    async close() {
      await b.close();
      await a.close();
    },
  };
}
