/*
 * Walks a signed-in user through the app in Spanish and Arabic, looking for English left on the
 * screens, for mirrored layout in Arabic, and for a chosen language that survives a reload. Each
 * test opens its own page on the shared stack, waits for a known text in the expected language,
 * and then reads the screen or measures positions. The search for leftovers compares what is shown
 * with the English catalogue, minus the entries that read the same in both languages. Pages stay
 * 390 px wide except while screenshots are taken, and the position checks rely on that width.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, demoToken, type Stack, startStack } from './harness';

const artifacts = join(__dirname, 'artifacts');
let stack: Stack;

before(async () => {
  mkdirSync(artifacts, { recursive: true });
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * A tour's name is data rather than app text: it is looked up unchanged on both the Spanish and
 * the Arabic pages.
 */
const streetFood = 'Bangkok Street Food Safari';
const catalogue = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(join(__dirname, '..', 'src', 'i18n', 'catalogues', `${language}.json`), 'utf8'));

/** Every whole English text of the app that reads differently in `language`: none may be left on its screens. */
function englishTexts(language: string): Set<string> {
  const translated = catalogue(language);
  // Entries with a placeholder are left out because the filled-in text on screen would not equal
  // them, and so are texts of one or two characters. An entry whose translation equals the English
  // is no leftover. A key absent from the translated catalogue gives undefined, which differs from
  // the English, so that text stays in the set and is caught if the app shows it.
  return new Set(
    Object.entries(catalogue('en'))
      .filter(([key, text]) => !text.includes('{') && text.trim().length > 2 && translated[key] !== text)
      .map(([, text]) => text.trim()),
  );
}

/** The English texts of the app a person meets on the page: its lines and its controls' names. */
async function englishOnScreen(page: Page, language: string): Promise<string[]> {
  // Gives the screen time to settle; evaluate reads whatever is there at that moment and does not
  // wait.
  await page.waitForTimeout(400);
  const shown = await page.evaluate(() => {
    const lines = document.body.innerText.split('\n');
    // Icon buttons may have no visible text, so their accessible names are read too. An element
    // that is not rendered, such as one under display: none, has no offsetParent and is skipped.
    const names = [...document.querySelectorAll('[aria-label]')]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.getAttribute('aria-label') ?? '');
    return [...lines, ...names].map((text) => text.trim()).filter((text) => text !== '');
  });
  const english = englishTexts(language);
  // Matches whole trimmed lines or names, so an English word inside a longer line is not reported.
  // The caller compares the list with an empty one, and a failure therefore prints the offending
  // texts, each once.
  return [...new Set(shown.filter((text) => english.has(text)))];
}

/**
 * Returns before any navigation, leaving the first address to the caller. The init script runs
 * again on each load, so the tourist is still signed in after a reload or a second goto.
 */
async function signedInPage(locale: string): Promise<Page> {
  const page = await stack.newPage({ locale });
  const stored = JSON.stringify({ token: await demoToken(stack.url, 'tourist@peregro.test') });
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(artifacts, `${name}-${width}.png`) });
  }
  // Back to the width that the later position checks assume.
  await page.setViewportSize({ width: 390, height: 844 });
}

const pageLanguage = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

test('a Spanish browser opens the app in Spanish, with no English left on its screens', async () => {
  const page = await signedInPage('es-ES');
  await page.goto('/');
  await page.getByRole('tab', { name: 'VISITAS' }).waitFor();
  await page.getByRole('heading', { name: 'Explorar' }).waitFor();
  assert.deepEqual(await pageLanguage(page), { lang: 'es', dir: 'ltr' });
  assert.deepEqual(await englishOnScreen(page, 'es'), [], 'Browse');

  await page.getByText(streetFood, { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Datos de la visita' }).waitFor();
  assert.deepEqual(await englishOnScreen(page, 'es'), [], "a tour's details");

  await button(page, 'Reservar visita').click();
  await page.getByRole('dialog', { name: 'Reserva un día' }).waitFor();
  // The button helper matches names exactly, so this finds the dialog's "Reservar" and not the
  // "Reservar visita" that opened it.
  await button(page, 'Reservar').waitFor();
  await page.getByText('Día reservado', { exact: true }).waitFor();
  assert.deepEqual(await englishOnScreen(page, 'es'), [], 'the booking dialog');
  await button(page, 'Cancelar').click();

  await button(page, 'Visitas reservadas').click();
  await page.getByRole('heading', { name: 'Visitas reservadas' }).waitFor();
  // Either section title will do as the sign that the list has loaded, whether the bookings shown
  // are upcoming or past.
  await page
    .getByTestId('booking-list')
    .getByText(/^(Próximos|Pasados)$/)
    .first()
    .waitFor();
  assert.deepEqual(await englishOnScreen(page, 'es'), [], 'Booked tours');

  await page.getByRole('button', { name: /^Inicio/ }).click();
  await page.getByRole('tab').first().waitFor();
  assert.deepEqual(await englishOnScreen(page, 'es'), [], 'Home');

  await button(page, 'Explorar').click();
  await button(page, 'Filtrar').click();
  await page.getByRole('heading', { name: 'Filtrar' }).waitFor();
  await button(page, 'Precio').click();
  // A minimum of 30 over a maximum of 10 is an impossible range, so applying it must show the
  // error instead of filtering.
  await page.getByPlaceholder('Mín.').fill('30');
  await page.getByPlaceholder('Máx.').fill('10');
  await button(page, 'Aplicar').click();
  await page.getByText('El mínimo supera al máximo: el mínimo debe ser el precio menor.', { exact: true }).waitFor();
  assert.deepEqual(await englishOnScreen(page, 'es'), [], 'the filter form with its error');
  // Nothing in this walk is meant to be refused, so the console must be empty, with no messages
  // filtered out.
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('an Arabic browser reads the app right to left: bars, headers, arrows and the calendar mirrored', async () => {
  const page = await signedInPage('ar-EG');
  await page.goto('/');
  // The service draws the first frame in Arabic already.
  assert.deepEqual(await pageLanguage(page), { lang: 'ar', dir: 'rtl' });
  await page.getByRole('tab', { name: 'الجولات' }).waitFor();
  await page.getByText(streetFood, { exact: true }).first().waitFor();
  assert.deepEqual(await englishOnScreen(page, 'ar'), [], 'Browse');
  // Mirroring reverses the order along the x axis: the first item of the bar gets the larger x.
  const home = await button(page, 'الرئيسية').boundingBox();
  const booked = await button(page, 'الجولات المحجوزة').boundingBox();
  assert.ok(home && booked && home.x > booked.x, 'Home sits at the right end of the bottom bar');
  await shoot(page, 'ar-browse');

  await page.getByText(streetFood, { exact: true }).first().click();
  await page.getByRole('heading', { name: 'تفاصيل الجولة' }).waitFor();
  const back = button(page, 'رجوع');
  const backBox = await back.boundingBox();
  // Half of 390 is 195, so the arrow's left edge must lie in the right half of the window.
  assert.ok(backBox && backBox.x > 390 / 2, 'the back arrow stands at the right');
  const turned = await back.evaluate((element) => {
    // The arrow's own box or one of the few around it carries the turn.
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      // A horizontal flip such as scaleX(-1) computes to matrix(-1, 0, 0, 1, 0, 0), which this
      // prefix recognises.
      if (getComputedStyle(at).transform.startsWith('matrix(-1, ')) return true;
      // Stops the climb before it reaches a container shared with the heading, so a flip on some
      // larger part of the page is not taken for the arrow's own.
      if (at.getAttribute('role') === 'heading' || at.parentElement?.contains(document.querySelector('h1'))) break;
    }
    return false;
  });
  assert.ok(turned, 'the back arrow points right');
  assert.deepEqual(await englishOnScreen(page, 'ar'), [], "a tour's details");
  await shoot(page, 'ar-tour');

  await button(page, 'احجز الجولة').click();
  await page.getByRole('dialog', { name: 'احجز يومًا' }).waitFor();
  await button(page, 'احجز').waitFor();
  await page.getByText('يوم محجوز', { exact: true }).waitFor();
  const previous = await button(page, 'الشهر السابق').boundingBox();
  const next = await button(page, 'الشهر التالي').boundingBox();
  assert.ok(previous && next && previous.x > next.x, 'the next month lies to the left');
  assert.deepEqual(await englishOnScreen(page, 'ar'), [], 'the booking dialog');
  await shoot(page, 'ar-calendar');
  await button(page, 'إلغاء').click();

  await button(page, 'الرئيسية').click();
  // Picks the second tab by position; the chats are listed there.
  await page.getByRole('tab').nth(1).click();
  await page.getByRole('button').filter({ hasText: 'Yuki' }).first().click();
  await page.getByRole('textbox').first().waitFor();
  // The chat is only photographed, so this pause lets it finish moving before the picture.
  await page.waitForTimeout(800);
  await shoot(page, 'ar-chat');

  // Opens the filter form by its address, a full page load, instead of going through the Browse
  // button as the Spanish test does.
  await page.goto('/tours_filter_screen');
  await button(page, 'السعر').click();
  await page.getByPlaceholder('الأدنى').fill('30');
  await page.getByPlaceholder('الأقصى').fill('10');
  await button(page, 'تطبيق').click();
  await page.getByText('الحد الأدنى أعلى من الحد الأقصى: اجعل الحد الأدنى هو السعر الأقل.', { exact: true }).waitFor();
  assert.deepEqual(await englishOnScreen(page, 'ar'), [], 'the filter form with its error');
  await shoot(page, 'ar-filter-errors');
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test("right to left, a guide's tour row slides to the right and uncovers its actions at its left end", async () => {
  const page = await stack.newPage({ locale: 'ar' });
  // Stored by hand because signedInPage in this file signs in the tourist, while the menu entry
  // used below belongs to a guide.
  const stored = JSON.stringify({ token: await demoToken(stack.url, 'guide@peregro.test') });
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  await page.goto('/');
  await button(page, 'القائمة').first().click();
  await page.getByRole('menuitem', { name: 'ملف المرشد' }).click();
  await page.getByRole('tab', { name: 'جولاتي' }).waitFor();
  // A tour row is recognised as a button with a non-empty name that contains a picture.
  const row = page
    .getByRole('button', { name: /./ })
    .filter({ has: page.locator('img') })
    .first();
  await row.waitFor();
  await page.waitForTimeout(400);
  const edit = page.getByRole('button', { name: 'تعديل' }).first();
  const uncovered = async () => {
    // boundingBox would wait for a missing element until it timed out, so the count is asked
    // first. Uncovered means lying wholly between 0 and 195 px, the left half of the window.
    const box = (await edit.count()) > 0 ? await edit.boundingBox() : null;
    return box !== null && box.x >= 0 && box.x + box.width <= 390 / 2;
  };
  assert.equal(await uncovered(), false, 'the actions wait off the row at first');
  const box = await row.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // Ten moves of 20 px drag the row 200 px to the right, from box.x + 40 to box.x + 240, at half
  // its height.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 40 + step * 20, y);
  await page.mouse.up();
  // After release the row still has to come to rest before its actions are measured.
  await page.waitForTimeout(400);
  assert.ok(await uncovered(), 'the row slid right and its actions show at the left');
  await shoot(page, 'ar-my-tours-slid');
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a language chosen in the main menu switches the app at once and is kept after a reload', async () => {
  const page = await signedInPage('en-US');
  await page.goto('/');
  await page.getByRole('heading', { name: 'Browse' }).waitFor();
  assert.equal((await pageLanguage(page)).dir, 'ltr');

  // The menu and entry names must be given in the language showing at that moment, while each
  // language is listed under its own name. That is why the later calls use Spanish and then Arabic
  // labels.
  const choose = async (menu: string, entry: string, language: string) => {
    await button(page, menu).first().click();
    await page.getByRole('menuitem', { name: entry }).click();
    await button(page, language).click();
  };
  await choose('Menu', 'Language', 'Español');
  await page.getByRole('heading', { name: 'Explorar' }).waitFor();
  // The browser itself asks for en-US, so Spanish after the reload can only come from the choice
  // having been kept.
  await page.reload();
  await page.getByRole('heading', { name: 'Explorar' }).waitFor();
  assert.deepEqual(await pageLanguage(page), { lang: 'es', dir: 'ltr' });

  await choose('Menú', 'Idioma', 'العربية');
  await page.getByRole('heading', { name: 'تصفّح' }).waitFor();
  assert.equal((await pageLanguage(page)).dir, 'rtl');
  await page.reload();
  await page.getByRole('heading', { name: 'تصفّح' }).waitFor();
  assert.deepEqual(await pageLanguage(page), { lang: 'ar', dir: 'rtl' });

  await choose('القائمة', 'اللغة', 'English');
  await page.getByRole('heading', { name: 'Browse' }).waitFor();
  // Back in English the page reports en-US, the browser's locale, where the other two choices
  // report a bare language code.
  assert.deepEqual(await pageLanguage(page), { lang: 'en-US', dir: 'ltr' });
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
