/*
 * Walks through the catalogue as a guest: paging through tours and guides, moving between the
 * areas of the bottom bar, and pressing rows during and after scrolling. The first test records
 * the page's requests as it scrolls, so it can check how many pages were fetched as well as what
 * is shown. The last one asks the browser which element lies under the mouse. Each test opens its
 * own page on the shared stack and ends by checking that the console had no errors.
 */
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
  // Listening has to begin before the guest joins, or the first requests would be missed. The two
  // arrays go on filling after the function has returned, so callers read them at the moment they
  // check.
  page.on('request', (request) => {
    const address = request.url();
    // The 5 is the length of "/api/", so "…/api/tours/guides/?my=false&" is kept as
    // "tours/guides/?my=false&". Without "/api/" in an http address the cut starts at "://", which
    // matches neither prefix.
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
  // Before any scrolling, one page of tours has been asked for and no guides.
  assert.deepEqual(sent.tours, ['tours/tours/?ordering=-id&my=false&']);
  assert.deepEqual(sent.guides, []);

  const end = page.getByText('No more tours', { exact: true });
  const endInView = async () => {
    // The count comes first because `boundingBox()` waits for a missing element, which would stall
    // every step until the end line exists.
    const box = (await end.count()) > 0 ? await end.boundingBox() : null;
    return box !== null && box.y > 0 && box.y + box.height < 844;
  };
  // Wheel events go to whatever is under the mouse, so it has to rest over the list first.
  await page.mouse.move(195, 450);
  // Stops as soon as the end line is fully in view, and after 80 steps at the latest. The pause
  // gives the next page time to arrive before the list is scrolled further.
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
  // Pressing Browse on the browse screen must not lay a second copy over the first, which would
  // make this 2.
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
  // Comparing the whole list also fixes the order and rules out any further item.
  assert.deepEqual(await page.getByRole('menuitem').allTextContents(), [
    'Login / Register',
    'Language',
    'Prices in: As listed',
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/catalogue-menu.png' });
  await signIn.click();
  await page.getByRole('button', { name: 'JOIN AS GUEST' }).waitFor();

  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('rows under a resting mouse take it again once the list rests, or at once when the mouse moves', async () => {
  const page = await stack.newPage();
  await joinAsGuest(page);
  const list = page.getByTestId('tours-list');
  await page.locator('[aria-label^="Picture of "]').first().waitFor();
  // What the mouse would press there: inside a row, or the list itself when the rows let it through.
  const under = (at: { x: number; y: number }) =>
    list.evaluate((scroller, point) => {
      // `elementFromPoint` passes over elements that take no pointer events. When the rows let the
      // mouse through, the hit is therefore the scroller or its first child; anything else counts
      // as a row.
      const found = document.elementFromPoint(point.x, point.y);
      return found === scroller || found === scroller.firstElementChild ? 'the list' : 'a row';
    }, at);
  // Two frames scrolled one after the other: a scrolling, not a single jump.
  const scrolledFrames = () =>
    list.evaluate(
      (scroller) =>
        new Promise<void>((done) => {
          // Setting `scrollTop` scrolls without any mouse event, so the mouse stays at rest. The
          // two frames after the second step let the page react to it before the promise resolves.
          scroller.scrollTop += 60;
          requestAnimationFrame(() => {
            scroller.scrollTop += 60;
            requestAnimationFrame(() => requestAnimationFrame(() => done()));
          });
        }),
    );
  const resting = { x: 195, y: 450 };
  await page.mouse.move(resting.x, resting.y);

  for (const step of [600, 600, -300]) await page.mouse.wheel(0, step);
  // Lets the list come to rest after the wheel, so that the next check sees the rows taking the
  // mouse again.
  await page.waitForTimeout(400);
  assert.equal(await under(resting), 'a row');

  await scrolledFrames();
  assert.equal(await under(resting), 'the list', 'rows let a resting mouse through while the list scrolls');
  const aimed = { x: resting.x + 5, y: resting.y - 5 };
  // No pause follows this small move, so the rows must come back because of the mouse and not
  // because the list has rested.
  await page.mouse.move(aimed.x, aimed.y);
  assert.equal(await under(aimed), 'a row');

  const picture = await list.evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    // Picks a picture whose top lies inside the list with more than 60 pixels below it. In a list
    // from 100 to 700, a top at 620 will do and one at 650 will not. The click goes 30 pixels
    // below the top, well within that strip.
    const shown = [...scroller.querySelectorAll('[aria-label^="Picture of "]')]
      .map((element) => element.getBoundingClientRect())
      .find((box) => box.top > view.top && box.top + 60 < view.bottom);
    return shown === undefined ? null : { x: shown.left + shown.width / 2, y: shown.top + 30 };
  });
  assert.ok(picture !== null, 'a card picture in view');
  await page.mouse.click(picture.x, picture.y);
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
