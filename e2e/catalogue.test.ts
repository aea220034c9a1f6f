import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { joinAsGuest, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** Every catalogue request the page sends, by its address after "/api/". */
function watchCatalogue(page: Page): { tours: string[]; guides: string[] } {
  const seen = { tours: [] as string[], guides: [] as string[] };
  page.on('request', (request) => {
    const address = request.url();
    const path = address.substring(address.indexOf('/api/') + 5);
    if (path.startsWith('tours/tours/')) seen.tours.push(path);
    if (path.startsWith('tours/guides/')) seen.guides.push(path);
  });
  return seen;
}

// The demo data: 34 tours (four pages of ten), the newest first; ten guides.
const tourPages = 4;

test('a guest browses tours page by page to the end, then the guides', async () => {
  const page = await stack.newPage();
  const sent = watchCatalogue(page);
  await joinAsGuest(page);

  await page.getByText('Bangkok Street Food Safari', { exact: true }).first().waitFor();
  await page
    .getByText(/^THB\s3,200$/)
    .first()
    .waitFor();
  await page.screenshot({ path: '/tmp/shots/catalogue-tours.png' });
  assert.deepEqual(sent.tours, ['tours/tours/?ordering=-id&my=false&']);
  assert.deepEqual(sent.guides, []);

  const end = page.getByText('No more tours', { exact: true });
  const endInView = async () => {
    const box = (await end.count()) > 0 ? await end.boundingBox() : null;
    return box !== null && box.y > 0 && box.y + box.height < 844;
  };
  await page.mouse.move(195, 450);
  for (let step = 0; step < 80 && !(await endInView()); step += 1) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
  assert.ok(await endInView(), '"No more tours" should show after the last card');
  await page.screenshot({ path: '/tmp/shots/catalogue-end.png' });
  assert.equal(sent.tours.length, tourPages, 'one request per page, none after the last');
  assert.equal(sent.tours[1], 'tours/tours/?ordering=-id&my=false&page=2');

  await page.getByRole('tab', { name: 'GUIDES' }).click();
  await page.getByRole('button', { name: 'Gina Marlow' }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/catalogue-guides.png' });
  assert.deepEqual(sent.guides, ['tours/guides/?my=false&']);

  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('the bottom bar puts each area in place of the browse screen, and the menu offers a guest sign-in', async () => {
  const page = await stack.newPage();
  await joinAsGuest(page);
  const bar = (name: string) => page.getByRole('button', { name, exact: true });

  await bar('Browse').click();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'TOURS' }).count(), 1, 'the browse screen replaced itself');

  await bar('Booked tours').click();
  await page.getByRole('heading', { name: 'Booked tours' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'TOURS' }).count(), 0);

  await joinAsGuest(page);
  await bar('Home').click();
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'TOURS' }).count(), 0);

  await joinAsGuest(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const signIn = page.getByRole('menuitem', { name: 'Login / Register' });
  await signIn.waitFor();
  assert.equal(await page.getByRole('menuitem').count(), 1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/catalogue-menu.png' });
  await signIn.click();
  await page.getByRole('button', { name: 'JOIN AS GUEST' }).waitFor();

  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a card under a resting mouse opens with a click once the list has stopped scrolling', async () => {
  const page = await stack.newPage();
  await joinAsGuest(page);
  const list = page.getByTestId('tours-list');
  await page.locator('[aria-label^="Picture of "]').first().waitFor();
  await page.mouse.move(195, 450);
  for (const step of [600, 600, -300]) await page.mouse.wheel(0, step);
  // While it scrolls, the rows let the pointer through to the list; they take it again once it rests.
  await page.waitForTimeout(400);
  const listBox = await list.boundingBox();
  assert.ok(listBox !== null);
  const cards = page.locator('[aria-label^="Picture of "]');
  let target: { x: number; y: number } | null = null;
  for (let index = 0; index < (await cards.count()) && target === null; index += 1) {
    const box = await cards.nth(index).boundingBox();
    if (box !== null && box.y > listBox.y && box.y + box.height < listBox.y + listBox.height) {
      target = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
  }
  assert.ok(target !== null, 'a whole card picture in view');
  await page.mouse.move(target.x, target.y);
  await page.mouse.down();
  await page.mouse.up();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();

  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
