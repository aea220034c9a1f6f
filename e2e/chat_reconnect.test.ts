import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import { demoToken, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  // The service's own page size, so that the conversation below spans three pages.
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const tokenOf = (email: string) => demoToken(stack.url, email);

test('after a reconnect the conversation keeps the older messages it showed', async () => {
  const token = await tokenOf('tourist@peregro.test');
  const headers = { Authorization: `Token ${token}` };
  const chats = (await (await fetch(`${stack.url}/api/tours/chats`, { headers })).json()) as {
    results: { id: number; name: string }[];
  };
  const chat = chats.results.find((listed) => listed.name.includes('Gina'));
  assert.ok(chat, 'the demo data has a chat with Gina');
  const me = (await (await fetch(`${stack.url}/api/user/me/`, { headers })).json()) as { id: number };
  const db = new Database(join(stack.dataDir, 'peregro.sqlite'));
  const insert = db.prepare('INSERT INTO messages (chat_id, author_id, text, created_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let n = 1; n <= 24; n += 1) insert.run(chat.id, me.id, `Earlier note ${n}`, '2026-12-20T10:00:00');
  })();
  db.close();

  const page = await stack.newPage();
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(JSON.stringify({ token }))})`);
  await page.goto('/');
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  await page.getByRole('button', { name: /^Home/ }).click();
  await page.getByRole('tab', { name: 'MESSAGES' }).click();
  await page.getByRole('button').filter({ hasText: chat.name }).first().click();
  const messages = page.getByTestId('messages-list');
  await messages.getByText('Earlier note 24', { exact: true }).waitFor();

  // Older pages come in as the list is scrolled towards its oldest end.
  const oldest = messages.getByText('Earlier note 1', { exact: true });
  for (let turn = 0; turn < 40 && (await oldest.count()) === 0; turn += 1) {
    await messages.hover();
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(250);
  }
  await oldest.waitFor({ state: 'attached' });

  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/tours/messages/')) asked.push(request.url());
  });
  const restarted = stack.restart(3000);
  await page.getByText('The chat is reconnecting…').waitFor();
  await restarted;
  await page.getByText('The chat is reconnecting…').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(1000);
  // The list mounts only the rows near the screen: each note is looked for where it is, oldest first,
  // in steps short enough that none is passed over.
  for (const [text, towards] of [
    ['Earlier note 1', -150],
    ['Earlier note 12', 150],
    ['Earlier note 24', 150],
  ] as const) {
    const note = messages.getByText(text, { exact: true });
    for (let turn = 0; turn < 60 && (await note.count()) === 0; turn += 1) {
      await messages.hover();
      await page.mouse.wheel(0, towards);
      await page.waitForTimeout(250);
    }
    assert.equal(await note.count(), 1, `"${text}" still shows, once`);
  }
  // Only the newest page is asked for again; the older ones shown are kept, not fetched once more.
  assert.equal(asked.length, 1, asked.join('\n'));
  assert.doesNotMatch(asked[0], /after=/);
  await page.context().close();
});
