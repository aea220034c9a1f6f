/*
 * Checks that a list request left without an answer ends in a message and a working "Retry". The
 * tours list loads first while the service is healthy; the stack is then stalled, the guides tab
 * is opened, and the stack is restarted before the retry.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { button, joinAsGuest, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

test('a list whose service takes the request and never answers shows words and "Retry", which loads it later', async () => {
  const page = await stack.newPage();
  await joinAsGuest(page);
  await page.getByText('Bangkok Street Food Safari', { exact: true }).first().waitFor();

  await stack.stall();
  // Timed from just before the tap. The two waits below could together take up to 21 seconds, so
  // the assertion on the total is what holds the limit at 20.
  const asked = Date.now();
  await page.getByRole('tab', { name: 'GUIDES' }).click();
  await page.getByText('The guides could not be loaded.', { exact: true }).waitFor({ timeout: 20_000 });
  await button(page, 'Retry').waitFor({ timeout: 1_000 });
  const waited = Date.now() - asked;
  assert.ok(waited < 20_000, `words and "Retry" after ${waited} ms`);
  await page.screenshot({ path: '/tmp/shots/unanswered-guides.png' });

  await stack.restart();
  await button(page, 'Retry').click();
  // A guide's name, not merely the message's absence, proves that the retry loaded the list.
  await page.getByRole('button', { name: 'Gina Marlow' }).waitFor();
  // The browser itself reports the requests it could not send while the service was down.
  const appErrors = stack.consoleErrors(page).filter((text) => !text.startsWith('Failed to load resource'));
  assert.deepEqual(appErrors, []);
  console.log(`unanswered list: words and Retry after ${waited} ms`);
});
