/*
 * Drives the web app in a browser and checks the words a user reads: messages at form fields,
 * prices, start times and the filter line. One stack, started before the first test and closed
 * after the last, serves all the tests, and each test opens a page of its own. The tour form and
 * sign-in tests also record what the page sends, so a message that appears while the request still
 * goes out is a failure. Each test ends by asserting that the page logged no error of its own,
 * then closes the page's context.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { button, signIn, type Stack, startStack } from './harness';

let stack: Stack;
const artifacts = join(__dirname, 'artifacts');

before(async () => {
  stack = await startStack();
  // With `recursive`, a directory left by an earlier run is accepted instead of raising an error.
  mkdirSync(artifacts, { recursive: true });
});

after(async () => {
  // `stack` is still undefined when `startStack` threw; the `?.` keeps a second error from hiding
  // the first.
  await stack?.close();
});

/** Console errors other than the browser's own note on a refused request. */
const appErrors = (page: Page) =>
  stack.consoleErrors(page).filter((text) => !text.startsWith('Failed to load resource'));

/**
 * Returns only once the choice of tour type is on the page, so callers can act on the form at
 * once. It signs in by itself and therefore needs a page that is not signed in yet.
 */
async function openNewTourForm(page: Page): Promise<void> {
  await signIn(page, 'guide@peregro.test');
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Guide profile' }).click();
  await button(page, 'Add tour').click();
  await page.getByText('Choose type of tour').waitFor();
}

/**
 * Empties the field by keyboard first, so nothing typed earlier is joined to `text`. `fill` then
 * sets the value in one step, not key by key, which is how '2430' reaches the hour field whole.
 * The short pause gives the page time to take up the change before the next action.
 */
async function typeInto(page: Page, field: ReturnType<Page['locator']>, text: string): Promise<void> {
  await field.click();
  await field.press('Control+a');
  await field.press('Backspace');
  await field.fill(text);
  await page.waitForTimeout(50);
}

test('the tour form names every missing field, reads 12,50, refuses -5 and 1e3 in words, and sends no 24:30', async () => {
  const page = await stack.newPage();
  // Filled by a listener attached before the form opens, so a POST let through by any of the
  // refused saves below is caught.
  const created: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/tours/tours/')) created.push(request);
  });
  await openNewTourForm(page);

  await button(page, 'Save').click();
  await page.getByText('Please enter a name.', { exact: true }).waitFor();
  await page.getByText('Please enter a price.', { exact: true }).waitFor();
  await page.getByLabel('Name', { exact: true }).scrollIntoViewIfNeeded();
  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ]) {
    // Takes the messages at two narrow widths, with a pause for the layout to settle before each
    // picture.
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(artifacts, `tour-form-errors-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });

  const price = page.getByLabel('Price', { exact: true });
  for (const [typed, words] of [
    ['-5', 'A price cannot be below zero.'],
    ['1e3', 'Please write the price in digits, like 12.50 or 12,50.'],
    ['ten', 'Please write the price in digits, like 12.50 or 12,50.'],
  ]) {
    // '1e3' would pass as 1000 if the text went straight through `Number`, so this case shows that
    // the form judges the writing and not just the value. '-5' is well written but out of range
    // and gets other words.
    await typeInto(page, price, typed);
    await button(page, 'Save').click();
    await page.getByText(words, { exact: true }).waitFor();
    assert.equal(await price.inputValue(), typed, 'the field keeps what was typed');
  }

  // Digits that arrive in one go, as from a paste, can make an hour of 24: the picker says so and stays.
  await page.getByRole('checkbox', { name: 'tue', exact: true }).click();
  await button(page, 'toggle keyboard').click();
  // The picker's fields are found by position: the last two visible inputs, hour then minute. The
  // locator is looked up anew at each use, so another visible input after them would shift both.
  const clock = page.locator('input').filter({ visible: true });
  await typeInto(page, clock.nth(-2), '2430');
  await typeInto(page, clock.nth(-1), '30');
  await button(page, 'Ok').click();
  await page.getByText('Hours run from 00 to 23 and minutes from 00 to 59.', { exact: true }).waitFor();
  // The refusal must leave Tuesday ticked and the picker open, so the time can be corrected in
  // place: '9' and '5' then read 09:05.
  await page.getByRole('checkbox', { name: 'tue', exact: true, checked: true }).waitFor();
  await typeInto(page, clock.nth(-2), '9');
  await typeInto(page, clock.nth(-1), '5');
  await button(page, 'Ok').click();
  await page.getByLabel('tue at 09:05').waitFor();

  await page.getByLabel('Name', { exact: true }).fill('Harbour at dawn');
  await typeInto(page, price, '12,50');
  // Save has been pressed four times by now: once on the empty form and once for each bad price.
  assert.equal(created.length, 0, 'nothing was sent while the form had missing fields');
  // The wait begins before the click; begun after it, a quick request could be missed and the wait
  // would time out.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('/api/tours/tours/'),
  );
  await button(page, 'Save').click();
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
  // '12,50' has to leave as a number: the strict comparison would fail on the text '12.5'.
  assert.equal(body.price, 12.5);
  assert.deepEqual(body.availability, { tue: '09:05' });
  await page.getByRole('tab', { name: 'MY TOURS' }).waitFor();

  assert.deepEqual(appErrors(page), []);
  await page.context().close();
});

test('a file that is no picture gets words in the form and no page error', async () => {
  const page = await stack.newPage();
  await openNewTourForm(page);
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // Listens before the click, since a chooser that opened earlier is not reported to a later
    // listener.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'REPLACE IMAGE').click();
    await (await chooser).setFiles(file);
  };

  await choose({ name: 'menu.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await page.getByText('This file is not a picture. Please choose a JPEG, PNG or WebP picture.').waitFor();

  // Name and type say PNG but the bytes are text, so the check that stopped the PDF lets this file
  // through and the upload has to fail in words. `appErrors` leaves out the browser's own note on
  // that refused request.
  await choose({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('only words, no picture') });
  await page
    .getByText('The picture could not be uploaded. The file is not a picture that can be read.', { exact: true })
    .waitFor();
  await page.getByText('No Image Selected').waitFor();

  assert.deepEqual(appErrors(page), []);
  await page.context().close();
});

test('an empty sign-in form is refused at its fields before any request', async () => {
  const page = await stack.newPage();
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/token/')) signIns.push(request.url());
  });
  await page.goto('/');
  await button(page, 'LOGIN').click();
  await page.getByPlaceholder('Email').waitFor();
  // The first LOGIN opens the form; this one submits it, still empty.
  await button(page, 'LOGIN').click();
  await page.getByText('Please enter your email.', { exact: true }).waitFor();
  await page.getByText('Please enter your password.', { exact: true }).waitFor();
  await page.getByPlaceholder('Email').fill('tourist@peregro.test');
  await button(page, 'LOGIN').click();
  await page.getByText('Please enter your password.', { exact: true }).waitFor();
  assert.equal(await page.getByText('Please enter your email.', { exact: true }).count(), 0);
  assert.deepEqual(signIns, []);
  assert.deepEqual(appErrors(page), []);
  await page.context().close();
});

test('prices read in their currency and times as HH:MM', async () => {
  const page = await stack.newPage();
  await page.goto('/');
  await button(page, 'JOIN AS GUEST').click();
  // Anchored at both ends, so 'THB 3,200.00' would not match. `\s` also accepts a no-break space.
  await page
    .getByText(/^THB\s3,200$/)
    .first()
    .waitFor();
  assert.equal(await page.getByText(/\d\.0 [A-Z]{3}$/).count(), 0, 'no "3200.0 THB"');

  await page.getByText('Bangkok Street Food Safari', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  await page.getByText('Availability', { exact: true }).scrollIntoViewIfNeeded();
  // Collects loosely and checks strictly: a badly written '9:5' is picked up here and fails below,
  // where a strict search would just have skipped it.
  const times = await page.getByText(/^\d{1,2}:\d{1,2}$/).allInnerTexts();
  // Without this, an empty list would pass the loop unchecked.
  assert.ok(times.length > 0, 'the tour shows its start times');
  for (const time of times) assert.match(time, /^\d{2}:\d{2}$/);
  assert.deepEqual(appErrors(page), []);
  await page.context().close();
});

test('a filter stays: the filter screen opens with it, Browse says it is on, and "Clear" brings back the whole list', async () => {
  // Asks the service directly, so the city and the tour names come from the demo data and are not
  // written into the test.
  const response = await fetch(`${stack.url}/api/tours/tours/?ordering=-id&my=false&`);
  const all = (await response.json()) as { results: { name: string; city: string }[] };
  const inCity = all.results.find((tour) => tour.city !== '');
  assert.ok(inCity, 'a demo tour names its city');
  const city = inCity.city;
  const elsewhere = all.results.find((tour) => tour.city !== city);
  assert.ok(elsewhere, 'the demo tours lie in more than one city');

  const page = await stack.newPage();
  await page.goto('/');
  await button(page, 'JOIN AS GUEST').click();
  // Seen before the filter is set, so that its absence afterwards is the filter's doing.
  await page.getByText(elsewhere.name, { exact: true }).first().waitFor();
  await button(page, 'Filter').click();
  await button(page, 'City').click();
  await page.getByPlaceholder('City').fill(city);
  await button(page, 'Apply').click();
  await page.getByText(`Filter on: ${city}`, { exact: true }).waitFor();
  await page.getByText(inCity.name, { exact: true }).first().waitFor();
  assert.equal(await page.getByText(elsewhere.name, { exact: true }).count(), 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(artifacts, 'browse-filter-on.png') });

  // Opens the filter again and applies it unchanged: the field must come back filled, and Apply
  // must not drop it.
  await button(page, 'Filter').click();
  await button(page, 'City').click();
  assert.equal(await page.getByPlaceholder('City').inputValue(), city, 'the filter screen opens with the filter');
  await button(page, 'Apply').click();
  await page.getByText(`Filter on: ${city}`, { exact: true }).waitFor();

  await button(page, 'Clear').click();
  await page.getByText(elsewhere.name, { exact: true }).first().waitFor();
  assert.equal(await page.getByText(/^Filter on/).count(), 0);
  assert.deepEqual(appErrors(page), []);
  await page.context().close();
});
