/*
 * Opens the booking calendar around failures of the service and checks whether the booked days
 * load or the failure is told. One stack serves the three tests, and two of them restart it,
 * waiting for the restart to finish before they go on or end. Each test signs in on a page of its
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openCalendar, openFromCard } from './booking_calendar';
import { button, signedInPage, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const streetFood = 'Bangkok Street Food Safari';
const daysFailed = 'The booked days could not be loaded, so no day can be chosen yet.';

test('after the service was down and is back, the first calendar opened loads its booked days', async () => {
  const page = await signedInPage(stack, 'tourist@peregro.test');
  await openFromCard(page, streetFood);
  await openCalendar(page);
  // A wait for "detached" also succeeds when the text has already gone, so a quick load does not
  // fail it.
  await page.getByText('Checking which days are free…').waitFor({ state: 'detached', timeout: 15_000 });
  await button(page, 'Cancel').click();
  await stack.restart(3000);
  await openCalendar(page);
  await page.getByText('Checking which days are free…').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await page.getByText(daysFailed).count(), 0);
  assert.equal(await button(page, 'Retry').count(), 0);
  await page.context().close();
});

test('a connection that breaks under the first look at the booked days costs the calendar nothing', async () => {
  const page = await signedInPage(stack, 'tourist@peregro.test');
  await openFromCard(page, streetFood);
  // As a connection kept open from before the service went away does.
  let broken = 0;
  // A single `*` stays within one path segment, so this catches the request for one tour. Just the
  // first is reset; later ones go through.
  await page.route('**/api/tours/tours/*/', async (route) => {
    if (broken === 0) {
      broken += 1;
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  await openCalendar(page);
  await page.getByText('Checking which days are free…').waitFor({ state: 'detached', timeout: 15_000 });
  // Proves that a request really was broken; otherwise the checks below would say nothing about
  // recovery.
  assert.equal(broken, 1);
  assert.equal(await page.getByText(daysFailed).count(), 0);
  assert.equal(await button(page, 'Retry').count(), 0);
  await page.context().close();
});

test('a calendar opened while the service is down says so, and Retry loads it once the service is back', async () => {
  const page = await signedInPage(stack, 'tourist@peregro.test');
  await openFromCard(page, streetFood);
  // Not awaited here, because the calendar must be opened during the outage. The `finally` waits
  // for it even when a check fails, so the stack is not left halfway through a restart.
  const back = stack.restart(4000);
  try {
    await page.waitForTimeout(500);
    await openCalendar(page);
    await page.getByText(daysFailed).waitFor({ timeout: 15_000 });
  } finally {
    await back;
  }
  await button(page, 'Retry').click();
  await page.getByText('Checking which days are free…').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await page.getByText(daysFailed).count(), 0);
  await page.context().close();
});
