/*
 * Drives one running stack with two browsers and direct service calls, to check what each side
 * sees when a plan changes: a booking cancelled, a day called off, a tour deleted, days marked
 * away. The start hook leaves the stack and both tokens in shared variables, which the helpers
 * read. A test first sets up its tour and booking over the service, then opens the pages, acts on
 * one and waits for the result on the other. Tours get a name of their own in each test, because
 * rows and alerts are found by that name. The harness's console error lists are compared before
 * the contexts close.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, demoToken, shootAt, signedInPage, type Stack, startStack } from './harness';

// Two people at once: the guide Gina Marlow and the tourist Terry Walker, each in a browser of their own.
const guideEmail = 'guide@peregro.test';
const touristEmail = 'tourist@peregro.test';

let stack: Stack;
let guideToken: string;
let touristToken: string;

before(async () => {
  // The stack has to be up first, since both token requests need its address; the two do not
  // depend on each other and run together.
  stack = await startStack();
  [guideToken, touristToken] = await Promise.all([
    demoToken(stack.url, guideEmail),
    demoToken(stack.url, touristEmail),
  ]);
});

after(async () => {
  // The question mark matters when the start hook failed: the variable is then still undefined,
  // and closing it would throw a second error over the real one.
  await stack?.close();
});

/**
 * Calls the service from the test process, not from a page, so page request listeners do not see
 * it. A refusal is returned with its status instead of thrown, which lets tests assert a 400 and
 * its words. The type argument is only a cast: nothing checks the answer's shape.
 */
async function api<T>(path: string, token: string, init: { method?: string; body?: unknown } = {}) {
  const response = await fetch(`${stack.url}/api/${path}`, {
    method: init.method ?? 'GET',
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
  });
  // Read as text first because an empty body is not valid JSON and would make the parse throw; it
  // becomes null instead.
  const text = await response.text();
  return { status: response.status, json: (text === '' ? null : JSON.parse(text)) as T };
}

/**
 * Kept in the order of getMonth, where 0 is January, as the next list follows getDay, where 0 is
 * Sunday; both are indexed directly.
 */
const monthNames = 'January February March April May June July August September October November December'.split(' ');
const dayNames = 'Sunday Monday Tuesday Wednesday Thursday Friday Saturday'.split(' ');

/** A day `count` days from today, local midnight. */
function daysFromToday(count: number): Date {
  const now = new Date();
  // Date carries an overflowing day into the next month: on 30 January a count of 5 asks for day
  // 35 of January, which is 4 February. Counting calendar days rather than adding 24-hour steps
  // keeps the result at midnight across a clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + count);
}
/**
 * Gives two digits, so 3 becomes "03" while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** As the service writes a day. */
const written = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
/** A day cell as a screen reader names it, before the names of its marks. */
const cellName = (day: Date) =>
  `${dayNames[day.getDay()]}, ${monthNames[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;

/**
 * All seven weekdays are open, so a day counted from today falls on one the tour runs, whichever
 * weekday the tests run on.
 */
const everyDay = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, '10:00']));

/** A tour of the guide's that runs every day, made for one test. */
async function freshTour(name: string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they add to the defaults or replace them; one test passes
  // cancel_hours this way.
  const made = await api<{ id: number }>('tours/tours/', guideToken, {
    method: 'POST',
    body: { name, price: 20, currency: 'EUR', city: 'Lisbon', country: 'Portugal', availability: everyDay, ...extra },
  });
  assert.equal(made.status, 201);
  return made.json.id;
}

/** The tourist asks for the day; the guide accepts it when `accept` says so. Answers the day's number. */
async function bookDay(tourId: number, day: Date, { accept }: { accept: boolean }): Promise<number> {
  // Sent with the tourist's token, so the booking belongs to the account whose page is opened
  // later.
  const asked = await api<{ id: number }>('tours/events/', touristToken, {
    method: 'POST',
    body: { tour_id: tourId, date: written(day) },
  });
  assert.equal(asked.status, 201);
  if (accept) {
    // Accepting goes through the guide's notification about the request, so its id has to be found
    // first. The list is asked for newest first, which puts the one just caused near the top.
    const news = await api<{ results: { id: number; event: number; body: { actions: string | null } }[] }>(
      'tours/notification/?ordering=-id',
      guideToken,
    );
    // Matches on the event's number and on having actions, so other notices about the same event
    // are passed over. If none matches, reading its id on the next step throws and the test stops
    // there.
    const request = news.json.results.find((n) => n.event === asked.json.id && n.body.actions !== null)!;
    const answer = await api(`tours/events/${asked.json.id}/`, guideToken, {
      method: 'PATCH',
      body: { resolver: { notification_id: request.id, action: 'accept' } },
    });
    assert.equal(answer.status, 200);
  }
  // Without accept, the request is left open and unanswered, which the days-away test relies on.
  return asked.json.id;
}

/** The row of Booked tours for the tour's day, as "<date> - Tourist" or "<date> - Guide" reads it. */
const bookedRow = (page: Page, tour: string, rowText: string) =>
  page.getByRole('button').filter({ hasText: tour }).filter({ hasText: rowText });

/**
 * Returns only once the row for that tour and day is visible, so callers can read or press it
 * straight away. The page must be showing the "Booked tours" button when this is called.
 */
async function openBookedTours(page: Page, tour: string, rowText: string): Promise<void> {
  await button(page, 'Booked tours').click();
  await page.getByText('Booked Tours', { exact: true }).waitFor();
  await bookedRow(page, tour, rowText).waitFor();
}

/** The state word in the row of the tour's day. */
const rowState = (page: Page, tour: string, rowText: string, state: string) =>
  bookedRow(page, tour, rowText).getByText(state, { exact: true });

/**
 * Both filters apply to the same alert, so a title from one notice and a text from another do not
 * count as a match.
 */
const bar = (page: Page, title: string, text: string) =>
  page.getByRole('alert').filter({ hasText: title }).filter({ hasText: text });

test('a tourist cancels a confirmed day within the terms: the guide hears it live and the day is free again', async () => {
  const name = 'Harbour Lights Walk';
  const tourId = await freshTour(name);
  const day = daysFromToday(10);
  const eventId = await bookDay(tourId, day, { accept: true });
  // Both pages are open before anything is cancelled, and the guide's is not navigated afterwards,
  // so the alert awaited there has to arrive live.
  const [guide, tourist] = await Promise.all([signedInPage(stack, guideEmail), signedInPage(stack, touristEmail)]);

  await openBookedTours(tourist, name, `${written(day)} - Tourist`);
  await rowState(tourist, name, `${written(day)} - Tourist`, 'Confirmed').waitFor();
  await button(tourist, `Cancel booking: ${name} on ${written(day)}`).click();
  const dialog = tourist.getByRole('dialog', { name: 'Cancel booking?' });
  // The tour was made without cancel_hours, so the 24 hours are the service's own default; a day
  // ten days ahead is well outside them.
  await dialog.getByText(/Free cancellation up to 24 hours before the day, so this cancellation is free/).waitFor();
  await shootAt(tourist, 'cancel-booking-dialog');
  // Looked up inside the dialog, because the row's button behind it also begins with "Cancel
  // booking".
  await button(dialog, 'Cancel booking').click();
  await rowState(tourist, name, `${written(day)} - Tourist`, 'Cancelled by you').waitFor();
  // A count is taken at once, without waiting, so it is only meaningful after the row has been
  // seen to change state.
  assert.equal(await button(tourist, `Cancel booking: ${name} on ${written(day)}`).count(), 0);
  await shootAt(tourist, 'booked-tours-cancelled');

  await bar(
    guide,
    'Booking cancelled',
    `Terry Walker cancelled their booking for ${name} on ${written(day)}.`,
  ).waitFor();
  const seen = await api<{ booked: unknown[] }>(`tours/tours/${tourId}/`, guideToken);
  assert.deepEqual(seen.json.booked, [], 'nobody holds the day any more');
  // Cancelling the same event a second time must still answer 200, so a repeated request does no
  // harm.
  const again = await api(`tours/events/${eventId}/cancel/`, touristToken, { method: 'POST', body: {} });
  assert.equal(again.status, 200, 'a repeat answers as the first');
  assert.deepEqual([stack.consoleErrors(guide), stack.consoleErrors(tourist)], [[], []]);
  await Promise.all([guide.context().close(), tourist.context().close()]);
});

test("past the terms the tour's page says so before sending, and the service refuses with words", async () => {
  const name = 'Two Weeks Notice Tour';
  // 336 hours are 14 days, and the booked day is only 5 days away, so free cancellation is already
  // over when the page opens.
  const tourId = await freshTour(name, { cancel_hours: 336 });
  const day = daysFromToday(5);
  const eventId = await bookDay(tourId, day, { accept: true });
  const tourist = await signedInPage(stack, touristEmail);
  let cancelsSent = 0;
  // Attached before the page is opened, so a cancel request sent at any point of the visit is
  // counted.
  tourist.on('request', (request) => {
    if (request.url().includes('/cancel/')) cancelsSent += 1;
  });
  await tourist.goto(`/tour/${tourId}`);
  await tourist.getByRole('heading', { name }).waitFor();
  await tourist.getByText('Free cancellation up to 336 hours before', { exact: true }).waitFor();
  await tourist.getByText(`${written(day)} · Confirmed`, { exact: true }).waitFor();
  await button(tourist, `Cancel booking: ${written(day)}`).click();
  const dialog = tourist.getByRole('dialog', { name: 'Free cancellation has ended' });
  await dialog.getByText(/can no longer be cancelled here/).waitFor();
  await shootAt(tourist, 'cancel-terms-ended');
  await button(dialog, 'Okay').click();
  assert.equal(cancelsSent, 0, 'nothing was sent');

  // Goes round the page and asks the service directly, showing that the rule is kept there too and
  // not just by the dialog.
  const refused = await api<{ detail: string }>(`tours/events/${eventId}/cancel/`, touristToken, {
    method: 'POST',
    body: {},
  });
  assert.equal(refused.status, 400);
  assert.equal(
    refused.json.detail,
    'Free cancellation ended 336 hours before the day; this booking can no longer be cancelled.',
  );
  assert.deepEqual(stack.consoleErrors(tourist), []);
  await tourist.context().close();
});

test('a guide cancels a confirmed day with a reason; the tourist reads it live and in Booked tours', async () => {
  const name = 'Old Town Rooftops';
  const tourId = await freshTour(name);
  const day = daysFromToday(12);
  await bookDay(tourId, day, { accept: true });
  const [guide, tourist] = await Promise.all([signedInPage(stack, guideEmail), signedInPage(stack, touristEmail)]);

  await openBookedTours(guide, name, `${written(day)} - Guide`);
  await button(guide, `Cancel day: ${name} on ${written(day)}`).click();
  const dialog = guide.getByRole('dialog', { name: 'Cancel this day?' });
  // Pressed first with the reason left empty: the dialog must stay open and ask for one. The
  // second press, after filling it in, is the one that cancels.
  await button(dialog, 'Cancel day').click();
  await dialog.getByText('Please write a reason for the tourists.').waitFor();
  const reason = 'The rooftops are closed for repairs that week.';
  await dialog.getByLabel('Reason for the tourists').fill(reason);
  await shootAt(guide, 'cancel-day-dialog');
  await button(dialog, 'Cancel day').click();
  await rowState(guide, name, `${written(day)} - Guide`, 'Cancelled by you').waitFor();

  // The alert must carry the very reason the guide typed; it is awaited before the tourist's page
  // moves on to Booked tours.
  await bar(tourist, 'Day cancelled', `Gina Marlow cancelled ${name} on ${written(day)}: ${reason}`).waitFor();
  await shootAt(tourist, 'day-cancelled-bar');
  await openBookedTours(tourist, name, `${written(day)} - Tourist`);
  await rowState(tourist, name, `${written(day)} - Tourist`, 'Cancelled by the guide').waitFor();
  await tourist.getByText(`The guide wrote: ${reason}`, { exact: true }).waitFor();
  await shootAt(tourist, 'booked-tours-cancelled-by-guide');
  assert.deepEqual([stack.consoleErrors(guide), stack.consoleErrors(tourist)], [[], []]);
  await Promise.all([guide.context().close(), tourist.context().close()]);
});

test('deleting a tour with a day to come says who will be told, tells them, and its page says it is withdrawn', async () => {
  const name = 'Tram 28 Stories';
  const tourId = await freshTour(name);
  const day = daysFromToday(14);
  await bookDay(tourId, day, { accept: true });
  const [guide, tourist] = await Promise.all([signedInPage(stack, guideEmail), signedInPage(stack, touristEmail)]);

  await guide.getByRole('button', { name: 'Menu' }).first().click();
  await guide.getByRole('menuitem', { name: 'Guide profile' }).click();
  await guide.getByRole('tab', { name: 'MY TOURS' }).waitFor();
  // Opens the tour with the keyboard, by focus and Enter, instead of a click.
  await button(guide, name).focus();
  await guide.keyboard.press('Enter');
  await guide.getByRole('dialog', { name }).getByRole('button', { name: 'Delete' }).click();
  // A locator is looked up anew at each use, so this nameless one means whichever dialog is open
  // at the time, here the confirmation. After Delete, waiting for it to detach means that no
  // dialog is left.
  const confirm = guide.getByRole('dialog');
  await confirm
    .getByText('1 tourist has days booked; they will be told. Are you sure you want to delete your tour?')
    .waitFor();
  await shootAt(guide, 'delete-tour-with-tourists');
  await button(confirm, 'Delete').click();
  await confirm.waitFor({ state: 'detached' });
  // Still shown on Browse underneath until the list is refreshed; gone from the guide's own tours.
  await guide.getByRole('tab', { name: 'MY TOURS' }).waitFor();
  await button(guide, name).waitFor({ state: 'detached' });

  await bar(tourist, 'Day cancelled', `${name} on ${written(day)}: The guide no longer offers this tour.`).waitFor();
  await openBookedTours(tourist, name, `${written(day)} - Tourist`);
  await rowState(tourist, name, `${written(day)} - Tourist`, 'Cancelled by the guide').waitFor();
  // The cancelled row still leads to the tour's page, which must open for someone who had booked
  // although the tour is withdrawn.
  await bookedRow(tourist, name, `${written(day)} - Tourist`).click();
  await tourist.getByRole('heading', { name }).waitFor();
  await tourist.getByText('This tour is no longer offered', { exact: true }).waitFor();
  assert.equal(await button(tourist, 'Book Tour').count(), 0);
  await tourist.getByText(`${written(day)} · Cancelled by the guide`, { exact: true }).waitFor();
  await shootAt(tourist, 'withdrawn-tour-page');
  const page = await api<{ withdrawn: boolean }>(`tours/tours/${tourId}/`, touristToken);
  assert.equal(page.json.withdrawn, true, 'the answer carries it too');
  assert.deepEqual([stack.consoleErrors(guide), stack.consoleErrors(tourist)], [[], []]);
  await Promise.all([guide.context().close(), tourist.context().close()]);
});

test('a guide marks days away: the open request on one is declined, and the calendar and the service refuse them', async () => {
  const name = 'Fado Evenings';
  const tourId = await freshTour(name);
  const first = daysFromToday(20);
  const last = daysFromToday(22);
  // The open request sits on the day between the two that get pressed, so it is declined only if
  // the whole stretch is marked, not just its ends.
  const middle = daysFromToday(21);
  await bookDay(tourId, middle, { accept: false });
  const [guide, tourist] = await Promise.all([signedInPage(stack, guideEmail), signedInPage(stack, touristEmail)]);

  await guide.getByRole('button', { name: 'Menu' }).first().click();
  await guide.getByRole('menuitem', { name: 'Guide profile' }).click();
  await guide.getByRole('tab', { name: 'DAYS AWAY' }).click();
  await guide.getByText('You have no days away.').waitFor();
  // Turns a calendar, once it is drawn, from this month to the month of `day`.
  const turnTo = async (page: Page, day: Date) => {
    await button(page, 'Next month').waitFor();
    const now = new Date();
    // Counts months across a year's end: from November to January it is 1 * 12 + 0 - 10 = 2
    // presses. The calendar must still be on the current month when this starts.
    const turns = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
    for (let turn = 0; turn < turns; turn += 1) await button(page, 'Next month').click();
    await page.getByRole('heading', { name: `${monthNames[day.getMonth()]} ${day.getFullYear()}` }).waitFor();
  };
  await turnTo(guide, first);
  await guide.getByRole('button', { name: cellName(first) }).click();
  // The two days are two apart, so at most one month end lies between them and a single press is
  // enough.
  if (last.getMonth() !== first.getMonth()) await button(guide, 'Next month').click();
  await guide.getByRole('button', { name: new RegExp(`^${cellName(last)}`) }).click();
  // Month and day are not padded here, unlike in the service's form: 5 March ends in "-3-5", not
  // "-03-05".
  const stretch = `${first.getFullYear()}-${first.getMonth() + 1}-${first.getDate()}`;
  await guide.getByText(new RegExp(`^Chosen: ${stretch} to `)).waitFor();
  await button(guide, 'Mark as away').click();
  await bar(guide, 'Days away saved', '1 open request on those days declined; the tourists have been told.').waitFor();
  await guide.getByRole('button', { name: `${cellName(last)}, Away` }).waitFor();
  await shootAt(guide, 'days-away');

  await bar(tourist, 'Booking declined', `Gina Marlow is away on ${written(middle)} and declined ${name}.`).waitFor();
  await tourist.goto(`/tour/${tourId}`);
  await tourist.getByRole('heading', { name }).waitFor();
  await button(tourist, 'Book Tour').click();
  await tourist.getByRole('dialog', { name: 'Book a day' }).waitFor();
  // The tourist's calendar is a separate one that also starts at the current month, so it is
  // turned from there again.
  await turnTo(tourist, first);
  await tourist.getByRole('button', { name: `${cellName(first)}, Guide away` }).click();
  await tourist.getByText('The guide is away on this day', { exact: true }).waitFor();
  // The button stays on the page and is marked as disabled through its attribute, so that is what
  // gets checked.
  assert.equal(await button(tourist, 'Book').getAttribute('aria-disabled'), 'true');
  await shootAt(tourist, 'calendar-day-away');

  // The same day is asked for without the calendar, so the refusal has to come from the service
  // itself.
  const refused = await api<{ detail: string }>('tours/events/', touristToken, {
    method: 'POST',
    body: { tour_id: tourId, date: written(first) },
  });
  assert.deepEqual([refused.status, refused.json.detail], [400, 'The guide is away on this day.']);
  assert.deepEqual([stack.consoleErrors(guide), stack.consoleErrors(tourist)], [[], []]);
  await Promise.all([guide.context().close(), tourist.context().close()]);
});
