/*
 * Runs browser tests of bookings, ratings, chat, sign-out and long lists against one stack that
 * `before` starts and `after` closes. Two signed-in pages, `guide` and `tourist`, live through the
 * whole run, and each test finds them on the screen the test before left open. The tests therefore
 * depend on their order: the booking test sets `booked`, which the chat test needs, and leaves the
 * tourist on the booked tours, where the rating test begins. The sign-out and long notification
 * tests open pages of their own and close them again.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { messages, openChat, openHome, signedInPage as signedInOn, write } from './chat_pages';
import { button, demoToken, type Stack, startStack } from './harness';

const shots = join(__dirname, 'artifacts');

let stack: Stack;
let guide: Page;
let tourist: Page;
/**
 * Set by the booking test and read by the chat test. Run alone, the chat test would fail on
 * reading `tourName` of undefined.
 */
let booked: { tourName: string; day: string };

/**
 * `stack` is read when the helper is called, not when it is defined, so it works only once
 * `before` has assigned it.
 */
const tokenOf = (email: string) => demoToken(stack.url, email);
const signedInPage = (email: string, token?: string) => signedInOn(stack, email, token);

/**
 * `headers` comes after the spread, so headers given in `init` are replaced, not merged. The
 * status is not checked here: a refused request resolves like any other, and the caller has to
 * look.
 */
async function api(path: string, token: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${stack.url}/api/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
  });
}

/**
 * Resizes the shared page and leaves it at 390 by 844, whatever size it had before. The pause
 * gives the layout time to follow the new width before the picture is taken. A second call with
 * the same name overwrites the first pictures.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [1280, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A day of one of the guide's tours that nobody has asked for: a weekday the tour runs, two to three months ahead. */
async function requestADay(touristToken: string, guideToken: string): Promise<{ tourName: string; day: string }> {
  // The tours come from the guide's profile, but the requests below go out with the tourist's
  // token, so the tourist is the one who asks.
  const me = (await (await api('user/me/', guideToken)).json()) as {
    tours: { id: number; name: string; availability: Record<string, string> }[];
  };
  // `getDay()` counts from Sunday as 0, so the order of this array matters: a Wednesday gives 3
  // and reads 'wed'.
  const weekdays = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
  for (const tour of me.tours) {
    for (let ahead = 60; ahead < 90; ahead += 1) {
      const date = new Date();
      // `setDate` carries days past the month's end into later months: on the 20th, 20 + 60 = day
      // 80 of this month, which lands in a later one.
      date.setDate(date.getDate() + ahead);
      // `in` looks at the keys alone: a weekday counts as running when it has an entry, whatever
      // the entry says.
      if (!(weekdays[date.getDay()] in tour.availability)) continue;
      // Sent without leading zeros, such as 2031-3-5. The day returned below is padded to
      // 2031-03-05, because the tests look for that form on the screen.
      const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
      const answer = await api('tours/events/', touristToken, {
        method: 'POST',
        body: JSON.stringify({ tour_id: tour.id, date: day }),
      });
      const pad = (n: number) => String(n).padStart(2, '0');
      // Any other status, such as a day already taken, moves on to the next day. The first 201
      // ends the search, so a call leaves one request behind at most.
      if (answer.status === 201) {
        return { tourName: tour.name, day: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` };
      }
    }
  }
  throw new Error('No free day found for a booking request');
}

/**
 * Polls for states that a single locator wait cannot express. The check runs at least once, and
 * the deadline is looked at only after a check has said no, so a late yes still passes. A check
 * that throws ends the wait at once with its own error.
 */
async function eventually(check: () => Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Not seen in time: ${what}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/** A confirmed day of the tourist's that has come and is not rated yet. */
async function dayToRate(token: string): Promise<string> {
  const me = (await (await api('user/me/', token)).json()) as { id: number };
  const page = (await (await api('tours/events/?my_booked=true&ordering=-id', token)).json()) as {
    results: { date: string; vote: number | null; confirmed: number[] }[];
  };
  // Today's date in UTC, as YYYY-MM-DD. Dates of this form sort as text in calendar order, so `<`
  // below compares days, and today itself does not count.
  const today = new Date().toISOString().slice(0, 10);
  // The answer is asked for with the highest id first, so this takes the latest booking that fits,
  // not the latest date.
  const day = page.results.find(
    (event) => event.vote === null && event.confirmed.includes(me.id) && event.date < today,
  );
  assert.ok(day, 'the demo data has a day to rate');
  return day.date;
}

function appErrors(page: Page): string[] {
  // A refused or dropped request and a socket that cannot reach a stopped service are the browser's own lines.
  return stack
    .consoleErrors(page)
    .filter((text) => !text.startsWith('Failed to load resource') && !text.includes('WebSocket connection'));
}

before(async () => {
  // Pages big enough to hold a long conversation at once, to see how much of it the page mounts.
  stack = await startStack({ pageSize: 2500 });
  mkdirSync(shots, { recursive: true });
  // Both sign-ins run at once. `Promise.all` keeps the order of its input, so the guide comes
  // first whichever finishes first.
  [guide, tourist] = await Promise.all([signedInPage('guide@peregro.test'), signedInPage('tourist@peregro.test')]);
});

after(async () => {
  // `stack` is still undefined if starting it failed. The `?.` keeps that first error from being
  // followed by a second one here.
  await stack?.close();
});

test("a booking request reaches the guide live; the accepted day shows as confirmed in the tourist's booked tours", async () => {
  // The guide's home screen has to be open before the request is made. Opened afterwards, it could
  // show the request from its first load, and nothing would prove live delivery.
  await openHome(guide);
  await guide.getByText('Gina Marlow').waitFor();

  booked = await requestADay(await tokenOf('tourist@peregro.test'), await tokenOf('guide@peregro.test'));
  const news = `Terry Walker asks to book ${booked.tourName} on ${booked.day}.`;
  await guide.getByRole('alert').filter({ hasText: 'New booking request' }).filter({ hasText: news }).waitFor();
  // The same words can stand in the alert and in the list. Waiting on a locator that matches two
  // elements throws in Playwright, hence `first()`.
  await guide.getByText(news).first().waitFor();
  await shoot(guide, 'home-notifications');

  // The list mounts only the rows near the screen, so the new request's own row is the one to look at.
  const acceptsInRow = () =>
    guide.getByTestId('notifications-list').evaluate(
      (list, text) =>
        [...(list.firstElementChild?.children ?? [])]
          .filter((row) => row.textContent?.includes(text))
          .flatMap((row) => [...row.querySelectorAll('[role="button"]')])
          .filter((found) => found.textContent === 'accept').length,
      news,
    );
  // Without this count before the click, the wait for 0 below would also pass for a row that never
  // had the button.
  assert.equal(await acceptsInRow(), 1);
  // The filters also match the divs around the row, since those contain the same text and button.
  // In document order the last match is the innermost, so the click lands in this request's row
  // and not in another's.
  await guide
    .getByTestId('notifications-list')
    .locator('div')
    .filter({ hasText: news })
    .filter({ has: button(guide, 'accept') })
    .last()
    .getByRole('button', { name: 'accept', exact: true })
    .click();
  await eventually(async () => (await acceptsInRow()) === 0, 'the buttons go');

  await button(tourist, 'Booked tours').click();
  await tourist.getByText('Booked Tours', { exact: true }).waitFor();
  await tourist.getByText(`${booked.day} - Tourist`).waitFor();
  // Day and state are looked for in the same button, so another day's 'Confirmed' cannot satisfy
  // the wait.
  await tourist
    .getByRole('button')
    .filter({ hasText: `${booked.day} - Tourist` })
    .filter({ hasText: 'Confirmed' })
    .waitFor();
  await shoot(tourist, 'booked-tours');
  assert.deepEqual([...appErrors(guide), ...appErrors(tourist)], []);
});

test('a tourist rates a day that has come and sees the stars', async () => {
  const day = await dayToRate(await tokenOf('tourist@peregro.test'));
  // A locator is looked up anew at each use. It can be built while the row is not mounted, and
  // `bar.count()` goes from 0 to 1 once scrolling brings the row in.
  const row = tourist
    .locator('div')
    .filter({ hasText: `${day} - Tourist` })
    .filter({ has: tourist.getByRole('radiogroup') })
    .last();
  const bar = row.getByRole('radiogroup');
  // The list mounts only the rows near the screen: scroll on until the day's row is in.
  await eventually(async () => {
    if ((await bar.count()) > 0) return true;
    // Half a screen at a time, so that successive views overlap and the row is not jumped over.
    await tourist.getByTestId('booking-list').evaluate((list) => (list.scrollTop += list.clientHeight / 2));
    return false;
  }, `the row of ${day}`);
  // The mouse click below takes viewport coordinates, so the bar must be in view before its box is
  // measured.
  await bar.scrollIntoViewIfNeeded();
  const box = await bar.boundingBox();
  assert.ok(box);
  // The middle of the third of five stars.
  await tourist.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
  // The bar is five stars wide, so its third star covers 40 to 60 % of the width and the click at
  // 50 % must give 3.
  assert.match((await bar.getAttribute('aria-label')) ?? '', /: 3 of 5 stars$/);
  await button(row, 'Rate').click();
  // `row` needs a radiogroup and stops matching once the rating is stored, so the rated row gets a
  // locator of its own.
  const ratedRow = tourist
    .locator('div')
    .filter({ hasText: `${day} - Tourist` })
    .filter({ has: tourist.getByRole('img', { name: 'Rated 3 of 5' }) })
    .last();
  await ratedRow.waitFor();
  assert.equal(await ratedRow.getByRole('radiogroup').count(), 0);
  await shoot(tourist, 'booked-tours-rated');
});

test('tourist and guide chat, each seeing the other live, also after the service stops and comes back', async () => {
  await openHome(tourist);
  await openChat(tourist, booked.tourName);
  await openChat(guide, booked.tourName);

  await write(tourist, 'Hello Gina, see you then!', { byEnter: true });
  await messages(guide).getByText('Hello Gina, see you then!').waitFor();
  await messages(tourist).getByText('Hello Gina, see you then!').waitFor();
  // Enter sends once and types no line break; Shift+Enter types one and sends nothing.
  const field = tourist.getByPlaceholder('Write a message...');
  await field.fill('Line one');
  await field.press('Shift+Enter');
  // Typed at the caret after the line break. `fill` would replace the first line.
  await field.pressSequentially('line two');
  assert.equal(await field.inputValue(), 'Line one\nline two');
  await field.press('Enter');
  const twoLines = messages(guide).getByText(/Line one\s+line two/);
  await twoLines.waitFor();
  assert.equal(await field.inputValue(), '');
  // Playwright's text matching folds white space, so `twoLines` would also match a plain space.
  // `innerText` is what proves the break is shown.
  assert.equal(await twoLines.innerText(), 'Line one\nline two');
  assert.equal(await messages(guide).getByText('Hello Gina, see you then!', { exact: true }).count(), 1);
  await write(guide, 'Welcome, Terry.');
  await messages(tourist).getByText('Welcome, Terry.').waitFor();
  await shoot(tourist, 'chat-dialog');

  // Not awaited yet: the steps up to `await restarted` have to happen while the service is away.
  const restarted = stack.restart(5000);
  await Promise.all([guide, tourist].map((page) => page.getByText('The chat is reconnecting…').waitFor()));
  await guide.getByPlaceholder('Write a message...').fill('Written while the service is down');
  await guide.getByPlaceholder('Write a message...').press('Enter');
  // It waits on the device, shown where it will go, and goes by itself once the service is back.
  await guide.getByText('Waiting for connection', { exact: true }).waitFor();
  assert.equal(await guide.getByPlaceholder('Write a message...').inputValue(), '');
  await restarted;

  await tourist.getByText('The chat is reconnecting…').waitFor({ state: 'detached', timeout: 60_000 });
  await messages(tourist).getByText('Written while the service is down').waitFor({ timeout: 60_000 });
  await write(tourist, 'Are you back?');
  await messages(guide).getByText('Are you back?').waitFor({ timeout: 60_000 });
  assert.equal(await guide.getByText('Waiting for connection', { exact: true }).count(), 0);
  for (const page of [guide, tourist]) {
    assert.equal(await page.getByText('The chat is reconnecting…').count(), 0);
    for (const text of [
      'Hello Gina, see you then!',
      'Welcome, Terry.',
      'Are you back?',
      'Written while the service is down',
    ]) {
      // Exactly one on both pages: 0 would be a message lost in the restart, 2 one that was sent
      // or shown again.
      assert.equal(await messages(page).getByText(text, { exact: true }).count(), 1, `"${text}" shows once`);
    }
  }

  await button(guide, 'Close chat').click();
  await guide.getByPlaceholder('Write a message...').waitFor({ state: 'detached' });
  await tourist.keyboard.press('Escape');
  await tourist.getByPlaceholder('Write a message...').waitFor({ state: 'detached' });
  assert.deepEqual([...appErrors(guide), ...appErrors(tourist)], []);
});

test('a sign-in the service ends signs the home screen out within 3 s, with no new socket or profile check', async () => {
  // Logging out ends this token, so the test uses another account and leaves the shared pages
  // signed in.
  const token = await tokenOf('sam.rivera@peregro.test');
  const page = await signedInPage('sam.rivera@peregro.test', token);
  await openHome(page);
  // No time is later than Infinity, so the listeners record nothing until the real moment is set.
  let endedAt = Infinity;
  const afterEnd: string[] = [];
  page.on('websocket', (socket) => {
    if (Date.now() > endedAt) afterEnd.push(socket.url());
  });
  page.on('request', (request) => {
    if (Date.now() > endedAt && request.url().includes('/api/user/me/')) afterEnd.push(request.url());
  });
  // Taken before the logout request, so that a reaction arriving ahead of its answer counts too.
  // The request itself goes out from Node and does not reach the page's listeners.
  endedAt = Date.now();
  assert.equal((await api('user/logout/', token, { method: 'POST' })).status, 204);
  await button(page, 'LOGIN').waitFor({ timeout: 3000 });
  console.log(`# ms from the sign-out to the start screen: ${Date.now() - endedAt}`);
  // That something does not happen can only be seen by giving it time to happen.
  await page.waitForTimeout(2000);
  assert.deepEqual(afterEnd, [], 'nothing reopened or rechecked after the close');
  assert.equal(await page.getByText('Live updates are paused. Reconnecting…').count(), 0);
  await page.context().close();
});

test('a conversation of 2,000 messages keeps only about a screenful of bubbles in the page', async () => {
  const token = await tokenOf('tourist@peregro.test');
  const chats = (await (await api('tours/chats', token)).json()) as { results: { id: number; name: string }[] };
  const chat = chats.results.find((listed) => listed.name.includes('Yuki'));
  assert.ok(chat, 'the demo data has a chat with Yuki');
  const me = (await (await api('user/me/', token)).json()) as { id: number };
  // Written straight into the service's database: the channel rightly throttles a sender this fast.
  const db = new Database(join(stack.dataDir, 'peregro.sqlite'));
  const insert = db.prepare('INSERT INTO messages (chat_id, author_id, text, created_at) VALUES (?, ?, ?, ?)');
  // One transaction stores the 2,000 rows together or not at all. They share one `created_at`, so
  // the time cannot order them among themselves.
  db.transaction(() => {
    for (let n = 1; n <= 2000; n += 1) insert.run(chat.id, me.id, `Bulk ${n}`, '2026-12-20T10:00:00');
  })();
  db.close();

  await openChat(tourist, 'Yuki');
  await messages(tourist).getByText('Bulk 2000', { exact: true }).waitFor();
  await tourist.waitForTimeout(1000);
  const mounted = await tourist.getByTestId('chat-bubble').count();
  console.log(`# bubbles in the page with 2,000 messages in the conversation: ${mounted}`);
  assert.ok(mounted < 120, `${mounted} bubbles are mounted`);
  // The newest at the bottom of the panel, the one before it above.
  const box = async (where: Locator) => {
    const found = await where.boundingBox();
    assert.ok(found, 'in the page');
    return found;
  };
  const list = await box(messages(tourist));
  const newest = await box(messages(tourist).getByText('Bulk 2000', { exact: true }));
  // Inside this test the name hides the `before` hook imported from node:test.
  const before = await box(messages(tourist).getByText('Bulk 1999', { exact: true }));
  const bottom = list.y + list.height;
  // With a list from y = 100 and 600 high, `bottom` is 700: the newest bubble must end above 620
  // and no lower than 700.
  assert.ok(
    newest.y + newest.height <= bottom && newest.y + newest.height > bottom - 80,
    'the newest is at the bottom',
  );
  assert.ok(before.y < newest.y, 'the older message is above the newer');
  await button(tourist, 'Close chat').click();
});

test('long notifications of every shape keep their words and buttons inside rows the list places unmeasured', async () => {
  const token = await tokenOf('tourist@peregro.test');
  const sender = (await (await api('user/me/', token)).json()) as Record<string, unknown>;
  const long =
    'Your request for the whole day was answered, with the meeting point, the time and what to bring. '.repeat(3);
  const shapes = [
    { text: 'Short news.', actions: null, decision: null, date: null },
    { text: long, actions: 'accept,reject,ask the guide', decision: null, date: '2099-01-01' },
    { text: long, actions: 'accept,reject', decision: 'accept', date: '2099-01-01' },
    { text: 'An old request.', actions: 'accept,reject', decision: null, date: '2000-01-01' },
    { text: long, actions: null, decision: null, date: null },
  ];
  // 400 rows over five shapes give 80 of each. The ids count down, so 'Notice 400' comes first
  // with the short text, and 'Notice 1' last with index 399, 399 % 5 = 4, the long text without
  // buttons.
  const total = 400;
  const results = Array.from({ length: total }, (_, index) => {
    const shape = shapes[index % shapes.length];
    return {
      id: total - index,
      sender,
      previewed: true,
      resolved: false,
      event: 1000 + index,
      date: shape.date,
      decision: shape.decision,
      body: { title: `Notice ${total - index}`, text: shape.text, actions: shape.actions },
    };
  });
  const page = await signedInPage('tourist@peregro.test', token);
  // Set before the home screen opens. It matches on the path alone, so any query gets these rows,
  // and `next: null` tells the list that nothing follows.
  await page.route(
    (address) => address.pathname === '/api/tours/notification/',
    (route) => route.fulfill({ json: { count: total, next: null, previous: null, results } }),
  );
  await openHome(page);
  const list = page.getByTestId('notifications-list');
  await list.getByText(`Notice ${total}`, { exact: true }).waitFor();
  /** Rows whose content is cut by their fixed height, or whose button's word is cut. */
  const clipped = () =>
    list.evaluate((element) =>
      [...element.querySelectorAll('[data-testid="notification-row"]')]
        .filter(
          (row) =>
            row.scrollHeight > row.clientHeight ||
            [...row.querySelectorAll('[role="button"] [dir="auto"]')].some(
              (word) => word.scrollWidth > word.clientWidth,
            ),
        )
        .map((row) => row.textContent?.slice(0, 40)),
    );
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // The pass at the first width ends at the bottom, so the second has to be brought back to the
    // top.
    await list.evaluate((element) => (element.scrollTop = 0));
    await page.waitForTimeout(300);
    assert.deepEqual(await clipped(), [], `at ${width} px`);
    // The far end: the list's own places for 400 rows of five heights bring the last row and the end line in.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    // `exact` matters here: otherwise 'Notice 1' would also match 'Notice 10' or 'Notice 100'.
    await list.getByText('Notice 1', { exact: true }).waitFor();
    await list.getByText('No more notifications').waitFor();
    assert.deepEqual(await clipped(), [], `at the end, ${width} px`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await list.evaluate((element) => (element.scrollTop = 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, 'notifications-long.png') });
  await page.context().close();
});
