/*
 * Checks that lists already open follow changes made elsewhere and keep their rows while the
 * service is away. Changes come from a second signed-in page or straight through the API, and the
 * test then waits for them on the open page without reloading it. The first three tests share one
 * stack and its data, so what one of them books or publishes is still there for the next. The last
 * starts a stack of its own with short pages, to measure where the loading indicator sits.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiAs, button, dayAhead, demoToken, shootAt, signedInPage, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
  // shootAt and the last test both write their pictures to this folder.
  mkdirSync(join(tmpdir(), 'peregro-shots'), { recursive: true });
});

after(async () => {
  await stack?.close();
});

/**
 * Ordered as Date.getDay() counts, with Sunday at 0; the entries are compared with the keys of a
 * tour's availability.
 */
const weekdays = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** Asks for `count` free days of one of the guide's tours as the tourist; the tour's name and the days. */
async function requestDays(count: number): Promise<{ tour: string; days: string[] }> {
  const [guideToken, touristToken] = await Promise.all([
    demoToken(stack.url, 'guide@peregro.test'),
    demoToken(stack.url, 'tourist@peregro.test'),
  ]);
  type Me = { tours: { id: number; name: string; availability: Record<string, string> }[] };
  const tour = (await apiAs<Me>(stack, 'user/me/', guideToken)).json.tours[0];
  const days: string[] = [];
  // Tries the days from 30 to 89 ahead and stops once enough requests are accepted. Weekdays the
  // tour does not offer are skipped without asking.
  for (let ahead = 30; ahead < 90 && days.length < count; ahead += 1) {
    const day = dayAhead(ahead);
    // Built from its parts so that the day is read as local time; a bare "yyyy-mm-dd" string would
    // be parsed as UTC and could fall on the neighbouring weekday. For example 2025-03-07 becomes
    // new Date(2025, 2, 7), whose getDay() is 5, "fri".
    const [year, month, date] = day.split('-').map(Number);
    if (!(weekdays[new Date(year, month - 1, date).getDay()] in tour.availability)) continue;
    const answer = await apiAs(stack, 'tours/events/', touristToken, {
      method: 'POST',
      body: JSON.stringify({ tour_id: tour.id, date: day }),
    });
    // An answer other than 201, for instance for a day already taken, is passed over and the next
    // day is tried.
    if (answer.status === 201) days.push(day);
  }
  assert.equal(days.length, count, 'free days to ask for');
  return { tour: tour.name, days };
}

async function openBookedTours(page: Page): Promise<void> {
  await button(page, 'Booked tours').click();
  await page.getByText('Booked Tours', { exact: true }).waitFor();
  await page
    .getByText(/^\d{4}-\d{2}-\d{2} - (Guide|Tourist)$/)
    .first()
    .waitFor();
}

/** The state word under the row of `day`. */
const stateOn = (page: Page, day: string) =>
  page
    .locator('[role="button"]')
    .filter({ hasText: `${day} - Tourist` })
    .getByText(/^(Requested|Confirmed|Declined)$/);

test("Booked tours and the guide's Home follow the news while they are open", async () => {
  const [guide, tourist] = await Promise.all([
    signedInPage(stack, 'guide@peregro.test'),
    signedInPage(stack, 'tourist@peregro.test'),
  ]);
  // The guide's Home is opened before the requests are made, so their cards have to arrive on a
  // screen already showing.
  await guide.getByRole('button', { name: /^Home/ }).click();
  await guide.getByRole('tab', { name: 'NOTIFICATIONS' }).waitFor();

  const { tour, days } = await requestDays(2);
  const [accepted, declined] = days;
  // The guide's Home shows both requests as they come, with their buttons.
  const card = (day: string) =>
    guide.getByTestId('notification-row').filter({ hasText: `Terry Walker asks to book ${tour} on ${day}.` });
  for (const day of days) await button(card(day), 'accept').waitFor();

  // Opened after the requests but before the decisions: "Requested" comes with the list as loaded,
  // and the two later states must replace it in place.
  await openBookedTours(tourist);
  for (const day of days) assert.equal(await stateOn(tourist, day).innerText(), 'Requested');

  await button(card(accepted), 'accept').click();
  await button(card(declined), 'reject').click();

  const started = Date.now();
  await tourist.getByRole('alert').filter({ hasText: 'Booking declined' }).waitFor();
  await stateOn(tourist, accepted).getByText('Confirmed').waitFor({ timeout: 5000 });
  await stateOn(tourist, declined).getByText('Declined').waitFor({ timeout: 5000 });
  console.log(`both decisions shown on the open list in ${Date.now() - started} ms`);
  await shootAt(tourist, 'booked-live');
  assert.deepEqual([...stack.consoleErrors(guide), ...stack.consoleErrors(tourist)], []);
  await Promise.all([guide.context().close(), tourist.context().close()]);
});

test('a tour a guide publishes reaches a Browse already open, in front of the cards shown', async () => {
  const tourist = await signedInPage(stack, 'tourist@peregro.test');
  const cards = tourist.getByTestId('tours-list');
  // Waits for the first cards before publishing, so the new tour must join a list already on
  // screen.
  await cards.getByRole('button').first().waitFor();
  const guideToken = await demoToken(stack.url, 'guide@peregro.test');
  const name = 'Harbour Lights Night Walk';
  const made = await apiAs<{ id: number }>(stack, 'tours/tours/', guideToken, {
    method: 'POST',
    body: JSON.stringify({ name, price: 20, currency: 'EUR', city: 'Lisbon', country: 'Portugal' }),
  });
  assert.equal(made.status, 201);
  const started = Date.now();
  // The limit is generous because the open list looks for new tours from time to time; the next
  // test counts on such a look within 17 seconds.
  await tourist.getByText(name, { exact: true }).first().waitFor({ timeout: 25_000 });
  console.log(`the new tour reached the open Browse in ${Date.now() - started} ms`);
  await shootAt(tourist, 'browse-new-tour', [390]);
  assert.deepEqual(stack.consoleErrors(tourist), []);
  await tourist.context().close();
});

test('a list on screen stays while the service is down, and follows again once it is back', async () => {
  const tourist = await signedInPage(stack, 'tourist@peregro.test');
  await openBookedTours(tourist);
  const rows = await tourist.getByText(/^\d{4}-\d{2}-\d{2} - Tourist$/).count();
  // Without this, the comparison after the restart would also hold for a list that was empty from
  // the start.
  assert.ok(rows > 0);
  // The service stays down for four seconds, and the call returns once it answers again. The two
  // seconds that follow give the page time to reconnect and reload, which must not cost it any
  // rows.
  await stack.restart(4000);
  await tourist.waitForTimeout(2000);
  assert.equal(await tourist.getByText(/^\d{4}-\d{2}-\d{2} - Tourist$/).count(), rows, 'the rows stay');
  assert.equal(await tourist.getByText('Your booked tours could not be loaded.').count(), 0);

  await button(tourist, 'Browse').click();
  const firstCard = tourist.getByTestId('tours-list').getByRole('button').first();
  await firstCard.waitFor();
  // Unlike a restart, this leaves the port taking connections without answering, so the page's
  // requests hang instead of being refused at once.
  await stack.stall();
  // A look for new tours falls while the service is down; the cards stay.
  await tourist.waitForTimeout(17_000);
  assert.ok(await firstCard.isVisible(), 'the cards stay');
  assert.equal(await tourist.getByText('The tours could not be loaded.').count(), 0);
  await shootAt(tourist, 'browse-service-down', [390]);
  // Lets go of the held port and brings the service back for whatever uses the shared stack next.
  await stack.restart();
  await tourist.context().close();
});

test("the next page's indicator sits under the last card, not over its picture", async () => {
  // Three tours a page make the list need a second page soon. This stack is separate from the
  // shared one, so the test closes it itself.
  const small = await startStack({ pageSize: 3 });
  const page = await small.newPage();
  // Later pages are slow, whether asked ahead or at the end of the list.
  await page.route(/\/api\/tours\/tours\/\?.*page=\d/, async (route) => {
    await new Promise((wait) => setTimeout(wait, 4000));
    await route.continue();
  });
  await page.goto('/');
  await button(page, 'JOIN AS GUEST').click();
  const list = page.getByTestId('tours-list');
  await list
    .getByRole('button', { name: /^Picture of / })
    .first()
    .waitFor();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list,
  // halfway across the 390 px window.
  await page.mouse.move(195, 400);
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 1500);
  const indicator = page.getByRole('progressbar', { name: 'Loading' });
  await indicator.waitFor();
  const cards = list.getByRole('button', { name: /^Picture of / });
  // Measured while the delayed page is still on its way, so the last card counted is the one the
  // indicator should follow.
  const lastCard = await cards.nth((await cards.count()) - 1).boundingBox();
  const spinner = await indicator.boundingBox();
  assert.ok(lastCard && spinner);
  // A picture at y = 300 that is 200 high ends at 500, so the indicator must start at 500 or lower
  // down the screen.
  assert.ok(spinner.y >= lastCard.y + lastCard.height, 'the indicator is below the last picture');
  await page.screenshot({ path: join(tmpdir(), 'peregro-shots', 'more-tours-indicator.png') });
  await small.close();
});
