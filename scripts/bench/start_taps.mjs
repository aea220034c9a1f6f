// Tap to drawn from the very start: the first card's name tapped as soon as it is drawn and again every
// 50 ms until the address changes, as an impatient person does, on a cold start at a slowed CPU.
import { openSlowedSignedIn } from './browser.mjs';

const repeatMs = 50;
const giveUpMs = 30_000;
const firstCardName = '[data-testid="first-frame"] .name';

// Text, as the page runs it before its own scripts: every click's moment (the input's own time), when the
// address became a tour's, and the frame after the details' "Book Tour" came.
const probe = `(() => {
  window.__taps = { clicks: [], opened: null, drawn: null };
  const taps = window.__taps;
  document.addEventListener('click', (event) => taps.clicks.push(event.timeStamp), true);
  const drawnYet = () => [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Book Tour');
  const opened = () => {
    if (taps.opened !== null || !location.pathname.startsWith('/tour/')) return;
    taps.opened = performance.now();
    const watch = new MutationObserver(() => {
      if (!drawnYet()) return;
      watch.disconnect();
      requestAnimationFrame(() => (taps.drawn = performance.now()));
    });
    watch.observe(document, { childList: true, subtree: true });
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) { const done = original.apply(this, args); opened(); return done; };
  }
})()`;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** One cold start: taps until the address changes, then waits for the details. */
async function oneRound(browser, { appUrl, token }) {
  const { context, page } = await openSlowedSignedIn(browser, token);
  try {
    await context.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    // The frame may give way to the app between finding the name and measuring it; the app's is in its place.
    let box = null;
    for (let tries = 0; box === null && tries < 100; tries += 1) {
      box = await page
        .locator(`${firstCardName}, [data-testid="tours-list"] [aria-label^="Picture of "]`)
        .first()
        .boundingBox({ timeout: 60_000 })
        .catch(() => null);
    }
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left', clickCount: 1 };
    const until = Date.now() + giveUpMs;
    let sent = 0;
    while (!page.url().includes('/tour/') && Date.now() < until) {
      // Sent without waiting on the page, as a person's taps do not wait for a busy page.
      void cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...point }).catch(() => undefined);
      void cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...point }).catch(() => undefined);
      sent += 1;
      await sleep(repeatMs);
    }
    let taps = await page.evaluate(() => window.__taps);
    while (taps.drawn === null && Date.now() < until) {
      await sleep(100);
      taps = await page.evaluate(() => window.__taps);
    }
    if (taps.drawn === null) return { sent, clicks: taps.clicks.length, fromWorking: null, fromFirst: null };
    // The tap that worked is the last one the page took before the address changed.
    const before = taps.clicks.filter((at) => at <= taps.opened);
    const working = before[before.length - 1] ?? taps.clicks[0];
    return {
      sent,
      clicks: taps.clicks.length,
      tapsToOpen: before.length,
      fromWorking: taps.drawn - working,
      fromFirst: taps.drawn - taps.clicks[0],
    };
  } finally {
    await context.close();
  }
}

/** `runs` cold starts, each tapped from its first card's frame. */
export async function startTaps(browser, { appUrl, token, runs }) {
  const rounds = [];
  for (let run = 0; run < runs; run += 1) rounds.push(await oneRound(browser, { appUrl, token }));
  return rounds;
}

const median = (values) => {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor((sorted.length - 1) / 2)];
};

export function summariseStartTaps(rounds) {
  const drawn = rounds.filter((round) => round.fromWorking !== null);
  return {
    rounds: rounds.length,
    neverDrawn: rounds.length - drawn.length,
    fromWorking: median(drawn.map((round) => round.fromWorking)),
    fromWorkingMax: drawn.length === 0 ? null : Math.max(...drawn.map((round) => round.fromWorking)),
    fromFirst: median(drawn.map((round) => round.fromFirst)),
    tapsToOpen: median(drawn.map((round) => round.tapsToOpen)),
    tapsToOpenMax: drawn.length === 0 ? null : Math.max(...drawn.map((round) => round.tapsToOpen)),
  };
}

export function startTapRows(summary, ms) {
  return [
    [`Taps from the first card's frame, every ${repeatMs} ms until the address changes; ${summary.rounds} cold starts`],
    [
      '  tour details drawn after the tap that worked',
      ms(summary.fromWorking),
      `median; at most ${ms(summary.fromWorkingMax)}; ${summary.neverDrawn} never drawn; target 300 ms, none over 1 s`,
    ],
    ['  tour details drawn after the first tap', ms(summary.fromFirst), 'median'],
    [
      '  taps the page took before it opened the tour',
      String(summary.tapsToOpen),
      `median; at most ${summary.tapsToOpenMax}`,
    ],
  ];
}
