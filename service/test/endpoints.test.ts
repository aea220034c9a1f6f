/*
 * Checks the shared endpoint table against the service from two sides. The first test records the
 * routes as they are registered on a bare Fastify instance and compares their method-and-path keys
 * with those of the rows, in both directions. The second calls each row on a running service
 * without a token and compares the answer with the caller the row names.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Fastify from 'fastify';

import { endpoints, type Endpoint } from '../../contract/endpoints.ts';
import { apiRoutes } from '../src/routes/index.ts';
import { buildApp } from '../src/server.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { startTestService, type TestService } from './helpers.ts';

// Trailing slashes are optional on both sides (the router ignores them).
const key = (method: string, route: string) => `${method} ${route.replace(/\/+$/, '')}`;
const rows = Object.entries(endpoints as Record<string, Endpoint>);

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

describe('the endpoint table and the routes', () => {
  test('every route under /api/ has its row, and every row its route, by method and path', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-routes-'));
    // The full app is built for its context and then closed; a null database address keeps it on
    // the temporary folder.
    const { app, ctx } = await buildApp({ ...settingsFromEnv({}), dataDir, databaseUrl: null });
    const registered = new Set<string>();
    // With HEAD routes exposed, Fastify would add one per GET, and each would count as a route
    // without a row.
    const bare = Fastify({ exposeHeadRoutes: false });
    // The hook must be in place before the routes are added, as it hears later registrations only.
    bare.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) registered.add(key(method, route.url));
    });
    try {
      apiRoutes(bare, ctx);
      await bare.ready();
    } finally {
      await Promise.all([bare.close(), app.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    const tabled = new Set(rows.map(([, row]) => key(row.method, `/api/${row.path}`)));
    assert.deepEqual(
      { routesWithoutRow: [...registered].filter((route) => !tabled.has(route)).sort() },
      { routesWithoutRow: [] },
    );
    assert.deepEqual(
      { rowsWithoutRoute: [...tabled].filter((row) => !registered.has(row)).sort() },
      { rowsWithoutRoute: [] },
    );
  });

  test('a guest row answers without a token; a signed-in or owner row asks for one', async () => {
    const wrong: string[] = [];
    for (const [name, row] of rows) {
      const body = row.method === 'POST' || row.method === 'PATCH' ? {} : undefined;
      const answer = await service.api(row.method, row.path.replace(/:[a-z_]+/g, '1'), { token: null, body });
      // A guest row may still answer 400 or 404 to the made-up id or empty body; 401 alone counts
      // against it.
      if ((answer.status === 401) !== (row.caller !== 'guest')) wrong.push(`${name} (${row.caller}): ${answer.status}`);
    }
    assert.deepEqual(wrong, []);
  });
});
