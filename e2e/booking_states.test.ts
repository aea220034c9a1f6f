/*
 * Runs three browser scenarios against one stack, which the `before` hook starts and the `after`
 * hook closes. The first two read the booked days or requests of an account through the API and
 * compare them with what its pages show; the rows on the page are flattened to plain strings for
 * that. The third makes a booking as the tourist, accepts it as the guide and waits for the news
 * to reach both open pages. The tests of a file run one after another, so that new booking is not
 * yet there when the first two read their data.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, demoToken, shootAt, signedInPage, type Stack, startStack } from './harness';

let stack: Stack;

interface EventJson {
  id: number;
  date: string;
  vote: number | null;
  confirmed: number[];
  rejected: number[];
  tour: { id: number; name: string; guide: { id: number } };
}

/**
 * The headers come after the spread, so they replace any in `init` instead of merging with them.
 * An error status is returned and not thrown, because one caller expects a 400 and another goes on
 * searching after anything but a 201. The body is parsed as JSON whatever the status, so an empty
 * answer rejects. `T` is a cast that nothing verifies at run time.
 */
async function api<T>(path: string, token: string, init: RequestInit = {}): Promise<{ status: number; json: T }> {
  const response = await fetch(`${stack.url}/api/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
  });
  return { status: response.status, json: (await response.json()) as T };
}

const tokenOf = (email: string) => demoToken(stack.url, email);

/**
 * Today by the local clock of the test process, padded so that 5 March 2021 gives "2021-03-05".
 * With two digits everywhere, comparing such strings with < and > compares the days.
 */
const todayKey = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/** The rows of Booked tours in the order shown: headings, and each day with the state it says. */
async function bookedRows(page: Page): Promise<string[]> {
  // The pattern is anchored at both ends, so a sentence that merely contains "Confirmed" is left
  // out. The texts come in document order, on which the folding below depends.
  const texts = await page
    .getByText(/^(Upcoming|Past)$|^\d{4}-\d{2}-\d{2} - (Guide|Tourist)$|^(Requested|Confirmed|Declined|Expired)$/)
    .allInnerTexts();
  // A state is joined to the row before it: "Upcoming", "2021-03-08 - Tourist", "Confirmed" become
  // "Upcoming" and "2021-03-08 - Tourist Confirmed". A day without a state stays bare, and so
  // fails a comparison that expects one.
  return texts.reduce<string[]>((rows, text) => {
    if (/^(Requested|Confirmed|Declined|Expired)$/.test(text)) rows[rows.length - 1] += ` ${text}`;
    else rows.push(text);
    return rows;
  }, []);
}

async function openBookedTours(page: Page): Promise<void> {
  await button(page, 'Booked tours').click();
  await page.getByText('Booked Tours', { exact: true }).waitFor();
  // The heading alone does not prove that the days have loaded, and reading the rows does not wait
  // for them. An account without a booked day would time out here.
  await page
    .getByText(/^\d{4}-\d{2}-\d{2} - (Guide|Tourist)$/)
    .first()
    .waitFor();
}

before(async () => {
  stack = await startStack();
});

after(async () => {
  // When the stack failed to start, `stack` is still undefined; the optional call keeps this hook
  // from adding a second error to the first.
  await stack?.close();
});

test("a tourist's booked tours: upcoming soonest first, past latest first, each state in words, Rate only where it counts", async () => {
  const token = await tokenOf('tourist@peregro.test');
  const me = (await api<{ id: number }>('user/me/', token)).json;
  const events = (await api<{ results: EventJson[] }>('tours/events/?my_booked=true&ordering=-id', token)).json.results;
  const today = todayKey();
  // Being confirmed wins over being declined, and a person in neither list counts as still asking.
  const stateOf = (event: EventJson) =>
    event.confirmed.includes(me.id) ? 'Confirmed' : event.rejected.includes(me.id) ? 'Declined' : 'Requested';
  // Today belongs to the past: this takes later days only, and the next line takes the rest. The
  // sort is stable, so events on one date keep the order of the request, highest id first.
  const upcoming = events.filter((event) => event.date > today).sort((a, b) => a.date.localeCompare(b.date));
  const past = events.filter((event) => event.date <= today).sort((a, b) => b.date.localeCompare(a.date));
  // A past request nobody answered says "Expired", as the guide's Home does.
  const row = (event: EventJson) =>
    `${event.date} - Tourist ${event.date <= today && stateOf(event) === 'Requested' ? 'Expired' : stateOf(event)}`;
  // Without these two kinds of day the comparison below would pass without ever covering
  // "Declined" and "Expired", and the lookup of a declined day further down would find nothing.
  assert.ok(
    past.some((event) => stateOf(event) === 'Declined') && past.some((event) => stateOf(event) === 'Requested'),
    'the demo data has a past declined day and a past day never answered',
  );

  const page = await signedInPage(stack, 'tourist@peregro.test');
  await openBookedTours(page);
  // Comparing whole lists covers the order, both headings and the absence of extra rows in one go.
  assert.deepEqual(await bookedRows(page), ['Upcoming', ...upcoming.map(row), 'Past', ...past.map(row)]);

  // A day can be rated when it is past, confirmed for this person and has no vote yet.
  const rateable = past.filter((event) => stateOf(event) === 'Confirmed' && event.vote === null);
  assert.ok(rateable.length > 0);
  assert.equal(await button(page, 'Rate').count(), rateable.length, 'Rate only on past days taken part in');
  await shootAt(page, 'booked-tours-tourist');
  await page.getByText(`${past.at(-1)!.date} - Tourist`).scrollIntoViewIfNeeded();
  await shootAt(page, 'booked-tours-tourist-past');

  const declined = past.find((event) => stateOf(event) === 'Declined')!;
  await page.getByText(`${declined.date} - Tourist`).click();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  await page.getByRole('heading', { name: declined.tour.name }).waitFor();
  // The `$` matters: without it, tour 3 would also accept an address ending in /tour/31.
  assert.match(page.url(), new RegExp(`/tour/${declined.tour.id}$`));
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test("a guide's booked tours tell decided from undecided, and the guide's requests say Accepted, Declined or Expired", async () => {
  const token = await tokenOf('guide@peregro.test');
  const page = await signedInPage(stack, 'guide@peregro.test');
  await openBookedTours(page);
  const rows = await bookedRows(page);
  for (const state of ['Requested', 'Confirmed', 'Declined']) {
    assert.ok(
      rows.some((text) => text.endsWith(`- Guide ${state}`)),
      `a guided day says "${state}"`,
    );
  }
  assert.equal(await button(page, 'Rate').count(), 0, 'a guide does not rate their own tour');
  await shootAt(page, 'booked-tours-guide');

  interface RequestJson {
    id: number;
    event: number;
    resolved: boolean;
    date: string;
    body: { text: string; actions: string | null };
  }
  const requests = (await api<{ results: RequestJson[] }>('tours/notification/?ordering=-id', token)).json.results;
  // Undecided requests before today count as expired and those after today as open. One dated
  // today falls in neither group, so the count of accept buttons below expects none for it.
  const expired = requests.find((request) => !request.resolved && request.date < todayKey());
  assert.ok(expired, 'the demo data has a past request nobody decided');
  const open = requests.filter((request) => !request.resolved && request.date > todayKey());

  await page.getByRole('button', { name: /^Home/ }).click();
  await page.getByText(expired.body.text).waitFor();
  for (const word of ['Accepted', 'Declined', 'Expired']) await page.getByText(word, { exact: true }).first().waitFor();
  assert.equal(await button(page, 'accept').count(), open.length, 'buttons only on requests that can be decided');
  // Every `div` around the card matches both filters too. Ancestors come before their descendants
  // in document order, so the last match is the innermost one, and its buttons are not mixed with
  // those of other cards.
  const expiredCard = page.locator('div').filter({ hasText: expired.body.text }).filter({ hasText: 'Expired' }).last();
  assert.equal(await expiredCard.getByRole('button').count(), 0);
  await shootAt(page, 'home-guide');
  await page.getByText(expired.body.text).scrollIntoViewIfNeeded();
  await shootAt(page, 'home-guide-decided');

  // The page offers no button for this request, so the decision goes straight to the service,
  // which has to refuse it by itself.
  const refused = await api<{ detail: string }>(`tours/events/${expired.event}/`, token, {
    method: 'PATCH',
    body: JSON.stringify({ resolver: { notification_id: expired.id, action: 'accept' } }),
  });
  assert.equal(refused.status, 400);
  assert.match(refused.json.detail, /already begun/);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('news reaches Browse: a bar with who and what, and a count on Home until Home is opened', async () => {
  // Both pages have to be open before the booking is made, since the alerts are awaited on them
  // without a reload.
  const [guide, tourist] = await Promise.all([
    signedInPage(stack, 'guide@peregro.test'),
    signedInPage(stack, 'tourist@peregro.test'),
  ]);
  const [guideToken, touristToken] = await Promise.all([
    tokenOf('guide@peregro.test'),
    tokenOf('tourist@peregro.test'),
  ]);
  const me = (
    await api<{ tours: { id: number; name: string; availability: Record<string, string> }[] }>('user/me/', guideToken)
  ).json;
  const weekdays = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
  let booked: { id: number; tour: string; day: string } | undefined;
  for (const tour of me.tours) {
    // Tries the days 40 to 69 ahead for each tour until one is accepted. If day 40 is refused and
    // day 41 is not a running weekday, day 42 is next; the check on `booked` ends this loop, and
    // the `break` below ends the outer one.
    for (let ahead = 40; ahead < 70 && !booked; ahead += 1) {
      const date = new Date();
      date.setDate(date.getDate() + ahead);
      // Only the presence of the weekday's key counts, not its value. `getDay()` is 0 on Sunday,
      // which is why the list starts with 'sun'.
      if (!(weekdays[date.getDay()] in tour.availability)) continue;
      const pad = (n: number) => String(n).padStart(2, '0');
      const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
      const answer = await api<{ id: number }>('tours/events/', touristToken, {
        method: 'POST',
        body: JSON.stringify({ tour_id: tour.id, date: day }),
      });
      if (answer.status === 201) booked = { id: answer.json.id, tour: tour.name, day };
    }
    if (booked) break;
  }
  assert.ok(booked, 'a free day to ask for');

  await guide
    .getByRole('alert')
    .filter({ hasText: 'New booking request' })
    .filter({ hasText: `Terry Walker asks to book ${booked.tour} on ${booked.day}.` })
    .waitFor();
  await button(guide, 'Home, 1 unread').waitFor();

  const requests = (
    await api<{ results: { id: number; event: number }[] }>('tours/notification/?ordering=-id', guideToken)
  ).json.results;
  // The decision needs two ids: the event's in the address and the notification's in the body.
  // This lookup gets the second from the first.
  const request = requests.find((listed) => listed.event === booked.id)!;
  // Accepting through the API leaves the guide's Home unopened, so the count of 1 is still there
  // to be pressed further down.
  await api(`tours/events/${booked.id}/`, guideToken, {
    method: 'PATCH',
    body: JSON.stringify({ resolver: { notification_id: request.id, action: 'accept' } }),
  });
  await tourist
    .getByRole('alert')
    .filter({ hasText: 'Booking confirmed' })
    .filter({ hasText: `Gina Marlow confirmed ${booked.tour} on ${booked.day}.` })
    .waitFor();
  await button(tourist, 'Home, 1 unread').waitFor();
  await shootAt(tourist, 'browse-news');

  await button(guide, 'Home, 1 unread').click();
  await guide.getByRole('tab', { name: 'NOTIFICATIONS' }).waitFor();
  await button(guide, 'Home').waitFor();
  assert.deepEqual([...stack.consoleErrors(guide), ...stack.consoleErrors(tourist)], []);
  await Promise.all([guide.context().close(), tourist.context().close()]);
});
