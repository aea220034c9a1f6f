/*
 * Checks when the app fetches the code of its screens, and what the first tap on a tour card shows
 * as a result. Scripts injected before the app starts watch each frame and leave their findings on
 * the window, while a request listener lists the script files asked for. One test holds back idle
 * moments and hands them out one by one; the other makes the connection ask to save data and
 * expects nothing fetched ahead. The token fetched at the start is shared by both.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoPassword, heldIdle, type Stack, startStack } from './harness';

let stack: Stack;
let token: string;

before(async () => {
  stack = await startStack();
  const answer = await fetch(`${stack.url}/api/user/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'tourist@peregro.test', password: demoPassword }),
  });
  token = ((await answer.json()) as { token: string }).token;
});

after(async () => {
  await stack?.close();
});

const tourCard = '[aria-label^="Picture of "]';

/**
 * Run as an init script, this replaces the browser's connection object before the app's own code
 * can read it.
 */
const savingData = `Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } })`;

/** Remembers whether the loading indicator was ever on screen since the last reset. Text: see the harness. */
const watchLoading = `(() => {
  window.loadingSeen = false;
  const look = () => {
    if (document.querySelector('[aria-label="Loading"]')) window.loadingSeen = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Where the details' "Description" label is in their first frame, and whether the later rows are in it. Text: see the harness. */
const watchFirstDetailsFrame = `(() => {
  window.descriptionTop = () => {
    for (const element of document.querySelectorAll('div')) {
      if (element.childElementCount === 0 && element.textContent === 'Description') return element.getBoundingClientRect().top;
    }
    return null;
  };
  const look = () => {
    if (document.body && document.body.textContent.includes('Book Tour')) {
      window.firstDetailsFrame = { descriptionTop: window.descriptionTop(), laterRows: document.body.textContent.includes('Local Topics') };
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * The shape of what the frame watcher leaves on the window; the top is null when no element
 * holding just the label was found.
 */
interface DetailsFrames {
  firstDetailsFrame: { descriptionTop: number | null; laterRows: boolean };
  descriptionTop: () => number | null;
}

/** A signed-in page whose script requests are listed by file name, oldest first. */
async function signedInPage(...scripts: string[]): Promise<{ page: Page; scripts: string[] }> {
  const page = await stack.newPage();
  const requested: string[] = [];
  // Attached before the page is opened, so the scripts of the first load are listed too. The
  // returned array is the live one and keeps growing after this function returns.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Drops the folder and the hash in the file name, so "/a/tour_preview_screen-0a1b.js" is
    // listed as "tour_preview_screen" and the tests do not depend on the build.
    if (path.endsWith('.js'))
      requested.push(
        path
          .split('/')
          .pop()!
          .replace(/-[0-9a-f]+\.js$/, ''),
      );
  });
  // Stores the token before the app starts, so it opens signed in without going through a form.
  await page.addInitScript((stored) => localStorage.setItem('userData', stored), JSON.stringify({ token }));
  for (const script of [watchLoading, ...scripts]) await page.addInitScript(script);
  await page.goto('/');
  await page.locator(tourCard).first().waitFor();
  return { page, scripts: requested };
}

/**
 * Leaves out shared chunks and the app's entry, whose number does not matter to these tests.
 */
const screenScripts = (scripts: string[]) => scripts.filter((name) => name.endsWith('_screen'));

const giveIdleMoment = (page: Page) =>
  page.evaluate(() => (window as unknown as { giveIdleMoment: () => number }).giveIdleMoment());

async function tapFirstCard(page: Page): Promise<boolean> {
  // The indicator may have shown while the app was starting, so the flag is cleared right before
  // the tap and tells of that tap alone.
  await page.evaluate(() => ((window as unknown as { loadingSeen: boolean }).loadingSeen = false));
  await page
    .locator(tourCard)
    .first()
    .click({ position: { x: 150, y: 30 } });
  await page.getByText('Book Tour').waitFor();
  return page.evaluate(() => (window as unknown as { loadingSeen: boolean }).loadingSeen);
}

test('the tour details load with the app, the other screens one at a time in idle moments, and a first tap then opens details at once', async () => {
  const { page, scripts } = await signedInPage(heldIdle, watchFirstDetailsFrame);
  // Something that must not happen cannot be waited for, so the page gets a full second in which a
  // wrong fetch would show up.
  await page.waitForTimeout(1000);
  // A tap in the first moments after the app took over finds the details' code in.
  assert.deepEqual(screenScripts(scripts), ['tour_preview_screen'], 'before the page has an idle moment');

  // Each moment starts at most one screen's code, and only once the one before it is in.
  for (let moment = 1; moment <= 3; moment += 1) {
    // The limit is the details screen plus one for each moment given, so at most 3 after the
    // second. It is an upper bound: fewer is accepted.
    await giveIdleMoment(page);
    await page.waitForTimeout(800);
    assert.ok(screenScripts(scripts).length <= moment + 1, `after ${moment} idle moments: ${scripts.join(', ')}`);
  }
  assert.equal(screenScripts(scripts)[0], 'tour_preview_screen');

  // Remembers how long the live list is now, so that slicing from here gives only what the tap
  // itself requested.
  const before = scripts.length;
  assert.equal(await tapFirstCard(page), false, 'the details open without the loading indicator');
  assert.deepEqual(screenScripts(scripts.slice(before)), [], 'the tap fetches no screen');

  // The chips and availability come after the first frame, below what it drew, which stays in place.
  await page.getByText('Local Topics').waitFor();
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    const watched = window as unknown as DetailsFrames;
    return { first: watched.firstDetailsFrame, descriptionTop: watched.descriptionTop() };
  });
  assert.equal(frames.first.laterRows, false);
  assert.notEqual(frames.descriptionTop, null);
  // Compared exactly, so any shift of the label once the later rows arrive fails. As the final
  // position is known not to be null, this also proves the label was in the first frame.
  assert.equal(frames.first.descriptionTop, frames.descriptionTop);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('when the connection spares data, no screen loads ahead and the first tap waits for its screen as before', async () => {
  const { page, scripts } = await signedInPage(savingData);
  // Idle moments are not held back here, so three seconds give an early fetch every chance to
  // happen before the list is checked.
  await page.waitForTimeout(3000);
  assert.deepEqual(screenScripts(scripts), []);

  assert.equal(await tapFirstCard(page), true, 'the details wait for their code');
  assert.deepEqual(screenScripts(scripts), ['tour_preview_screen']);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
