/*
 * Kills a running service with SIGKILL while eight lanes write to it, starts it again on the same
 * data, and checks that no answered write is lost. Two rounds share one data folder and one
 * database, so the second round also rechecks what the first stored. Writes go in through HTTP;
 * tours are then read straight from the store, and the renamed user through the API. The order in
 * a round is fixed: write, kill, wait for lanes and process to end, restart, compare.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { createDatabase, dropDatabase, serverUrl } from './databases.ts';
import { storedRows } from './helpers.ts';
import { launchService } from './launch.ts';

/**
 * An undefined body stays undefined through JSON.stringify, so GET calls send none. The answer
 * must parse as JSON; a connection cut before or during it makes the call reject.
 */
async function call(url: string, method: string, apiPath: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Token ${token}`;
  const response = await fetch(`${url}/api/${apiPath}`, { method, headers, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function storedTourNames(store: { dataDir: string; databaseUrl: string | null }): Promise<Map<number, string>> {
  const rows = await storedRows<{ id: number; name: string }>(store, 'SELECT id, name FROM tours');
  return new Map(rows.map((row) => [row.id, row.name]));
}

test('killed during writes and started again on the same data, the service has every write it acknowledged', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-crash-'));
  const database = serverUrl === null ? null : await createDatabase();
  const store = { dataDir, databaseUrl: database?.url ?? null };
  let running = await launchService({ dataDir, databaseUrl: store.databaseUrl });
  try {
    // A guide per lane, so that no lane meets the hourly limit on new tours.
    const tokens: string[] = [];
    for (let lane = 0; lane < 8; lane++) {
      const account = {
        email: `crash${lane}@example.com`,
        password: 'long-enough-1',
        first_name: 'Cr',
        last_name: 'Ash',
      };
      assert.equal((await call(running.url, 'POST', 'user/register/', null, account)).status, 201);
      tokens.push((await call(running.url, 'POST', 'user/token/', null, account)).json.token as string);
    }
    const token = tokens[0]!;
    const acknowledged = new Map<number, string>();
    // Starts as the registered first name, so the check after the restart also holds when no
    // rename was answered.
    let lastName = 'Cr';
    let sentName = lastName;
    for (let round = 0; round < 2; round++) {
      // Taken once per round: the lanes must keep writing to the instance about to die, while
      // `running` is replaced later.
      const { url, child } = running;
      let writing = true;
      const writer = async (lane: number) => {
        for (let n = 0; writing; n++) {
          const name = `Tour ${round}-${lane}-${n}`;
          try {
            const made = await call(url, 'POST', 'tours/tours/', tokens[lane]!, { name, price: 10, currency: 'EUR' });
            if (made.status === 201) acknowledged.set(made.json.id as number, name);
            // One lane renames, one change after another: the last answered one, or the one sent after it
            // (stored, but cut off before its answer), is what a restart must show.
            if (lane !== 0) continue;
            // Noted before sending, since the store may take the change although its answer never
            // arrives. Lane 0 of round 1 sends `Tour1-0-3` for n = 3.
            sentName = name.replace(/ /g, '');
            const renamed = await call(url, 'PATCH', 'user/edit/', token, { first_name: sentName });
            if (renamed.status === 200) lastName = renamed.json.first_name as string;
          } catch {
            return; // The service is gone; what was not answered was never acknowledged.
          }
        }
      };
      const before = acknowledged.size;
      const writers = tokens.map((_, lane) => writer(lane));
      await new Promise((resolve) => setTimeout(resolve, 400));
      // Listening starts before the kill, so the exit event can't be missed and the relaunch waits
      // for the old process to be gone.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      writing = false;
      await Promise.all([...writers, ended]);
      // Too few answered writes would make the comparison prove little, so each round must add at
      // least eleven.
      assert.ok(acknowledged.size - before > 10, `only ${acknowledged.size - before} writes before the kill`);

      running = await launchService({ dataDir, databaseUrl: store.databaseUrl });
      const me = await call(running.url, 'GET', 'user/me/', token);
      assert.equal(me.status, 200, 'the token outlives the crash');
      assert.ok([lastName, sentName].includes(me.json.first_name as string), 'the last acknowledged change is there');
      const tours = await storedTourNames(store);
      for (const [id, name] of acknowledged) assert.equal(tours.get(id), name, `tour ${id} of round ${round}`);
    }
    // PostgreSQL's server outlived the killed instances; SQLite's file is checked whole.
    if (!database) {
      const db = new Database(path.join(dataDir, 'peregro.sqlite'), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
    }
  } finally {
    running.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (database) await dropDatabase(database.name);
  }
});
