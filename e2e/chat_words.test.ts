/*
 * Drives the chat screens in real browser pages against one running stack that both tests share.
 * The first test signs in as the guide and checks how chat titles read on a narrow screen and in
 * the opened chat. The second puts guide and tourist in the same chat and follows a message from
 * one page to the other, first over the length limit and then exactly at it. Both go through
 * openMessages, which returns once a first chat row is there to be read or clicked.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, shootAt, signedInPage, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
  mkdirSync(join(tmpdir(), 'peregro-shots'), { recursive: true });
});

after(async () => {
  await stack?.close();
});

async function openMessages(page: Page): Promise<void> {
  // The button's accessible name gains a suffix such as ", 3 unread" when messages wait, so the
  // pattern accepts both forms.
  await page.getByRole('button', { name: /^Home(, \d+ unread)?$/ }).click();
  await page.getByRole('tab', { name: 'MESSAGES' }).click();
  await page.getByTestId('chats-list').getByRole('button').first().waitFor();
}

/**
 * For each chat row on screen: its title, and whether the person's name (before " · ") is drawn whole
 * inside the title's box. Text, as functions handed to the page must not be compiled.
 */
const rowsSeen = `[...document.querySelectorAll('[data-testid="chats-list"] [role="button"]')]
  .filter((row) => row.getBoundingClientRect().bottom <= window.innerHeight - 70)
  .map((row) => {
    const title = row.querySelector('[dir="auto"]');
    const text = title.firstChild;
    const name = title.textContent.split(' · ')[0];
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, name.length);
    return { title: title.textContent, nameWhole: range.getBoundingClientRect().right <= title.getBoundingClientRect().right + 0.5 };
  })`;

test("the guide's chats say whom each is with, at 320 px too, and the open chat names the person", async () => {
  const guide = await signedInPage(stack, 'guide@peregro.test');
  await guide.setViewportSize({ width: 320, height: 568 });
  await openMessages(guide);
  await guide.waitForTimeout(300);
  await guide.screenshot({ path: join(tmpdir(), 'peregro-shots', 'guide-messages-320x568.png') });
  const rows = (await guide.evaluate(rowsSeen)) as { title: string; nameWhole: boolean }[];
  assert.ok(rows.length >= 3, `at least three chats on a 320 x 568 screen, saw ${rows.length}`);
  for (const row of rows) {
    assert.match(row.title, /^\S+ \S+ · /, 'the person comes first');
    assert.ok(row.nameWhole, `the name is readable in "${row.title}"`);
  }

  await guide.setViewportSize({ width: 390, height: 844 });
  const unread = guide.getByTestId('chats-list').getByText('Unread', { exact: true });
  // The data may hold no unread chat, in which case this check is skipped.
  if ((await unread.count()) > 0) {
    const box = await unread.first().boundingBox();
    assert.ok(box && box.height < 24, '"Unread" stays on one line');
  }

  // The title comes from textContent, so it is complete even where the narrow screen cut it off,
  // and still finds the row at 390 px.
  const first = rows[0].title;
  await guide.getByTestId('chats-list').getByRole('button').filter({ hasText: first }).first().click();
  const dialog = guide.getByRole('dialog');
  await dialog.getByRole('heading', { name: first }).waitFor();
  await shootAt(guide, 'chat-dialog-titled');
  assert.deepEqual(stack.consoleErrors(guide), []);
  await guide.context().close();
});

test('a message past the limit stays in the field with words, and one at the limit arrives', async () => {
  const [guide, tourist] = await Promise.all([
    signedInPage(stack, 'guide@peregro.test'),
    signedInPage(stack, 'tourist@peregro.test'),
  ]);
  await openMessages(tourist);
  const withGuide = tourist.getByTestId('chats-list').getByRole('button').filter({ hasText: 'Gina Marlow · ' }).first();
  // A row's first line reads "Gina Marlow · <tour>"; the part after the dot picks out the same
  // chat in the guide's list, where the person named is Terry Walker.
  const tour = (await withGuide.innerText()).split('\n')[0].split(' · ')[1];
  // Listening starts before the click, since a socket opened by the click could otherwise be
  // missed.
  const channel = tourist.waitForEvent('websocket', (socket) => socket.url().includes('/ws/chat/'));
  await withGuide.click();
  await channel;
  await button(tourist, 'Send').waitFor();

  // The guide has the chat open before anything is sent, so the message must reach a page already
  // showing it.
  await openMessages(guide);
  await guide
    .getByTestId('chats-list')
    .getByRole('button')
    .filter({ hasText: `Terry Walker · ${tour}` })
    .first()
    .click();
  await button(guide, 'Send').waitFor();

  const field = tourist.getByPlaceholder('Write a message...');
  // The sentence is 28 characters, so 180 repeats give 5,040, cut to 5,000: exactly 1,000 over the
  // limit.
  const long = 'Lorem ipsum dolor sit amet. '.repeat(180).slice(0, 5000);
  await field.fill(long);
  await tourist.getByText('5,000 / 4,000').waitFor();
  await field.press('Enter');
  await tourist
    .getByRole('alert')
    .filter({ hasText: 'This message is 1,000 characters over the limit of 4,000. Shorten it to send.' })
    .waitFor();
  assert.equal((await field.inputValue()).length, 5000, 'nothing typed is lost');
  await shootAt(tourist, 'chat-too-long');

  // 3,999 characters plus "Z" make exactly 4,000. The filler has no capital Z, so the ending
  // identifies this message on the guide's page.
  const atLimit = long.slice(0, 3999) + 'Z';
  await field.fill(atLimit);
  await button(tourist, 'Send').click();
  const arrived = guide.getByRole('dialog').getByText(/Z$/);
  await arrived.waitFor();
  assert.equal((await arrived.innerText()).length, 4000);
  assert.equal(await field.inputValue(), '');
  assert.deepEqual([...stack.consoleErrors(guide), ...stack.consoleErrors(tourist)], []);
  await Promise.all([guide.context().close(), tourist.context().close()]);
});
