import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { demoToken, type Stack, startStack } from './harness';

/*
 * Cold starts on a slowed CPU with taps from the light first frame's first drawing, through the hand-over
 * to the app, to idle. A tap must leave, soon after it, the screen it tapped or the list it was made on:
 * never a spinner nor a blank page. Repeated taps cross the whole hand-over in one start, so each such
 * start probes every moment of it; single taps probe chosen moments, rotating over the targets.
 */

let stack: Stack;
let token: string;

before(async () => {
  stack = await startStack();
  token = await demoToken(stack.url, 'tourist@peregro.test');
});

after(async () => {
  await stack?.close();
});

type Target = 'tour' | 'guides' | 'filter' | 'menu' | 'booked';

/** Where each target is on the light frame; the app draws it in the same place. */
const onFrame: Record<Target, string> = {
  tour: '[data-testid="first-frame"] .name',
  guides: '[data-testid="first-frame"] [role="tab"][aria-label="GUIDES"]',
  filter: '[data-testid="first-frame"] [aria-label="Filter"]',
  menu: '[data-testid="first-frame"] [aria-label="Menu"]',
  booked: '[data-testid="first-frame"] [aria-label="Booked tours"]',
};

// Text, as the harness asks: notes every click's moment (the input's own time, however late the page took
// it) and every change of what the page shows, in the page's clock, as its elements show it.
const tracker = `(() => {
  window.__clicks = [];
  window.__shown = [];
  document.addEventListener('click', (event) => window.__clicks.push(event.timeStamp), true);
  const has = (selector) => document.querySelector(selector) !== null;
  const heading = (text) => [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === text);
  // A new address whose screen has drawn nothing yet still shows the list under it; a spinner is waiting.
  const notYet = () => has('[aria-label="Loading"]') ? 'spinner' : has('[data-testid="tours-list"]') ? 'list' : 'waiting';
  const state = () => {
    const path = location.pathname;
    if (has('[role="menu"]')) return 'menu';
    if (path.startsWith('/tour/'))
      return [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Book Tour') ? 'tour' : notYet();
    if (path === '/tours_filter_screen') return heading('Filter') ? 'filter' : notYet();
    if (path === '/booked_tours_screen') return heading('Booked Tours') ? 'booked' : notYet();
    if (path === '/' || path === '/browse_screen') {
      if (has('[data-testid="first-frame"]')) return 'list';
      if (has('[role="tab"][aria-label="GUIDES"][aria-selected="true"]')) return 'guides';
      if (has('[data-testid="tours-list"]')) return 'list';
    }
    return 'waiting';
  };
  const note = () => {
    const now = state();
    const last = window.__shown[window.__shown.length - 1];
    if (last === undefined || last.state !== now) window.__shown.push({ at: performance.now(), state: now });
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
  note();
})()`;

interface Shown {
  readonly at: number;
  readonly state: string;
}

/** What the page showed at `at`, from its log of changes. */
function shownAt(log: readonly Shown[], at: number): string {
  let state = 'waiting';
  for (const entry of log) if (entry.at <= at) state = entry.state;
  return state;
}

// The app takes a tap well within 1 s on a calm machine (the bench's figure); the verdict waits longer so that a
// machine busy with other runs cannot fail it, while a tap left on a spinner still does.
const settleMs = 3000;
const repeatMs = 50;
// Taps repeat until the target shows or this long has passed; the app takes a tap well within it.
const repeatForMs = 8000;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A click at a point, sent without waiting for the page: a person's taps do not wait for a busy page either. */
function tapAt(cdp: CDPSession, x: number, y: number): void {
  const event = { x, y, button: 'left' as const, clickCount: 1 };
  void cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event }).catch(() => undefined);
  void cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event }).catch(() => undefined);
}

async function coldStart(rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await stack.newPage();
  await page.addInitScript((stored) => localStorage.setItem('userData', stored), JSON.stringify({ token }));
  await page.addInitScript(tracker);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto('/', { waitUntil: 'commit' });
  return { page, cdp };
}

/** The centre of the target on the light frame, once that is drawn. */
async function targetPoint(page: Page, target: Target): Promise<{ x: number; y: number }> {
  const box = await page.locator(onFrame[target]).first().boundingBox({ timeout: 30_000 });
  assert.ok(box, `the light frame drew no ${target}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Round {
  readonly clicks: number[];
  readonly shown: Shown[];
}

async function readRound(page: Page): Promise<Round> {
  return page.evaluate(() => {
    const seen = window as unknown as { __clicks: number[]; __shown: Shown[] };
    return { clicks: seen.__clicks, shown: seen.__shown };
  });
}

/** Every tap of the round left the target or the list `settleMs` after it. */
function assertEveryTapLands(round: Round, target: Target, what: string): void {
  assert.ok(round.clicks.length > 0, `${what}: the page took no tap`);
  for (const click of round.clicks) {
    const state = shownAt(round.shown, click + settleMs);
    assert.ok(
      state === target || state === 'list',
      `${what}: ${settleMs} ms after the tap at ${click.toFixed(0)} ms the page showed ${state} (log ${JSON.stringify(round.shown)})`,
    );
  }
}

/**
 * Lets the round's last taps' time pass unthrottled, then checks it: the target showed (a later tap may close
 * what an earlier one opened, the menu), every tap landed, and nothing went wrong on the page.
 */
async function checkRound(page: Page, cdp: CDPSession, target: Target, what: string): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Waited in the page's own clock, which a busy page keeps behind this one's; text, as the tracker is.
  await page.evaluate(`new Promise((done) => {
    const until = Math.max(0, ...window.__clicks) + ${settleMs + 200};
    const wait = () => (performance.now() >= until ? done() : setTimeout(wait, 50));
    wait();
  })`);
  const round = await readRound(page);
  assert.ok(
    round.shown.some((entry) => entry.state === target),
    `${what}: never opened (log ${JSON.stringify(round.shown)})`,
  );
  assertEveryTapLands(round, target, what);
  assert.deepEqual(stack.consoleErrors(page), []);
}

async function repeatedTaps(rate: number, target: Target): Promise<void> {
  const { page, cdp } = await coldStart(rate);
  try {
    const { x, y } = await targetPoint(page, target);
    const until = Date.now() + repeatForMs;
    let reached = false;
    while (!reached && Date.now() < until) {
      tapAt(cdp, x, y);
      await sleep(repeatMs);
      reached = await page
        .evaluate(`window.__shown[window.__shown.length - 1].state === ${JSON.stringify(target)}`)
        .then(Boolean, () => false);
    }
    // The last taps' wait passes on an unthrottled page: the checks are in the page's own clock.
    await checkRound(page, cdp, target, `${rate}x CPU, ${target} tapped every ${repeatMs} ms`);
  } finally {
    await page.context().close();
  }
}

async function singleTap(rate: number, target: Target, afterMs: number): Promise<void> {
  const { page, cdp } = await coldStart(rate);
  try {
    const { x, y } = await targetPoint(page, target);
    await sleep(afterMs);
    tapAt(cdp, x, y);
    // A page too busy to take the tap at once takes it later; its second is counted from the tap itself.
    // The light frame keeps what it is given, so the tap opens its target in the end, whenever it came.
    const until = Date.now() + 10_000;
    let round = await readRound(page);
    while (!round.shown.some((entry) => entry.state === target) && Date.now() < until) {
      await sleep(50);
      round = await readRound(page);
    }
    await checkRound(page, cdp, target, `${rate}x CPU, ${target} tapped once ${afterMs} ms after the frame`);
  } finally {
    await page.context().close();
  }
}

const targets: readonly Target[] = ['tour', 'guides', 'filter', 'menu', 'booked'];
// From the light frame's first drawing, through the hand-over (about 0.3-1.5 s at 4x), to idle.
const moments = [0, 150, 300, 450, 600, 750, 900, 1100, 1300, 1600];

for (const rate of [1, 4, 6]) {
  test(`at ${rate}x CPU, taps repeated every ${repeatMs} ms from the first frame open what they tap`, async () => {
    for (const target of targets) await repeatedTaps(rate, target);
  });
}

for (const rate of [4, 6]) {
  test(`at ${rate}x CPU, a single tap at any moment of the start opens what it taps or leaves the list`, async () => {
    // Each target at two moments, the moments rotated between the rates: ten moments at each rate.
    for (const [index, target] of targets.entries()) {
      const shift = rate === 4 ? 0 : 1;
      for (const moment of [
        moments[(2 * index + shift) % moments.length],
        moments[(2 * index + 5 + shift) % moments.length],
      ]) {
        await singleTap(rate, target, moment);
      }
    }
  });
}
