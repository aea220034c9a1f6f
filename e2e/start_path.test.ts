/*
 * Checks what the app requests while it starts, by recording a page's network traffic and
 * comparing it with exact expectations. The tests share one stack, started before the first and
 * closed after the last, and each opens its own page on it. Where requests are counted, the
 * watcher is attached before the first navigation, since it cannot see earlier traffic. A visible
 * element then shows that the screen is up, and a fixed pause lets late requests arrive before the
 * count.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoPassword, heldIdle, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** Code loaded ahead of use comes in idle moments: held back here, so only what the start itself loads is seen. */
async function signedInPage(): Promise<Page> {
  const signIn = await fetch(`${stack.url}/api/user/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'tourist@peregro.test', password: demoPassword }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const page = await stack.newPage();
  // Init scripts run before the page's own scripts on each navigation, so the token is already in
  // localStorage when the app first looks for a user.
  await page.addInitScript((stored) => localStorage.setItem('userData', stored), JSON.stringify({ token }));
  await page.addInitScript(heldIdle);
  return page;
}

/** The addresses the page asks for, by kind, from now on. */
function watchRequests(page: Page) {
  // The listener fills this one array for the life of the page, and both functions filter it
  // afresh on each call, so a later call also includes what earlier calls returned.
  const seen: URL[] = [];
  page.on('request', (request) => seen.push(new URL(request.url())));
  return {
    api: () => seen.filter((url) => url.pathname.startsWith('/api/')).map((url) => url.pathname + url.search),
    scripts: () => seen.filter((url) => url.pathname.endsWith('.js')).map((url) => url.pathname.split('/').pop() ?? ''),
  };
}

const settle = (page: Page) => page.waitForTimeout(1_000);

test('a signed-in start asks for the profile and the first tours page once each, and loads no code it does not show', async () => {
  const page = await signedInPage();
  const requests = watchRequests(page);
  await page.goto('/');
  await page
    .getByRole('button', { name: /^Picture of / })
    .first()
    .waitFor();
  await settle(page);

  // Sorting removes the arrival order from the comparison, while a repeated request would still
  // make the list longer and fail it.
  assert.deepEqual(requests.api().sort(), ['/api/tours/tours/?ordering=-id&my=false&', '/api/user/me/']);
  const later = requests.scripts().filter((file) => /^(identity_|MaterialCommunityIcons)/.test(file));
  assert.deepEqual(later, []);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a provider button loads the sign-in code when pressed and says the provider is not set up', async () => {
  const page = await stack.newPage();
  const requests = watchRequests(page);
  await page.goto('/');
  await page.getByText('JOIN AS GUEST').waitFor();
  await settle(page);
  // This zero is the baseline that ties the file counted after the click to the click itself.
  assert.equal(requests.scripts().filter((file) => file.startsWith('identity_')).length, 0);

  await page.getByRole('button', { name: 'LOGIN WITH GOOGLE' }).click();
  await page.getByText('Google sign-in is not set up in this version of the app.').waitFor();
  assert.equal(requests.scripts().filter((file) => file.startsWith('identity_providers')).length, 1);
  await page.context().close();
});

test("an icon beyond the first screens' draws once the whole icon map has loaded", async () => {
  const page = await stack.newPage();
  await page.goto('/');
  await page.getByText('JOIN AS GUEST').waitFor();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  const back = page.getByRole('button', { name: 'Back' });
  await back.waitFor();
  // The "arrow-left" glyph of the Material Community font.
  await page.waitForFunction(
    (glyph) => document.querySelector('[aria-label="Back"]')?.textContent?.includes(glyph) ?? false,
    String.fromCodePoint(0xf004d),
  );
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
