/*
 * Checks what the app does without a connection: messages and booking requests wait on the device
 * and go out once, a refused one can be discarded, and screens seen earlier can still be read.
 * `before` picks one tour of the guide's and books a day on it, which opens the chat the tests
 * write in. Each test signs in on fresh pages, takes the connection away through the browser
 * context or a route, and closes its contexts at the end. Calls through `api` run in Node and
 * still reach the service meanwhile, so they play the other side or another device.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { type CalendarTourJson, dayCell, freeDay, openCalendar, serviceDate, showMonthOf } from './booking_calendar';
import { messages, openChat, openHome, signedInPage, write } from './chat_pages';
import { button, demoToken, type Stack, startStack } from './harness';

let stack: Stack;
let guideToken: string;
let touristToken: string;
/**
 * A snapshot taken in `before`. It serves for the id and name; days booked later are missing from
 * it.
 */
let tour: CalendarTourJson;

/**
 * The body is parsed whatever the status, so an answer without JSON makes the call reject. `T` is
 * the caller's claim about the shape and is not checked.
 */
async function api<T>(path: string, token: string, init: RequestInit = {}): Promise<{ status: number; json: T }> {
  const response = await fetch(`${stack.url}/api/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
  });
  return { status: response.status, json: (await response.json()) as T };
}

/**
 * Reads the tour again before a day is picked, so that requests made by earlier tests are taken
 * into account.
 */
const freshTour = async () => (await api<CalendarTourJson>(`tours/tours/${tour.id}/`, touristToken)).json;
const book = (day: Date) =>
  api('tours/events/', touristToken, {
    method: 'POST',
    body: JSON.stringify({ tour_id: tour.id, date: serviceDate(day) }),
  });

before(async () => {
  stack = await startStack();
  // The tokens come back in the order of the addresses, whichever sign-in answers first.
  [guideToken, touristToken] = await Promise.all(
    ['guide@peregro.test', 'tourist@peregro.test'].map((email) => demoToken(stack.url, email)),
  );
  const me = await api<{ tours: { id: number }[] }>('user/me/', guideToken);
  tour = (await api<CalendarTourJson>(`tours/tours/${me.json.tours[0]!.id}/`, touristToken)).json;
  // A request of the tourist's opens the chat with the guide for this tour.
  assert.equal((await book(freeDay(tour))).status, 201);
});

after(async () => {
  await stack?.close();
});

/** Requests that write go nowhere, as when the service is out of reach; pages and reads still load. */
async function cutWrites(context: BrowserContext): Promise<() => Promise<void>> {
  // Kept in a constant because `unroute` must get the same pattern to take the handler off. Calls
  // outside `/api/tours/` are not touched.
  const pattern = '**/api/tours/**';
  await context.route(pattern, (route) =>
    route.request().method() === 'GET' ? route.continue() : route.abort('internetdisconnected'),
  );
  // The caller gets the undo step and decides when writes may pass again.
  return () => context.unroute(pattern);
}

const waiting = (page: Page) => page.getByText('Waiting for connection', { exact: true });

/** Asks for `day` with the connection gone, once the calendar's code is in; the request waits in the outbox. */
async function requestOffline(page: Page, day: Date): Promise<void> {
  await openTour(page);
  await openCalendar(page);
  await showMonthOf(page, day);
  // Applies to the whole context and stays on after this helper returns; the caller has to bring
  // the connection back. It comes after the month is shown, because the calendar could not load
  // its code offline.
  await page.context().setOffline(true);
  await dayCell(page, day).click();
  await button(page, 'Book').click();
  await waiting(page).first().waitFor();
}

async function openTour(page: Page): Promise<void> {
  // A full page load, not a move inside the app, so it needs the connection.
  await page.goto(`/tour/${tour.id}`);
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
}

test('two messages and a request written offline wait through a reload and reach the guide once each, in order', async () => {
  // The guide's chat is open before anything is sent, so the messages must arrive there without a
  // reload.
  const guide = await signedInPage(stack, 'guide@peregro.test', guideToken);
  await openHome(guide);
  await openChat(guide, tour.name);
  const tourist = await signedInPage(stack, 'tourist@peregro.test', touristToken);
  const context = tourist.context();
  const day = freeDay(await freshTour());

  // The calendar's code comes while the connection is there; then the signal goes.
  await requestOffline(tourist, day);

  // Reads still come (a patch of signal), writes do not; the page restarts meanwhile.
  const restoreWrites = await cutWrites(context);
  // Writes were cut first. The other way round, the waiting request could leave in the moment
  // between the two steps.
  await context.setOffline(false);
  await tourist.goto('/');
  await openHome(tourist);
  await openChat(tourist, tour.name);
  await write(tourist, 'First note from the boat');
  await write(tourist, 'Second note from the boat');
  // `nth` counts from 0, so this waits for the second waiting mark.
  await waiting(tourist).nth(1).waitFor();
  // A reload drops what the page holds in memory, so what shows afterwards was stored on the
  // device.
  await tourist.reload();
  await openHome(tourist);
  await openChat(tourist, tour.name);
  await tourist.getByText('Second note from the boat').waitFor();
  // Two, not three: the booking request waits as well, but this screen must show the mark for the
  // two messages alone.
  assert.equal(await waiting(tourist).count(), 2);

  await restoreWrites();
  const back = Date.now();
  // The device says it is online again.
  await context.setOffline(true);
  // The context has been online since before the reload, and the browser's online event comes only
  // with a change. Going off and on again is what produces it.
  await context.setOffline(false);
  const first = messages(guide).getByText('First note from the boat', { exact: true });
  const second = messages(guide).getByText('Second note from the boat', { exact: true });
  // The later message is awaited first. Once it is there the earlier one should be too, so that
  // gets just one second.
  await second.waitFor({ timeout: 5000 });
  await first.waitFor({ timeout: 1000 });
  assert.ok(Date.now() - back < 5000, 'within 5 s of the connection coming back');
  const [above, below] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  assert.ok(above && below && above.y < below.y, 'in the order they were written');
  // Leaves time for a second copy to turn up before the counts are taken.
  await guide.waitForTimeout(1000);
  assert.equal(await first.count(), 1);
  assert.equal(await second.count(), 1);
  assert.equal(await waiting(tourist).count(), 0);

  const news = await api<{ results: { body: { text: string } }[] }>('tours/notification/?ordering=-id', guideToken);
  // Puts a zero before a single digit that is followed by a dash or the end: 2031-3-5 becomes
  // 2031-03-05. In 2031-10-5 the month stays, as its 1 is followed by 0.
  const padded = serviceDate(day).replace(/-(\d)(?=-|$)/g, '-0$1');
  // Comparing the end of the text, with tour, day and full stop, leaves out requests for other
  // days.
  const asked = news.json.results.filter((n) => n.body.text.endsWith(`${tour.name} on ${padded}.`));
  assert.equal(
    asked.length,
    1,
    `one booking request for ${padded}: ${news.json.results.map((n) => n.body.text).join(' | ')}`,
  );
  // The browser's own line for each request the cut connection stopped is expected; nothing else is.
  const appErrors = [...stack.consoleErrors(guide), ...stack.consoleErrors(tourist)].filter(
    (line) => !line.includes('net::ERR_INTERNET_DISCONNECTED'),
  );
  assert.deepEqual(appErrors, []);
  await Promise.all([guide.context().close(), context.close()]);
});

test('a message whose answer was cut on its way back is sent again and stored once', async () => {
  const tourist = await signedInPage(stack, 'tourist@peregro.test', touristToken);
  await openHome(tourist);
  await openChat(tourist, tour.name);
  // Counts the answers cut. Only the first POST is cut; reads and the repeated POST pass,
  // otherwise the message could never get through.
  let cut = 0;
  await tourist.route('**/api/tours/messages/', async (route) => {
    if (route.request().method() !== 'POST' || cut > 0) return route.continue();
    cut += 1;
    await route.fetch(); // the service stores it; its answer is lost
    await route.abort('connectionreset');
  });
  await write(tourist, 'Is the ferry on time?');
  await waiting(tourist).waitFor({ state: 'detached', timeout: 10_000 });
  await tourist.waitForTimeout(500);
  // Proves that the cut took place. Without it the test would also pass if the route had never
  // matched.
  assert.equal(cut, 1);
  // Checked on the page here and in the service's own list below, because a message stored twice
  // could still be shown once.
  assert.equal(await messages(tourist).getByText('Is the ferry on time?', { exact: true }).count(), 1);
  const chats = await api<{ results: { uuid: string; name: string }[] }>('tours/chats', touristToken);
  const chat = chats.json.results.find((listed) => listed.name.includes(tour.name))!;
  const stored = await api<{ results: { text: string }[] }>(
    `tours/messages/?ordering=-id&chat__uuid=${chat.uuid}`,
    touristToken,
  );
  assert.equal(stored.json.results.filter((m) => m.text === 'Is the ferry on time?').length, 1);
  await tourist.context().close();
});

test('a request the service refuses once the connection is back shows its words, and can be let go', async () => {
  const tourist = await signedInPage(stack, 'tourist@peregro.test', touristToken);
  const context = tourist.context();
  // Has to be a day the service would still accept, so that the booking from the other device gets
  // its 201.
  const day = freeDay(await freshTour());
  await requestOffline(tourist, day);
  // Meanwhile the same day was asked for from another device.
  assert.equal((await book(day)).status, 201);
  // The connection returns only after the other request is stored. In the opposite order the
  // waiting request might win, and the service would refuse the wrong one.
  await context.setOffline(false);

  await tourist
    .getByRole('button', { name: /^Booked/ })
    .first()
    .click();
  await tourist.getByText('You have already asked for this day.').waitFor({ timeout: 10_000 });
  await button(tourist, 'Retry').waitFor();
  await button(tourist, 'Discard').click();
  await tourist.getByText('You have already asked for this day.').waitFor({ state: 'detached' });
  await context.close();
});

/**
 * The digit after 'saved' is part of the match, so a notice without a time or date does not count.
 */
const savedNotices = (page: Page) => page.getByText(/^Offline · saved \d/);
/** The notice of the screen on top; those of the screens beneath it are hidden. */
const savedNotice = (page: Page) => savedNotices(page).filter({ visible: true }).first();

/** Asks the page `expression` (text: the page cannot run the helpers tsx wraps functions in) until it holds. */
async function until(page: Page, expression: string, what: string): Promise<void> {
  const limit = Date.now() + 20_000;
  // The expression may give a promise; `evaluate` waits for it and returns its result. The limit
  // is checked only after a no, so the expression is asked at least once.
  while (!(await page.evaluate<boolean>(expression))) {
    assert.ok(Date.now() < limit, what);
    await page.waitForTimeout(100);
  }
}

/** This build's shell is kept by the service worker, as it is some moments after a first visit. */
const shellKept = (page: Page) =>
  until(
    page,
    `navigator.serviceWorker.ready.then(() => caches.keys()).then((names) => names.some((name) => name.startsWith('peregro-shell-')))`,
    'the service worker keeps the app shell',
  );

/** The answers the app keeps in IndexedDB (idb-keyval's store) hold `text`. */
const keptOnDevice = (page: Page, text: string) =>
  until(
    page,
    `new Promise((done) => {
      const opening = indexedDB.open('keyval-store');
      opening.onsuccess = () => {
        const asked = opening.result.transaction('keyval').objectStore('keyval').get('peregro-kept-answers');
        asked.onsuccess = () => done(String(asked.result ?? '').includes(${JSON.stringify(text)}));
        asked.onerror = () => done(false);
      };
      opening.onerror = () => done(false);
    })`,
    `the app keeps ${text} on the device`,
  );

async function openBooked(page: Page): Promise<void> {
  await button(page, 'Booked tours').click();
  await page.getByRole('heading', { name: 'Booked tours' }).waitFor();
}

async function openKeptChat(page: Page, tourName: string): Promise<void> {
  await page.getByRole('tab', { name: 'MESSAGES' }).click();
  await page.getByRole('button').filter({ hasText: tourName }).first().click();
  // Waits for the input field alone; a caller that needs a certain message has to wait for it
  // separately.
  await page.getByPlaceholder('Write a message...').waitFor();
}

test('what a tourist saw reads after a restart without a connection, with a saved notice, and refreshes on its return', async () => {
  const chats = await api<{ results: { id: number; name: string }[] }>('tours/chats', touristToken);
  const chat = chats.json.results.find((listed) => listed.name.includes(tour.name))!;
  const say = (token: string, message: string) =>
    api('tours/messages/', token, { method: 'POST', body: JSON.stringify({ chat_id: chat.id, message }) });
  assert.equal((await say(guideToken, 'Meet at the pier at nine')).status, 201);
  // The first tour of this list is the one looked for on the Browse screen, both online and
  // offline.
  const firstTours = await api<{ results: { name: string }[] }>('tours/tours/?ordering=-id&my=false&', touristToken);
  const browsed = firstTours.json.results[0]!.name;

  // A visit with the connection there: Browse, a tour, Booked tours, the chat.
  const tourist = await signedInPage(stack, 'tourist@peregro.test', touristToken);
  const context = tourist.context();
  await tourist
    .getByRole('button', { name: `Picture of ${browsed}` })
    .first()
    .waitFor();
  // Must be done before the connection goes: the page is loaded anew offline, and only the kept
  // shell can answer that.
  await shellKept(tourist);
  await tourist.getByText(browsed, { exact: true }).first().click();
  await tourist.getByRole('heading', { name: 'Tour details' }).waitFor();
  await tourist.getByText(browsed).filter({ visible: true }).first().waitFor();
  await openBooked(tourist);
  await tourist.getByText(tour.name).filter({ visible: true }).first().waitFor();
  await openHome(tourist);
  await openKeptChat(tourist, tour.name);
  await messages(tourist).getByText('Meet at the pier at nine').waitFor();
  // `caches.open` creates a cache that is not there, so a missing one gives 0 here and fails the
  // assertion below.
  const keptPictures = await tourist.evaluate(
    async () => (await (await caches.open('peregro-pictures')).keys()).length,
  );
  assert.ok(keptPictures > 0, 'the pictures of the booked tours and the chat are kept');
  // The device writes what it keeps a moment after it shows.
  await keptOnDevice(tourist, '["answer","tours/messages/?ordering=-id&chat__uuid=');

  // The signal goes and the page starts again.
  await context.setOffline(true);
  // Loads the page from scratch, so the screens below cannot be living on answers still in memory.
  await tourist.goto('/');
  await tourist
    .getByRole('button', { name: `Picture of ${browsed}` })
    .first()
    .waitFor();
  // Looked for again on the screens that follow, as each has to say for itself that its content is
  // saved.
  await savedNotice(tourist).waitFor();
  await tourist.getByText(browsed, { exact: true }).first().click();
  await tourist.getByRole('heading', { name: 'Tour details' }).waitFor();
  await tourist.getByText(browsed).filter({ visible: true }).first().waitFor();
  await savedNotice(tourist).waitFor();
  await openBooked(tourist);
  await tourist.getByText(tour.name).filter({ visible: true }).first().waitFor();
  await savedNotice(tourist).waitFor();
  await openHome(tourist);
  await openKeptChat(tourist, tour.name);
  await messages(tourist).getByText('Meet at the pier at nine').waitFor();
  await savedNotice(tourist).waitFor();
  assert.equal(await tourist.getByText('Retry', { exact: true }).count(), 0, 'no screen fails');

  // Written while the tourist was away; the chat shows it once the connection is back, and says no more.
  assert.equal((await say(guideToken, 'The ferry leaves from gate B')).status, 201);
  await context.setOffline(false);
  // This text was sent while the page was offline, so no kept answer holds it; seeing it proves
  // the chat asked again.
  await messages(tourist).getByText('The ferry leaves from gate B').waitFor({ timeout: 10_000 });
  // Every screen of the stack asked again, and none says it is offline.
  await tourist.waitForFunction(
    () =>
      ![...document.querySelectorAll('[role="status"]')].some((notice) => notice.textContent?.startsWith('Offline')),
    undefined,
    { timeout: 10_000 },
  );
  // Requests that fail offline leave lines of their own in the console, so only uncaught errors
  // are held against the app.
  const uncaught = stack.consoleErrors(tourist).filter((line) => line.startsWith('uncaught'));
  assert.deepEqual(uncaught, []);

  // A sign-out leaves nothing of the tourist's on the device.
  await button(tourist, 'Close chat').click();
  await tourist.getByLabel('Menu').filter({ visible: true }).first().click();
  await tourist.getByText('Logout', { exact: true }).click();
  await tourist.getByText('JOIN AS GUEST').waitFor();
  // Polled, because the erasing may finish after the start screen shows. Both must hold in the
  // same look: the stored entry is undefined and the picture cache is gone. `caches.has` is used
  // since `open` would create the cache again.
  await until(
    tourist,
    `Promise.all([
      new Promise((done) => {
        const opening = indexedDB.open('keyval-store');
        opening.onsuccess = () => {
          const asked = opening.result.transaction('keyval').objectStore('keyval').get('peregro-kept-answers');
          asked.onsuccess = () => done(asked.result === undefined);
          asked.onerror = () => done(false);
        };
        opening.onerror = () => done(false);
      }),
      caches.has('peregro-pictures'),
    ]).then(([answersGone, pictures]) => answersGone && !pictures)`,
    'a sign-out erases the kept answers and pictures',
  );
  await context.close();
});
