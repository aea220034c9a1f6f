import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { startTestService } from './helpers.ts';

describe('one address for app, interface and pictures', () => {
  test('without a web build, "/" says so and the interface still works', async () => {
    const service = await startTestService({ seed: 'none' });
    try {
      const page = await fetch(`${service.url}/`, { headers: { accept: 'text/html' } });
      assert.equal(page.status, 200);
      assert.match(await page.text(), /web app is not built/);
      const empty = await service.api('GET', 'tours/tours/?ordering=-id&my=false&');
      assert.deepEqual(empty.json.results, []);
      assert.equal(empty.json.next, null);
      assert.ok(empty.json.currencies.includes('EUR'));
    } finally {
      await service.close();
    }
  });

  test('the built app is served with its client-side routes; other paths keep their own answers', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Peregro app</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const service = await startTestService({ seed: 'none', webDir });
    try {
      const html = { accept: 'text/html,application/xhtml+xml' };
      for (const route of ['/', '/browse_screen', '/tour_preview_screen?x=1']) {
        const answer = await fetch(`${service.url}${route}`, { headers: html });
        assert.equal(answer.status, 200, route);
        assert.match(await answer.text(), /Peregro app/);
      }
      assert.equal(await (await fetch(`${service.url}/app.js`)).text(), 'console.log(1)');
      const unknownApi = await fetch(`${service.url}/api/nothing/here/`, { headers: html });
      assert.equal(unknownApi.status, 404);
      assert.deepEqual(await unknownApi.json(), { detail: 'Not found.' });
      assert.equal((await fetch(`${service.url}/media/missing.png`, { headers: html })).status, 404);
      assert.equal((await fetch(`${service.url}/missing.js`)).status, 404, 'only pages fall back to the app');
    } finally {
      await service.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('a browser on another origin may call the interface', async () => {
    const service = await startTestService({ seed: 'none' });
    try {
      const preflight = await fetch(`${service.url}/api/user/me/`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      assert.equal(preflight.status, 204);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    } finally {
      await service.close();
    }
  });
});
