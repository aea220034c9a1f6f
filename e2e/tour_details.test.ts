/*
 * Tests the tour and guide pages and the booking calendar in a browser, from a card or an address
 * through to a booking and back. Where a test needs to know what the service holds, it asks over
 * HTTP with api and then compares that with what the page shows or sends. All tests share one
 * stack, so a booking made by one can be there for the next; the booking tests therefore fetch the
 * tour afresh before picking a free day. Each test ends by asserting that the console logged no
 * error beyond those it provoked itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  type CalendarTourJson,
  cellName,
  dayCell,
  daysFromToday,
  freeDay,
  monthNames,
  openCalendar,
  openFromCard,
  serviceDate,
  showMonthOf,
  weekdays,
} from './booking_calendar';
import { button, demoToken, joinAsGuest, signIn, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * The id goes into request paths and addresses, the name finds the card and the heading, so both
 * have to belong to the same record. Some address checks below write 34 out and change with it.
 */
const streetFood = { id: 34, name: 'Bangkok Street Food Safari' };

type TourJson = CalendarTourJson;

/**
 * Asks the service directly from the test process, so page.route handlers and request listeners do
 * not see these calls. The path comes without a leading slash, and T is the caller's word for the
 * shape of the answer. The headers built here replace any given in init.
 */
async function api<T>(path: string, token?: string, init: RequestInit = {}): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Token ${token}`;
  const response = await fetch(`${stack.url}/api/${path}`, { ...init, headers });
  return (await response.json()) as T;
}

const tokenOf = (email: string) => demoToken(stack.url, email);

/** A day after today in the current month on a weekday the tour does not run, or null when there is none. */
function dayOffTheSchedule(tour: TourJson): Date | null {
  const now = new Date();
  // Stops at 28, a date every month has, and stays in the current month. On the 10th it tries the
  // 11th to the 28th; from the 28th on the loop does not run and the result is null, as it is when
  // the tour runs on every weekday tried.
  for (let date = now.getDate() + 1; date <= 28; date += 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), date);
    // The weekdays array is indexed by getDay, where 0 is Sunday, and its entries have to be
    // spelled like the keys of availability. Only the presence of the key counts, not its value.
    if (!(weekdays[day.getDay()] in tour.availability)) return day;
  }
  return null;
}

test('a guest asked to log in reaches the start screen and cannot go back to the tour', async () => {
  const page = await stack.newPage();
  await joinAsGuest(page);
  await openFromCard(page, streetFood.name);
  assert.match(page.url(), /\/tour\/34$/);

  await button(page, 'Book Tour').click();
  await page.getByText('You have to log in first', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/tour-guest-dialog.png' });
  await button(page, 'LOGIN / REGISTER').click();
  await button(page, 'JOIN AS GUEST').waitFor();

  await page.goBack();
  // A count is read at once, without waiting, so the pause gives the tour time to come back if it
  // were going to. Without it the check below could pass too early.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('heading', { name: 'Tour details' }).count(), 0);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a tourist books a free day, sees "Success", and finds the day requested when the calendar opens again', async () => {
  const token = await tokenOf('tourist@peregro.test');
  const tour = await api<TourJson>(`tours/tours/${streetFood.id}/`, token);
  const day = freeDay(tour);
  const page = await stack.newPage();
  const bookings: string[] = [];
  // Listens from before the sign-in and keeps the body of each booking request, so the comparison
  // further down proves both what was sent and that it was sent only once.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/tours/events/')) {
      bookings.push(request.postData() ?? '');
    }
  });
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  // Looks through the requests made so far each time it is called: false on the tour page, true
  // once the dialog has been opened.
  const calendarLoaded = () => scripts.some((address) => address.includes('/book_tour-'));
  await signIn(page, 'tourist@peregro.test');
  await openFromCard(page, streetFood.name);
  await page.screenshot({ path: '/tmp/shots/tour-details-390.png' });
  assert.ok(!calendarLoaded(), "the calendar's code waits for the booking dialog");

  await openCalendar(page);
  assert.ok(calendarLoaded());
  const offDay = dayOffTheSchedule(tour);
  // Tried before the calendar is turned to another month, since the day found lies in the current
  // one. A day off the schedule can be tapped and is answered in words with Book disabled, whereas
  // today's cell is itself disabled. Late in a month there may be no such day, and the step is
  // skipped.
  if (offDay !== null) {
    await dayCell(page, offDay).click();
    await page.getByText('Guide is not available this weekday', { exact: true }).waitFor();
    assert.ok(await button(page, 'Book').isDisabled());
  }
  assert.ok(await dayCell(page, daysFromToday(0)).isDisabled(), 'today is never bookable');

  await showMonthOf(page, day);
  await dayCell(page, day).click();
  assert.ok(await button(page, 'Book').isEnabled());
  await page.screenshot({ path: '/tmp/shots/calendar-390.png' });
  await button(page, 'Book').click();
  await page.getByText('Success', { exact: true }).waitFor();
  await page.getByText('You have successfully submitted a tour request. Wait for the guide to confirm.').waitFor();
  assert.deepEqual(
    bookings.map((body) => JSON.parse(body)),
    [{ tour_id: streetFood.id, date: serviceDate(day) }],
  );
  assert.equal(await page.getByRole('dialog').count(), 0, 'the dialog closed');

  // The calendar marks the day from the fresh record it asks for as it opens; the tap comes once that is in.
  const refreshed = page.waitForResponse(
    (answer) => answer.request().method() === 'GET' && answer.url().endsWith(`/api/tours/tours/${streetFood.id}/`),
  );
  await openCalendar(page);
  // The wait was set up before the calendar opened and is awaited only now. Set up afterwards, it
  // could miss an answer that had already arrived and then run into its timeout.
  await refreshed;
  await showMonthOf(page, day);
  const requested = page.getByRole('button', { name: `${cellName(day)}, Your requested days` });
  await requested.waitFor();
  // Tapping a requested day explains why it cannot be booked and leaves Book disabled.
  await requested.click();
  await page.getByText('This day is already requested', { exact: true }).waitFor();
  assert.ok(await button(page, 'Book').isDisabled());
  await page.screenshot({ path: '/tmp/shots/calendar-requested-390.png' });

  const heading = (month: Date) =>
    page.getByRole('heading', { name: `${monthNames[month.getMonth()]} ${month.getFullYear()}` });
  // Measured once, before any swipe, because the cell leaves the view with its month. Both swipes
  // start from this point, in the middle of a day cell.
  const cellBox = await requested.boundingBox();
  assert.ok(cellBox);
  const from = { x: cellBox.x + cellBox.width / 2, y: cellBox.y + cellBox.height / 2 };
  const swipe = async (distance: number) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Eight steps send moves of 15 pixels each for a swipe of 120, so the page sees a drag and not
    // a single jump.
    await page.mouse.move(from.x + distance, from.y, { steps: 8 });
    await page.mouse.up();
  };
  await swipe(-120);
  // Day 1 keeps the date inside the next month: from 31 January, keeping the day would give 31
  // February, which rolls over into March. In December, month 12 becomes January of the following
  // year, so the heading's year is right too.
  await heading(new Date(day.getFullYear(), day.getMonth() + 1, 1)).waitFor();
  await swipe(120);
  await heading(day).waitFor();

  // These widths are only photographed; no assertion depends on them.
  for (const width of [1280, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots/calendar-${width}.png` });
  }
  await button(page, 'Cancel').click();
  await page.waitForTimeout(300);
  for (const width of [1280, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots/tour-details-${width}.png` });
  }
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('on a slow network the calendar offers no day before it knows the booked ones, and a pressed Book shows it works', async () => {
  const token = await tokenOf('tourist@peregro.test');
  const tour = await api<TourJson>(`tours/tours/${streetFood.id}/`, token);
  const day = freeDay(tour);
  const page = await stack.newPage();
  await signIn(page, 'tourist@peregro.test');
  await openFromCard(page, streetFood.name);

  // The first look at the booked days fails, the client's second try too: words and a retry, and still
  // no day offered.
  let failing = true;
  // Registered after the tour page has opened, so it catches the loads the calendar makes. The
  // handler reads failing at each request, so clearing the flag later turns refusals into slow
  // answers without a new route.
  await page.route(`**/api/tours/tours/${streetFood.id}/`, async (route) => {
    if (failing) {
      await route.abort('connectionrefused');
      return;
    }
    await new Promise((wait) => setTimeout(wait, 3000));
    await route.continue();
  });
  await page.route('**/api/tours/events/', async (route) => {
    // Only the booking itself is held back, long enough for the 'Booking…' state to be seen; other
    // requests to the address go straight on.
    if (route.request().method() === 'POST') await new Promise((wait) => setTimeout(wait, 3000));
    await route.continue();
  });
  await openCalendar(page);
  await page.getByText('The booked days could not be loaded, so no day can be chosen yet.').waitFor();
  await showMonthOf(page, day);
  assert.ok(await dayCell(page, day).isDisabled(), 'no day is offered while the booked days are unknown');
  await page.screenshot({ path: '/tmp/shots/calendar-failed-390.png' });

  // Cleared before Retry is pressed, or the new request would be refused as well.
  failing = false;
  await button(page, 'Retry').click();
  await page.getByText('Checking which days are free…').waitFor();
  assert.ok(await dayCell(page, day).isDisabled(), 'nor while they are on their way');
  await page.screenshot({ path: '/tmp/shots/calendar-checking-390.png' });
  // A click waits until its element is enabled, so this line sits out the three seconds the record
  // is held. The limit of 10 seconds leaves room for that.
  await dayCell(page, day).click({ timeout: 10_000 });
  assert.equal(await page.getByText('Checking which days are free…').count(), 0);
  assert.ok(await dayCell(page, daysFromToday(-1)).isDisabled(), 'a day that has begun is not offered');

  await button(page, 'Book').click();
  // Has to show within one second, while the request is still held for three, so the words cannot
  // come from a finished booking.
  await page.getByText('Booking…').waitFor({ timeout: 1000 });
  assert.ok(await button(page, 'Book').isDisabled());
  await page.screenshot({ path: '/tmp/shots/calendar-booking-390.png' });
  await page.getByText('Success', { exact: true }).waitFor({ timeout: 10_000 });
  // The refused connections were caused by the route above, so just those lines are set aside; any
  // other error still fails the test.
  assert.deepEqual(
    stack.consoleErrors(page).filter((line) => !line.includes('net::ERR_CONNECTION_REFUSED')),
    [],
  );
  await page.context().close();
});

test('an address opens its tour or guide in a fresh browser; any other opens the browse screen', async () => {
  const page = await stack.newPage();
  await page.goto(`/tour/${streetFood.id}`);
  await page.getByRole('heading', { name: streetFood.name }).waitFor();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  assert.equal(await page.title(), 'Tour details · Peregro');

  const guides = await api<{ results: { id: number; first_name: string; last_name: string }[] }>(
    'tours/guides/?my=false&',
  );
  const guide = guides.results[0];
  const fresh = await stack.newPage();
  await fresh.goto(`/guide/${guide.id}`);
  await fresh.getByRole('heading', { name: `${guide.first_name} ${guide.last_name}` }).waitFor({ timeout: 10_000 });
  await fresh.getByRole('heading', { name: 'TOURS', exact: true }).waitFor();

  // Marks how many errors were logged before the wrong addresses are tried. The splice below takes
  // out those added since, and the last check expects them gone from the page's list, so
  // consoleErrors has to hand out that list itself and not a copy.
  const before = stack.consoleErrors(fresh).length;
  // One address for each way to miss: not a number, not whole, negative, and a path that names no
  // screen.
  for (const address of ['/tour/abc', '/tour/3.5', '/guide/-1', '/nowhere']) {
    await fresh.goto(address);
    await fresh.getByRole('tab', { name: 'TOURS' }).waitFor();
    assert.equal(await fresh.getByRole('heading', { name: 'Tour details' }).count(), 0, address);
    assert.match(fresh.url(), /\/browse_screen$/, address);
  }
  // A record's address that names none is answered 404, which the browser reports for the page itself.
  const pageStatuses = stack.consoleErrors(fresh).splice(before);
  // An empty list passes too, so the browser may report the 404 answers but does not have to.
  assert.ok(
    pageStatuses.every((error) => /status of 404/.test(error)),
    pageStatuses.join('\n'),
  );
  assert.deepEqual([...stack.consoleErrors(page), ...stack.consoleErrors(fresh)], []);
  await page.context().close();
  await fresh.context().close();
});

test('a tour reloaded by a guest goes Back to the catalogue, not to the start screen', async () => {
  const page = await stack.newPage();
  await joinAsGuest(page);
  await openFromCard(page, streetFood.name);
  await page.reload();
  await page.getByRole('heading', { name: streetFood.name }).waitFor();
  // This is the app's own button, not the browser's history as with goBack, so the app itself
  // decides where it leads after a reload.
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  assert.equal(await button(page, 'JOIN AS GUEST').count(), 0);
  assert.match(page.url(), /\/browse_screen$/);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('Back from a tour returns to the browse screen, Forward opens it again, and Share copies its address', async () => {
  const page = await stack.newPage();
  await joinAsGuest(page);
  await openFromCard(page, streetFood.name);

  await page.goBack();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('heading', { name: 'Tour details' }).count(), 0);

  await page.goForward();
  await page.getByRole('heading', { name: streetFood.name }).waitFor();
  assert.match(page.url(), /\/tour\/34$/);

  // Headless Chromium has no share sheet, so the address goes to the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, 'Share').click();
  await page.getByText('Link copied', { exact: true }).waitFor();
  // The copied text has to be the full address, origin included. Reading it back needs the
  // clipboard-read permission granted above.
  assert.equal(await page.evaluate('navigator.clipboard.readText()'), `${stack.url}/tour/34`);

  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test("a guide card opens the guide's page with the guide's tours, and a tour opens its details", async () => {
  const guides = await api<{ results: { id: number; first_name: string; last_name: string; tours: TourJson[] }[] }>(
    'tours/guides/?my=false&',
  );
  // Prefers a guide with two or more tours so that a row other than the first gets opened. If
  // there is none, the first guide and their only tour are used, which needs that guide to have at
  // least one.
  const guide = guides.results.find((entry) => entry.tours.length >= 2) ?? guides.results[0];
  const second = guide.tours[1] ?? guide.tours[0];
  const page = await stack.newPage();
  const guideFetches: string[] = [];
  page.on('request', (request) => {
    // Digits are required after guides/, so loading the list does not count, only a request for a
    // single guide.
    if (/\/api\/tours\/guides\/\d+/.test(request.url())) guideFetches.push(request.url());
  });
  await joinAsGuest(page);
  await page.getByRole('tab', { name: 'GUIDES' }).click();
  await button(page, `${guide.first_name} ${guide.last_name}`).click();
  await page.getByRole('heading', { name: 'Guide details' }).waitFor();
  await page.getByRole('heading', { name: 'TOURS', exact: true }).waitFor();
  assert.match(page.url(), new RegExp(`/guide/${guide.id}$`));
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/guide-details-390.png' });
  assert.deepEqual(guideFetches, [], 'a guide with tours costs no request');

  // A row is named by what it shows: the tour's name, its city and its rating.
  await page.getByRole('button').filter({ hasText: second.name }).first().click();
  await page.getByRole('heading', { name: second.name }).waitFor();
  assert.match(page.url(), new RegExp(`/tour/${second.id}$`));
  // Back from the tour has to lead to the guide it was opened from, not to the list of guides.
  await button(page, 'Back').click();
  await page.getByRole('heading', { name: 'Guide details' }).waitFor();
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
