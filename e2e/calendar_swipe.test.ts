/*
 * Presses and drags on day cells that cannot be picked, and checks that the drag still turns the
 * month while the press picks nothing. The first test does this in a left-to-right page, swiping
 * both ways from today's cell; the second repeats the swipe to the right in Arabic, where it has
 * to lead forward. Both work with raw mouse positions taken from the cell's box.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dayCell, daysFromToday, monthNames, openCalendar, openFromCard } from './booking_calendar';
import { button, demoToken, signedInPage, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const streetFood = 'Bangkok Street Food Safari';

/** Drags the mouse sideways by `distance` from the middle of `day`'s cell. */
async function swipeFrom(page: Page, day: Date, distance: number): Promise<void> {
  const box = await dayCell(page, day).boundingBox();
  assert.ok(box);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The eight steps give the page a run of mouse moves, as a real drag does, instead of one jump.
  await page.mouse.move(from.x + distance, from.y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Going to day 1 keeps short months from being skipped: from 31 January, an offset of 1 gives 1
 * February, while day 31 would roll over into March. An offset past December or before January
 * changes the year.
 */
const monthAfter = (day: Date, offset: number) => new Date(day.getFullYear(), day.getMonth() + offset, 1);

test('a swipe that starts on a closed day turns the month, and the day still reads as not to be picked', async () => {
  const page = await signedInPage(stack, 'tourist@peregro.test');
  await openFromCard(page, streetFood);
  await openCalendar(page);
  // Today is never bookable, and always in the month the calendar opens on.
  const today = daysFromToday(0);
  const heading = (month: Date) =>
    page.getByRole('heading', { name: `${monthNames[month.getMonth()]} ${month.getFullYear()}` });
  await heading(today).waitFor();
  assert.ok(await dayCell(page, today).isDisabled());
  assert.equal(await dayCell(page, today).getAttribute('aria-disabled'), 'true');

  // A tap on it picks nothing, by mouse or by keyboard.
  await dayCell(page, today).click({ force: true });
  await dayCell(page, today).press('Enter');
  assert.equal(await dayCell(page, today).getAttribute('aria-pressed'), 'false');
  assert.ok(await button(page, 'Book').isDisabled());

  // Dragging left leads to the next month. The button then brings the current month back, since
  // the swipe to the right has to start from today's cell again.
  await swipeFrom(page, today, -120);
  await heading(monthAfter(today, 1)).waitFor();
  await button(page, 'Previous month').click();
  await heading(today).waitFor();
  await swipeFrom(page, today, 120);
  await heading(monthAfter(today, -1)).waitFor();
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('right to left, a swipe to the right from a closed day turns to the next month', async () => {
  const page = await stack.newPage({ locale: 'ar-EG' });
  const stored = JSON.stringify({ token: await demoToken(stack.url, 'tourist@peregro.test') });
  // The script runs before the page's own, so the sign-in is already stored on the first load. The
  // second `JSON.stringify` turns the stored text into a quoted string literal for that script.
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  await page.goto('/');
  await page.getByText(streetFood, { exact: true }).first().click();
  await button(page, 'احجز الجولة').click();
  const dialog = page.getByRole('dialog', { name: 'احجز يومًا' });
  await dialog.waitFor();
  const title = dialog.getByRole('heading');
  const opened = await title.innerText();
  // Today and the days before it are closed; the last of them is today, whatever the day.
  const closedDay = dialog.locator('[aria-pressed][aria-disabled="true"]').last();
  const box = await closedDay.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // This shows only that the month changed, not which way it went.
  await page.waitForFunction(
    ([heading, before]) => document.querySelector(heading)?.textContent !== before,
    ['[role="dialog"] [role="heading"]', opened] as const,
  );
  const swiped = await title.innerText();
  // Settles the direction. If March turned to April, the previous month is March again, as opened;
  // had the swipe gone to February, this would show January and the wait below would fail.
  await button(page, 'الشهر السابق').click();
  await dialog.getByRole('heading', { name: opened }).waitFor();
  await button(page, 'الشهر التالي').click();
  await dialog.getByRole('heading', { name: swiped }).waitFor();
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
