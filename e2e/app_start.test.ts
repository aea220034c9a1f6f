/*
 * Checks which screen the app opens on: the splash page and then the start screen when nothing is
 * stored, the browse screen when localStorage already holds a sign-in. The tests share one stack
 * but take a page each. Whatever must be in place before the app's own code runs is added as an
 * init script ahead of `goto`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * Remembers whether the splash page was ever on screen, however briefly. Given as text: the test
 * runner's compiler would add helpers to a function that the page does not have.
 */
const watchSplash = `(() => {
  const look = () => {
    if (document.querySelector('[aria-label="Loading"]')) window.splashSeen = true;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

test('a first start shows the splash page, then the start screen, without console errors', async () => {
  const page = await stack.newPage();
  await page.addInitScript(watchSplash);
  await page.goto('/');
  await page.getByText('JOIN AS GUEST').waitFor();
  // The splash page may be long gone by now, so the flag left by the init script is read instead.
  assert.equal(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen), true);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a stored sign-in opens the browse screen instead of the start screen', async () => {
  const page = await stack.newPage();
  const signIn = await fetch(`${stack.url}/api/user/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'tourist@peregro.test', password: process.env.DEMO_PASSWORD || 'peregro-demo' }),
  });
  const { token } = (await signIn.json()) as { token: string };
  // The function runs inside the page and cannot see this test's variables, so the entry is handed
  // over as an argument.
  await page.addInitScript((stored) => localStorage.setItem('userData', stored), JSON.stringify({ token }));
  await page.goto('/');
  await page.getByText('Browse').first().waitFor();
  assert.equal(await page.getByText('JOIN AS GUEST').count(), 0);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
