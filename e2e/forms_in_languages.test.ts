/*
 * Opens the app in Spanish and in Arabic browsers and checks that forms, error messages and
 * service-written texts come in that language. The tests share one stack, started before them and
 * closed after; each page they open has a browser context of its own, so the guest, tourist and
 * guide keep separate sign-ins. Expected words are mostly looked up in the app's own catalogues,
 * so rewording an entry there needs no change here. Texts written by the service are spelled out
 * instead. Screenshots go to the artifacts folder for a person to look at; nothing compares them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiAs, button, demoToken, type Stack, startStack } from './harness';

type Catalogue = Record<string, string>;
const catalogue = (language: string): Catalogue =>
  JSON.parse(readFileSync(join(__dirname, '..', 'src', 'i18n', 'catalogues', `${language}.json`), 'utf8')) as Catalogue;
const es = catalogue('es');
const ar = catalogue('ar');

const shots = join(__dirname, 'artifacts');
let stack: Stack;

before(async () => {
  stack = await startStack();
  mkdirSync(shots, { recursive: true });
});

after(async () => {
  // The variable is still unset if startStack threw, and the optional call then does nothing
  // instead of raising a second error.
  await stack?.close();
});

async function shoot(page: Page, name: string): Promise<void> {
  // Writes name-390.png and then name-320.png, pausing 300 ms after each resize so the layout can
  // follow. The width must go back to 390 afterwards, because settlesInWindow measures against
  // that number.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A browser speaking `locale`, signed in as `email` through the stored sign-in, on Browse. */
async function signedInIn(locale: string, words: Catalogue, email: string): Promise<Page> {
  const page = await stack.newPage({ locale });
  const stored = JSON.stringify({ token: await demoToken(stack.url, email) });
  // Stringified twice on purpose: `stored` is the JSON text the app reads back, and the second
  // pass turns that text into a quoted JavaScript literal with its inner quotes escaped. The
  // script has to be registered before goto, so that the sign-in is in place when the app's own
  // code first runs.
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  await page.goto('/');
  await page.getByRole('tab', { name: words['browse.toursTab'] }).waitFor();
  return page;
}

/** Whether the element comes to rest inside the 390 px window within a few seconds (a page slides in first). */
async function settlesInWindow(element: Locator): Promise<boolean> {
  // Thirty looks 100 ms apart give about three seconds. A row at x = -390 is still outside; at x =
  // 16 and 358 wide it ends at 374, within 390, and passes. Running out of tries returns false
  // rather than throwing, so the caller can report where the element lies.
  for (let tries = 0; tries < 30; tries++) {
    const box = await element.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= 390) return true;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return false;
}

const direction = (page: Page) => page.evaluate(() => document.documentElement.dir);

/** Console errors other than the browser's own note on a refused request. */
const appErrors = (page: Page) =>
  stack.consoleErrors(page).filter((text) => !text.startsWith('Failed to load resource'));

test('a Spanish browser gets the sign-in, reset and registration forms and their errors in Spanish, the service refusal too', async () => {
  const page = await stack.newPage({ locale: 'es-ES' });
  await page.goto('/');
  await page.getByText(es['startScreen.guest']!).waitFor();
  await button(page, es['account.login']!).click();

  // The start screen's entry and the form's submit button carry the same name. This second click
  // sends the form empty, which must bring up both field errors.
  await button(page, es['account.login']!).click();
  await page.getByText(es['account.enterEmail']!).waitFor();
  await page.getByText(es['authScreen.enterPassword']!).waitFor();

  await page.getByText(es['authScreen.resetPassword']!).click();
  await page.getByLabel(es['account.email']!, { exact: true }).fill('tourist@peregro.test');
  await button(page, es['authScreen.sendCode']!).click();
  // A made-up code, filled in with two matching passwords so that the refusal awaited below
  // concerns the code alone.
  await page.getByLabel(es['authScreen.code']!, { exact: true }).fill('000000000000');
  await page.getByLabel(es['account.password']!, { exact: true }).fill('a-new-password');
  await page.getByLabel(es['account.repeatPassword']!, { exact: true }).fill('a-new-password');
  await button(page, es['authScreen.ok']!).click();
  // The words after the colon are the service's, written in the language the app asked in.
  await page.getByText('Algo ha fallado: El código no es correcto o ha caducado.').waitFor();

  // Loading the root again leaves the reset form; nobody is signed in, so the start screen offers
  // registration.
  await page.goto('/');
  await button(page, es['account.register']!).click();
  await button(page, es['account.register']!).click();
  for (const key of ['account.enterEmail', 'registration.enterPassword', 'registration.choosePicture']) {
    await page.getByText(es[key]!).waitFor();
  }
  // The refused reset code makes the browser log a failed resource. appErrors drops that line,
  // leaving the app's own errors and uncaught exceptions to fail the test.
  assert.deepEqual(appErrors(page), []);
});

test('an Arabic browser gets the forms with errors, Home with the service notifications, the chat and the tour form in Arabic, right to left', async () => {
  const guest = await stack.newPage({ locale: 'ar-EG' });
  await guest.goto('/');
  await guest.getByText(ar['startScreen.guest']!).waitFor();
  assert.equal(await direction(guest), 'rtl');
  await button(guest, ar['account.login']!).click();
  await button(guest, ar['account.login']!).click();
  await guest.getByText(ar['account.enterEmail']!).waitFor();
  await shoot(guest, 'ar-sign-in-errors');
  await guest.goto('/');
  await button(guest, ar['account.register']!).click();
  await button(guest, ar['account.register']!).click();
  await guest.getByText(ar['registration.choosePicture']!).waitFor();
  await shoot(guest, 'ar-registration-errors');

  const tourist = await signedInIn('ar-EG', ar, 'tourist@peregro.test');
  // Anchored at the start only, so text following the label in the button's name does not matter.
  await tourist.getByRole('button', { name: new RegExp(`^${ar['bottomBar.home']}`) }).click();
  await tourist.getByRole('tab', { name: ar['home.notificationsTab'] }).waitFor();
  // The demo tourist's notifications, written by the service in the reader's language.
  await tourist.getByText('تم تأكيد الحجز').first().waitFor();
  // count() does not wait, so this check means something only after the Arabic notification above
  // has appeared.
  assert.equal(await tourist.getByText('Booking confirmed').count(), 0);
  await shoot(tourist, 'ar-home');

  // The chat's name is asked of the service, so the row can be found without writing the name into
  // the test.
  const chats = await apiAs<{ results: { name: string }[] }>(
    stack,
    'tours/chats',
    await demoToken(stack.url, 'tourist@peregro.test'),
  );
  await tourist.getByRole('tab', { name: ar['home.messagesTab'] }).click();
  const chatRow = tourist.getByRole('button').filter({ hasText: chats.json.results[0]!.name }).first();
  // Playwright calls an element visible even when it lies outside the window, so this wait alone
  // would pass during the slide; the position check that follows covers the rest.
  await chatRow.waitFor();
  // The second tab's page slides in from the left in a right-to-left layout, and comes to rest in the window.
  assert.ok(await settlesInWindow(chatRow), `the chat row lies at ${JSON.stringify(await chatRow.boundingBox())}`);
  await chatRow.click();
  await tourist.getByPlaceholder(ar['chat.write']!).waitFor();
  await tourist.getByTestId('chat-bubble').first().waitFor();
  await shoot(tourist, 'ar-chat');
  await tourist.getByText(ar['chatList.close']!).click();

  const guide = await signedInIn('ar-EG', ar, 'guide@peregro.test');
  await guide.getByRole('button', { name: ar['mainMenu.open'] }).first().click();
  await guide.getByRole('menuitem', { name: ar['mainMenu.guideProfile'] }).click();
  await guide.getByRole('tab', { name: ar['guideMenu.myTours'] }).waitFor();
  await button(guide, ar['myTours.add']!).click();
  await guide.getByText(ar['tourForm.chooseType']!).waitFor();
  // Saving the untouched form must show both the error at the name and the general request to fill
  // in the form.
  await button(guide, ar['tourForm.save']!).click();
  await guide.getByText(ar['tourForm.enterName']!).waitFor();
  await guide.getByText(ar['tourForm.fillIn']!).waitFor();
  await shoot(guide, 'ar-tour-form-errors');
  assert.equal(await direction(guide), 'rtl');
  for (const page of [guest, tourist, guide]) assert.deepEqual(appErrors(page), []);
});
