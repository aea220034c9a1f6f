import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { button, demoPassword, type Stack, startStack } from './harness';

let stack: Stack;
let token: string;

before(async () => {
  stack = await startStack();
  const signIn = await fetch(`${stack.url}/api/user/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'tourist@peregro.test', password: demoPassword }),
  });
  ({ token } = (await signIn.json()) as { token: string });
});

after(async () => {
  await stack?.close();
});

const firstFrame = '[data-testid="first-frame"]';
const appList = '[data-testid="tours-list"]';

const frameCardShown = (page: Page) =>
  page
    .locator(firstFrame)
    .getByRole('button', { name: /^Picture of / })
    .first()
    .waitFor();

/**
 * A signed-in page whose app code (`__common`, which the app needs before anything else) is held back
 * until `release` is called, so the light first frame stays on the screen meanwhile. A page the service
 * drew asks for that code before its load event, which then waits too: the tests wait for no load.
 */
async function heldStart(width = 390): Promise<{ page: Page; release: () => void }> {
  const page = await stack.newPage();
  await page.setViewportSize({ width, height: 844 });
  await page.addInitScript((stored) => localStorage.setItem('userData', stored), JSON.stringify({ token }));
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { page, release };
}

// Text, as the harness asks of functions the page runs: decodes two screenshots and counts the pixels
// that differ by more than a trace of antialiasing.
const countDiffering = `async ([a, b]) => {
  const pixels = async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [left, right] = await Promise.all([pixels(a), pixels(b)]);
  let differing = 0;
  for (let index = 0; index < left.length; index += 4) {
    const distance = Math.abs(left[index] - right[index]) + Math.abs(left[index + 1] - right[index + 1]) +
      Math.abs(left[index + 2] - right[index + 2]);
    if (distance > 24) differing += 1;
  }
  return differing;
}`;

/** How many pixels of two screenshots of one size differ. */
function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(`(${countDiffering})(${JSON.stringify([first.toString('base64'), second.toString('base64')])})`);
}

for (const width of [390, 320]) {
  test(`at ${width} px the app's first frame draws as the light frame before it did`, async () => {
    const { page, release } = await heldStart(width);
    // The tours' own pictures arrive after both frames, so both show the placeholder.
    await page.route(/\/media\//, () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await frameCardShown(page);
    await page.evaluate(() => document.fonts.ready);
    const light = await page.screenshot();

    release();
    await page.locator(appList).waitFor();
    assert.equal(await page.locator(firstFrame).count(), 0);
    // As the light frame was: with its faces in and drawn, which a busy machine takes a few frames over.
    await page.evaluate(
      `document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))`,
    );
    const app = await page.screenshot();

    const differing = await differingPixels(page, light, app);
    assert.ok(differing <= width * 844 * 0.002, `${differing} pixels differ at ${width} px`);
    assert.deepEqual(stack.consoleErrors(page), []);
    await page.context().close();
  });
}

// Text, as the harness asks: once the light frame's first card is in the page (the service writes it into
// the HTML) and its faces are in, notes the time and which of the frame's faces the browser has ready.
const frameFaces = ['12px "ProjectFont"', '13px Lato', '10px "material-community-first"'];
const frameFacesAtFirstCard = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="first-frame"] [aria-label^="Picture of "]') === null) return;
    observer.disconnect();
    const star = String.fromCodePoint(0xf04ce);
    const faces = ${JSON.stringify(frameFaces)};
    const sample = (font) => (font.includes('material') ? star : 'Tour');
    Promise.all(faces.map((font) => document.fonts.load(font, sample(font)))).then(() => {
      window.frameSeen = {
        at: performance.now(),
        ready: faces.filter((font) => document.fonts.check(font, sample(font))),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

test('the light frame is drawn in its own faces before the whole icon font and Montserrat are asked for', async () => {
  const { page, release } = await heldStart();
  await page.addInitScript(frameFacesAtFirstCard);
  await page.goto('/', { waitUntil: 'commit' });
  await frameCardShown(page);
  const seen = await page.waitForFunction(() => (window as unknown as { frameSeen?: object }).frameSeen);
  const { at, ready } = (await seen.jsonValue()) as { at: number; ready: string[] };
  assert.deepEqual(ready, frameFaces);
  release();
  await page.locator(appList).waitFor();
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /(MaterialCommunityIcons|Montserrat)[^/]*\.ttf$/.test(new URL(entry.name).pathname))
      .map((entry) => entry.startTime),
  );
  assert.equal(asked.length, 2);
  assert.ok(
    asked.every((start) => start > at),
    `asked at ${asked.join(', ')} ms, the frame's faces in at ${at} ms`,
  );
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

// Text, as the harness asks: once the light frame's first card is in the page and its faces are in, notes
// the fonts fetched so far, with their answers' statuses.
const fontsAtFirstCard = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="first-frame"] [aria-label^="Picture of "]') === null) return;
    observer.disconnect();
    const faces = ${JSON.stringify(frameFaces)};
    Promise.all(faces.map((font) => document.fonts.load(font))).then(() => {
      window.fontsAtFirstCard = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.ttf'))
        .map((entry) => ({ url: entry.name, status: entry.responseStatus }));
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

test("the page's head asks for the light frame's faces, and the frame draws from those very files", async () => {
  const { page, release } = await heldStart();
  await page.addInitScript(fontsAtFirstCard);
  await page.goto('/', { waitUntil: 'commit' });
  await frameCardShown(page);
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('head link[rel="preload"][as="font"]')].map((link) => link.href),
  );
  const fetched = await page.waitForFunction(
    () => (window as unknown as { fontsAtFirstCard?: object }).fontsAtFirstCard,
  );
  const fonts = (await fetched.jsonValue()) as { url: string; status: number }[];
  assert.equal(preloaded.length, 3);
  // A face asked for in another mode than its preload, or from another address, is fetched a second time.
  assert.deepEqual(
    fonts.map((font) => font.url).sort(),
    [...preloaded].sort(),
    'the fonts fetched before the frame are the preloaded ones, each once',
  );
  assert.ok(
    fonts.every((font) => font.status === 200),
    JSON.stringify(fonts),
  );
  release();
  await page.locator(appList).waitFor();
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

// Text, as the harness asks: each glyph the light frame draws, drawn once in the frame's cut of the icon
// font and once in the whole font; the glyphs whose pixels differ (a glyph missing from the cut among them).
const glyphsDifferingFromWholeFont = `(async () => {
  const texts = [...document.querySelectorAll('[data-testid="first-frame"] *')]
    .filter((element) => element.children.length === 0 && getComputedStyle(element).fontFamily.includes('material-community-first'))
    .map((element) => element.textContent);
  const glyphs = [...new Set(texts.join(''))];
  // Both faces, the cut too: the frame is in the page before its faces have arrived.
  const faces = ['material-community', 'material-community-first'];
  await Promise.all(faces.flatMap((face) => glyphs.map((glyph) => document.fonts.load('48px "' + face + '"', glyph))));
  const drawn = (family, glyph) => {
    const canvas = new OffscreenCanvas(64, 64);
    const context = canvas.getContext('2d');
    context.font = '48px "' + family + '"';
    context.fillText(glyph, 4, 52);
    return context.getImageData(0, 0, 64, 64).data.join(',');
  };
  const inked = (family, glyph) => drawn(family, glyph) !== new Array(64 * 64 * 4).fill(0).join(',');
  return {
    faces: [...document.fonts].map((face) => face.family + ' ' + face.status),
    glyphs: glyphs.length,
    differing: glyphs
      .filter((glyph) => !inked('material-community', glyph) || drawn('material-community-first', glyph) !== drawn('material-community', glyph))
      .map((glyph) => glyph.codePointAt(0).toString(16)),
  };
})()`;

test('every icon of the light frame draws from its cut of the icon font as from the whole font', async () => {
  const { page, release } = await heldStart();
  await page.goto('/', { waitUntil: 'commit' });
  await frameCardShown(page);
  // The whole font is declared by the app as it starts, which a busy machine draws after the frame.
  await page.waitForFunction(`[...document.fonts].some((face) => face.family === 'material-community')`, undefined, {
    timeout: 30_000,
  });
  const { faces, glyphs, differing } = (await page.evaluate(glyphsDifferingFromWholeFont)) as {
    faces: string[];
    glyphs: number;
    differing: string[];
  };
  // The menu, the filter, three areas and the stars.
  assert.equal(glyphs, 6);
  assert.deepEqual(differing, [], `the page's faces: ${faces.join(', ')}`);
  release();
  await page.context().close();
});

test('a tap on a card while the app loads opens that tour once the app is in', async () => {
  const { page, release } = await heldStart();
  await page.goto('/', { waitUntil: 'commit' });
  const light = page.locator(firstFrame);
  await button(light, 'Bangkok Street Food Safari').click();
  release();
  await button(page, 'Book Tour').waitFor();
  assert.equal(await page.locator(appList).isVisible(), false);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a tap on the bottom bar while the app loads opens that area once the app is in', async () => {
  const { page, release } = await heldStart();
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator(firstFrame).getByRole('button', { name: 'Booked tours' }).click();
  release();
  await page.waitForURL(/\/booked_tours_screen$/);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a tap on Filter while the app loads opens the filter over Browse, and Back returns to Browse', async () => {
  const { page, release } = await heldStart();
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator(firstFrame).getByRole('button', { name: 'Filter' }).click();
  release();
  await page.getByRole('heading', { name: 'Filter' }).waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  assert.notEqual(page.url(), 'about:blank');
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test("a guest's page holds the drawn catalogue hidden, and the start screen comes first", async () => {
  const page = await stack.newPage();
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  assert.equal(await page.locator(firstFrame).count(), 1, 'the service drew the frame');
  assert.equal(await page.locator(firstFrame).isVisible(), false);
  release();
  await page.getByText('JOIN AS GUEST').waitFor();
  assert.equal(await page.locator(firstFrame).count(), 0);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a signed-out start draws no light frame and shows the start screen', async () => {
  const page = await stack.newPage();
  await page.goto('/');
  await page.getByText('JOIN AS GUEST').waitFor();
  assert.equal(await page.locator(firstFrame).count(), 0);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a drawn page whose app code cannot be loaded says so, keeps no tap, and Retry loads the app', async () => {
  const page = await stack.newPage();
  await page.addInitScript((stored) => localStorage.setItem('userData', stored), JSON.stringify({ token }));
  let answer = (_route: Route) => {};
  const asked = new Promise<Route>((done) => (answer = done));
  let failing = true;
  await page.route(/\/__common-[0-9a-f]+\.js$/, (route) => (failing ? answer(route) : route.continue()));
  await page.goto('/', { waitUntil: 'commit' });
  const note = page.getByRole('alert');
  const retry = page.getByRole('button', { name: 'Retry' });
  // A slow script is no failure: the note waits for the script's own answer.
  await button(page.locator(firstFrame), 'Bangkok Street Food Safari').click();
  const held = await asked;
  assert.equal(await note.isVisible(), false);

  await held.abort();
  await note.getByText('The app could not be loaded. Check the connection and try again.').waitFor();
  assert.ok(await retry.evaluate((element) => element === document.activeElement), 'Retry has the focus');
  // The cards no longer take taps.
  await assert.rejects(button(page.locator(firstFrame), 'Bangkok Street Food Safari').click({ timeout: 1000 }));

  failing = false;
  const errorsBefore = stack.consoleErrors(page).length;
  await retry.click();
  await page.locator(appList).waitFor();
  assert.equal(await page.locator(firstFrame).count(), 0);
  assert.equal(await note.count(), 0);
  // The page opens where it was asked for: the tap made before the failure is not carried out after it.
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await button(page, 'Book Tour').count(), 0);
  assert.deepEqual(stack.consoleErrors(page).slice(errorsBefore), []);
  await page.context().close();
});

test("a guest's drawn page, whose frame stays hidden, says so too when the app's code cannot be loaded", async () => {
  const page = await stack.newPage();
  let failing = true;
  await page.route(/\/__common-[0-9a-f]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('alert').getByText('The app could not be loaded.', { exact: false }).waitFor();
  assert.equal(await page.locator(firstFrame).isVisible(), false);
  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('JOIN AS GUEST').waitFor();
  await page.context().close();
});
