/*
 * Drives the app in a browser page against a running stack and checks the account flows:
 * registering, signing in and out, resetting a password and editing the profile. One stack is
 * started before the tests and shared by them all, while each test opens its own page with
 * `openApp` and ends with `finish`, which checks what the console was given and closes the page's
 * context. Tests that need an existing account make one by a direct request to the service, so no
 * test relies on another having run. Screenshots taken along the way land in "artifacts" beside
 * the tests.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, onePixelPng, type Stack, startStack } from './harness';

/**
 * Set in the `before` hook, so read it only inside a test, a hook or a helper they call, not while
 * the module loads.
 */
let stack: Stack;
let accounts = 0;

const shots = join(__dirname, 'artifacts');

before(async () => {
  stack = await startStack();
  // `recursive` also lets a folder left by an earlier run pass without an error.
  mkdirSync(shots, { recursive: true });
});

after(async () => {
  // When the start itself failed, `stack` is still unset; the `?.` keeps a second error from
  // joining the first.
  await stack?.close();
});

/**
 * The counter separates addresses made in the same millisecond, the clock those of different runs
 * against kept data: the first is "walker1-", the time in milliseconds, then the domain.
 */
function newEmail(): string {
  accounts += 1;
  return `walker${accounts}-${Date.now()}@peregro.test`;
}

/** An account made straight through the service, for the flows that start with one. */
async function accountViaService(password: string): Promise<string> {
  const email = newEmail();
  const response = await fetch(`${stack.url}/api/user/register/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, first_name: 'Rita', last_name: 'Walker', short_text: '', phone: '' }),
  });
  // Checked here so that a refused registration stops the test at its cause and not later as a
  // puzzling failed sign-in.
  assert.equal(response.status, 201);
  return email;
}

/**
 * `console` is the very array the page's listener pushes to, so it goes on growing after `openApp`
 * has returned and holds the whole test's output by the time `finish` reads it.
 */
interface Session {
  page: Page;
  /** Everything the page wrote to its console. */
  console: string[];
}

async function openApp(): Promise<Session> {
  const page = await stack.newPage();
  const written: string[] = [];
  // Attached before the page is loaded; otherwise lines written during the start would be missed.
  page.on('console', (message) => written.push(message.text()));
  await page.goto('/');
  await page.getByText('JOIN AS GUEST').waitFor();
  return { page, console: written };
}

/** Console errors other than the browser's own note on a refused request. */
function appErrors(page: Page): string[] {
  // Several tests provoke refusals on purpose, such as a wrong password, and the browser logs each
  // of those as a failed resource.
  return stack.consoleErrors(page).filter((text) => !text.startsWith('Failed to load resource'));
}

/**
 * The last step of a test, since the page cannot be used after it. Pass only non-empty secrets:
 * every string includes the empty one, so a token read while signed out would fail on the first
 * console line.
 */
async function finish({ page, console }: Session, secrets: string[]): Promise<void> {
  assert.deepEqual(appErrors(page), []);
  for (const secret of secrets) {
    assert.ok(!console.some((line) => line.includes(secret)), 'a secret reached the console');
  }
  await page.context().close();
}

/**
 * The order matters: `count()` answers at once without waiting, so the start screen's absence is
 * checked only after "Browse" has appeared. `first()` is there because waiting on a locator with
 * several matches throws.
 */
async function onBrowseScreen(page: Page): Promise<void> {
  await page.getByText('Browse', { exact: true }).first().waitFor();
  assert.equal(await button(page, 'JOIN AS GUEST').count(), 0);
}

/**
 * Expects the start screen, whose LOGIN button opens the form; the form's own button has the same
 * name and is pressed by `submitSignIn`. A test already on the form calls `submitSignIn` directly.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await button(page, 'LOGIN').click();
  await submitSignIn(page, email, password);
}

async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'LOGIN').click();
}

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Menu').first().click();
  await page.getByText(entry, { exact: true }).click();
}

/**
 * Gives an empty string when nothing is stored or the entry has no token. It reads once without
 * waiting, so call it after the screen that follows the sign-in or sign-out has appeared.
 */
async function storedToken(page: Page): Promise<string> {
  const entry = await page.evaluate(() => localStorage.getItem('userData'));
  return (JSON.parse(entry ?? '{}') as { token?: string }).token ?? '';
}

test('a new user registers with a picture, lands on the browse screen and signs out through the main menu', async () => {
  const session = await openApp();
  const { page } = session;
  await page.screenshot({ path: join(shots, 'start.png') });
  await button(page, 'REGISTER').click();
  await page.getByText('A profile picture is required.').waitFor();

  // Every rule the form can check is told on the first tap, each at its field.
  await page.getByPlaceholder('Email').fill('rita@walker');
  // Placeholders match by part and regardless of case, so without `exact` "Password" would find
  // "Repeat password" too, and filling two fields at once throws.
  await page.getByPlaceholder('Password', { exact: true }).fill('short');
  await page.getByPlaceholder('Repeat password').fill('shorter');
  await button(page, 'REGISTER').click();
  // One submission breaks six rules: no picture, an address whose domain has no dot, a password of
  // 5 characters where 8 are needed, a repeat that differs from it, and both names empty.
  const told = [
    'Please choose a profile picture.',
    'Please enter an e-mail address like name@example.com.',
    'A password has at least 8 characters.',
    'The two passwords are not the same.',
    'Please enter your first name.',
    'Please enter your last name.',
  ];
  for (const words of told) await page.getByText(words, { exact: true }).waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0, 'no pop-up: the words are at the fields');
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // Gives the layout time to settle at the new width before it is pictured.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `register-rules-${width}.png`), fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The wait begins before the click and is awaited after it. Begun afterwards it could miss the
  // event; awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'CHOOSE IMAGE').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
  await page.getByRole('img', { name: 'Profile picture' }).waitFor();

  const email = newEmail();
  const password = 'first-walk-2024';
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Repeat password').fill(password);
  await page.getByPlaceholder('First name').fill('Rita');
  await page.getByPlaceholder('Last name').fill('Walker');
  await page.getByPlaceholder('Phone').fill('+351 900 000 000');
  await page.getByPlaceholder('Short text').fill('I like old towns.');
  await page.screenshot({ path: join(shots, 'register.png') });
  await button(page, 'REGISTER').click();
  await onBrowseScreen(page);
  // Kept for after the sign-out, when the app has dropped its copy and only this one can show
  // whether the service still accepts it.
  const token = await storedToken(page);
  assert.ok(token.length > 0);

  await chooseFromMenu(page, 'Logout');
  await page.getByText('JOIN AS GUEST').waitFor();
  assert.equal(await page.getByLabel('Back').count(), 0);
  assert.equal(await storedToken(page), '');
  // The service was told of the sign-out: the old token opens nothing any more.
  const me = () => fetch(`${stack.url}/api/user/me/`, { headers: { Authorization: `Token ${token}` } });
  let status = (await me()).status;
  // Up to 20 more requests, 100 ms apart, give the sign-out about two seconds to take effect at
  // the service. A 401 ends the loop early, and the assertion below decides either way.
  for (let tries = 0; status !== 401 && tries < 20; tries += 1) {
    await page.waitForTimeout(100);
    status = (await me()).status;
  }
  assert.equal(status, 401);
  // A fresh start must not bring the session back from storage.
  await page.reload();
  await page.getByText('JOIN AS GUEST').waitFor();
  await finish(session, [password, token]);
});

test('a user signs in with e-mail and password, and the next start skips the start screen', async () => {
  const password = 'second-walk-2024';
  const email = await accountViaService(password);
  const session = await openApp();
  const { page } = session;
  await signIn(page, email, password);
  await onBrowseScreen(page);
  const token = await storedToken(page);
  // A reload discards the running app but keeps localStorage, so it stands in for the next start.
  await page.reload();
  await onBrowseScreen(page);
  await finish(session, [password, token]);
});

test('a wrong password and a lost connection get different words', async () => {
  const email = await accountViaService('third-walk-2024');
  const session = await openApp();
  const { page } = session;
  await button(page, 'LOGIN').click();
  await submitSignIn(page, email, 'not-my-password');
  await page.screenshot({ path: join(shots, 'sign_in.png') });
  await page.getByText('Authentication failed', { exact: true }).waitFor();
  await page.screenshot({ path: join(shots, 'sign_in_refused.png') });
  assert.equal(await storedToken(page), '');
  await page.keyboard.press('Escape');
  // The dialog has to be gone before LOGIN is pressed again and the next message is awaited.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // Aborts the sign-in request inside the browser, so the service never answers; other requests go
  // through. The form is still filled from the first try, so pressing LOGIN is enough to send it
  // again.
  await page.route('**/api/user/token/', (route) => route.abort('internetdisconnected'));
  await button(page, 'LOGIN').click();
  await page.getByText('Could not authenticate you. Please try again later.', { exact: true }).waitFor();
  await page.unroute('**/api/user/token/');
  assert.equal(await storedToken(page), '');
  await finish(session, ['not-my-password', 'third-walk-2024']);
});

test('the sign-in form brings the e-mail keyboard and autofill hints, and Enter moves on and signs in', async () => {
  const password = 'seventh-walk-2024';
  const email = await accountViaService(password);
  const session = await openApp();
  const { page } = session;
  await button(page, 'LOGIN').click();
  const emailField = page.getByPlaceholder('Email');
  const passwordField = page.getByPlaceholder('Password');
  assert.deepEqual(await fieldHints(emailField), { type: 'email', inputmode: 'email', autocomplete: 'email' });
  assert.deepEqual(await fieldHints(passwordField), {
    type: 'password',
    inputmode: null,
    autocomplete: 'current-password',
  });

  await emailField.fill(email);
  await emailField.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Password');
  // Typed at the keyboard without naming a field, so the text goes wherever the focus is; the
  // sign-in succeeds only if Enter really moved on to the password.
  await page.keyboard.type(password);
  await page.getByText('Email', { exact: true }).waitFor();
  await page.keyboard.press('Enter');
  await onBrowseScreen(page);
  await finish(session, [password, await storedToken(page)]);
});

/**
 * Reads the attributes as the page carries them; one that is absent comes back as null, as
 * `inputmode` does on the password field.
 */
async function fieldHints(field: ReturnType<Page['getByPlaceholder']>) {
  return {
    type: await field.getAttribute('type'),
    inputmode: await field.getAttribute('inputmode'),
    autocomplete: await field.getAttribute('autocomplete'),
  };
}

/**
 * Climbs from the welcome text to the nearest ancestor at least 479 px wide, the one pixel
 * allowing for fractional widths: of 200, 440 and 480 it stops at 480. If no ancestor is that
 * wide, the climb runs out and the text's own edges are returned.
 */
async function phoneColumn(page: Page) {
  const column = await page.getByText('WELCOME TO').evaluate((node) => {
    let box: Element | null = node;
    while (box && box.getBoundingClientRect().width < 480 - 1) box = box.parentElement;
    const { left, right } = (box ?? node).getBoundingClientRect();
    return { left, right };
  });
  return column;
}

test('the sign-in failure comes in a dialog that keeps to the phone column and closes on Escape', async () => {
  const password = 'eighth-walk-2024';
  const email = await accountViaService(password);
  const session = await openApp();
  const { page } = session;
  // Much wider than the 480 px column, so a dialog spread over the whole window would be caught.
  await page.setViewportSize({ width: 1280, height: 800 });
  await button(page, 'LOGIN').click();
  await submitSignIn(page, email, 'not-my-password');

  const dialog = page.getByRole('dialog', { name: 'An Error Occurred!', exact: true });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  // The pattern matches any element with text, so the comparison covers all the dialog's words and
  // their order, not just the presence of some.
  assert.deepEqual(await dialog.getByText(/./).allTextContents(), [
    'An Error Occurred!',
    'Authentication failed',
    'Okay',
  ]);
  await page.waitForFunction(() => document.activeElement?.textContent === 'Okay');
  // With a single button in the dialog, Tab must leave the focus on it; moving elsewhere would
  // mean the keyboard can reach the page behind.
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Okay');
  const box = await dialog.boundingBox();
  const column = await phoneColumn(page);
  assert.ok(box, 'the dialog has no box');
  assert.equal(column.right - column.left, 480);
  assert.ok(box.x >= column.left && box.x + box.width <= column.right, `dialog ${JSON.stringify(box)} is outside`);
  await page.screenshot({ path: join(shots, 'error_dialog_1280.png') });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: join(shots, 'error_dialog_320.png') });

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Closing hands the focus back to the button that opened the dialog.
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'LOGIN');
  // Only the password is typed again: the sign-in below also shows that the form kept the address.
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'LOGIN').click();
  await onBrowseScreen(page);
  await finish(session, [password, 'not-my-password', await storedToken(page)]);
});

test('an error bar leaves the button under it usable and is gone for the keyboard once hidden', async () => {
  const email = await accountViaService('ninth-walk-2024');
  const session = await openApp();
  const { page } = session;
  await page.setViewportSize({ width: 320, height: 640 });
  await button(page, 'LOGIN').click();
  await page.getByText('Reset password').click();
  await page.getByPlaceholder('Email').fill('no-at-sign');
  await button(page, 'SEND ME CODE').click();
  const bar = page.getByRole('alert');
  await bar.getByText('Please enter valid email', { exact: true }).waitFor();
  assert.deepEqual(await bar.getByText(/./).allTextContents(), ['Error', 'Please enter valid email']);
  // Let it finish sliding in before it is pictured.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(shots, 'sign_in_bar_320.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: join(shots, 'sign_in_bar_1280.png') });

  await page.getByPlaceholder('Email').fill(email);
  // The short limit is the point of the check. A click waits until nothing covers its target, so
  // with the default time it could simply outlast the bar and pass.
  await button(page, 'SEND ME CODE').click({ timeout: 1000 });
  await page.getByPlaceholder('Code').waitFor();
  await button(page, 'OK').click();
  await bar.getByText('Passwords are not the same', { exact: true }).waitFor();
  await button(page, 'OK').click({ timeout: 1000 });

  await bar.waitFor({ state: 'hidden', timeout: 8000 });
  assert.equal(await page.getByRole('alert').count(), 0);
  // `closest` gives null for an element outside any alert, so each of the eight stops must lie
  // elsewhere on the page.
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    const inBar = await page.evaluate(() => document.activeElement?.closest('[role="alert"]') !== null);
    assert.equal(inBar, false, 'Tab landed on the hidden bar');
  }
  await finish(session, ['ninth-walk-2024']);
});

/**
 * Goes from the start screen to the form for the new password and leaves it open for
 * `enterNewPassword`. The mail is looked for up to 50 times, 100 ms apart, so for about five
 * seconds, before it gives up with an error.
 */
async function askForCode(page: Page, email: string): Promise<string> {
  await button(page, 'LOGIN').click();
  await page.getByText('Reset password').click();
  await page.getByPlaceholder('Email').fill(email);
  await button(page, 'SEND ME CODE').click();
  await page.getByPlaceholder('Code').waitFor();
  for (let tries = 0; tries < 50; tries += 1) {
    const mails = await stack.outbox(email);
    // Takes the last mail listed and in it the first line made up of six or more digits alone.
    // Trimming also removes a carriage return left by the split, so "123456\r" is found and
    // returned as "123456".
    const code = mails
      .at(-1)
      ?.split('\n')
      .find((line) => /^\d{6,}$/.test(line.trim()));
    if (code) return code.trim();
    await page.waitForTimeout(100);
  }
  throw new Error('No reset code arrived in the outbox');
}

async function enterNewPassword(page: Page, code: string, password: string): Promise<void> {
  await page.getByPlaceholder('Code').fill(code);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Repeat password').fill(password);
  await button(page, 'OK').click();
}

test('a forgotten password is reset with the code from the mail, ending signed in', async () => {
  const oldPassword = 'fourth-walk-2024';
  const newPassword = 'fourth-walk-renewed';
  const email = await accountViaService(oldPassword);
  const session = await openApp();
  const { page } = session;
  const code = await askForCode(page, email);
  await enterNewPassword(page, code, newPassword);
  await onBrowseScreen(page);

  // Asks the service directly, since the app is now signed in: the old password must be refused,
  // with a 400.
  const old = await fetch(`${stack.url}/api/user/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: oldPassword }),
  });
  assert.equal(old.status, 400);
  await finish(session, [oldPassword, newPassword, code, await storedToken(page)]);
});

test('a wrong reset code says "Something went wrong" and the old password still works', async () => {
  const oldPassword = 'fifth-walk-2024';
  const email = await accountViaService(oldPassword);
  const session = await openApp();
  const { page } = session;
  const code = await askForCode(page, email);
  // Should the real code happen to equal the first guess, the other is used, so the code entered
  // is wrong in every run.
  const wrongCode = code === '00000000' ? '11111111' : '00000000';
  await enterNewPassword(page, wrongCode, 'fifth-walk-renewed');
  await page.getByText('Something went wrong').waitFor();
  assert.equal(await storedToken(page), '');

  // A fresh start at the root: reloading "/auth" would open the sign-in screen again.
  await page.goto('/');
  await page.getByText('JOIN AS GUEST').waitFor();
  // Shows that the failed reset left the account as it was.
  await signIn(page, email, oldPassword);
  await onBrowseScreen(page);
  await finish(session, [oldPassword, 'fifth-walk-renewed', code]);
});

/** The home screen's pencil leads to the profile; false while the home screen has none. */
async function openEditProfile(page: Page): Promise<void> {
  await button(page, 'Home').first().click();
  await page.getByLabel('Edit profile').first().click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
}

test('a changed first name is there when the profile is opened again', async () => {
  const password = 'sixth-walk-2024';
  const email = await accountViaService(password);
  const session = await openApp();
  const { page } = session;
  await signIn(page, email, password);
  await onBrowseScreen(page);
  await openEditProfile(page);
  const firstName = page.getByPlaceholder('First name');
  await assertValue(firstName, 'Rita');
  await firstName.fill('Margarida');
  await button(page, 'Save').click();
  await page.getByText('Your profile is edited successfully').waitFor();
  await page.screenshot({ path: join(shots, 'edit_profile.png') });

  // Leaves the form before checking: on the same screen the field would only show what was typed
  // into it.
  await page.getByLabel('Back').last().click();
  await openEditProfile(page);
  await assertValue(page.getByPlaceholder('First name'), 'Margarida');
  await finish(session, [password, await storedToken(page)]);
});

/**
 * Polls for about five seconds, as a field can be on screen before its value is filled in. The
 * closing assertion reads once more, so a failure reports the actual value beside the expected
 * one.
 */
async function assertValue(field: ReturnType<Page['getByPlaceholder']>, expected: string): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    if ((await field.inputValue()) === expected) return;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  assert.equal(await field.inputValue(), expected);
}
