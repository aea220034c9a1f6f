// What Chromium shows: cold starts on a slowed CPU, the requests of each action, the cards a long list mounts.
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium.mjs';

export const cpuSlowdown = 4;
const viewport = { width: 390, height: 844 };
export const tourCard = '[aria-label^="Picture of "]';
const toursPath = '/api/tours/tours/';
const toursList = '[data-testid="tours-list"]';

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The bench needs Chromium: on PATH, or named by CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: chromiumArgs, headless: true });
}

/**
 * Marks, in milliseconds from navigation start: when the awaited content is first drawn, and when the
 * scripts have been evaluated (DOMContentLoaded follows the deferred bundle; React's first render
 * comes after it). With `ownFrom`, also when content outside that element (the app's own, after a
 * light first frame) is drawn and the page is free to take a tap: the first task after that frame.
 * Text, not a function: it runs in the page before any of the page's scripts.
 */
function marksScript(awaited) {
  return `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const mark = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  const awaited = ${JSON.stringify(awaited)};
  const matches = () => awaited.selector !== undefined
    ? [...document.querySelectorAll(awaited.selector)]
    : document.body !== null && document.body.textContent.includes(awaited.text) ? [document.body] : [];
  const own = (found) => awaited.ownFrom === undefined || found.some((element) => element.closest(awaited.ownFrom) === null);
  const finish = () => {
    if (marks.drawn === undefined || (awaited.ownFrom !== undefined && marks.tappable === undefined)) return;
    observer.disconnect();
    window.__benchDrawn();
  };
  let drawnSeen = false;
  let ownSeen = false;
  const observer = new MutationObserver(() => {
    const found = matches();
    if (found.length === 0) return;
    // The frame after the insertion is the one that paints it.
    if (!drawnSeen) {
      drawnSeen = true;
      requestAnimationFrame(() => { mark('drawn'); finish(); });
    }
    if (awaited.ownFrom !== undefined && !ownSeen && own(found)) {
      ownSeen = true;
      requestAnimationFrame(() => {
        mark('ownDrawn');
        setTimeout(() => { mark('tappable'); finish(); }, 0);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', () => mark('scriptEvaluated'));
})();`;
}

const storedSignInScript = (token) => `localStorage.setItem('userData', ${JSON.stringify(JSON.stringify({ token }))});`;

function withTimeout(promise, ms, what) {
  let timer;
  const late = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`Timed out ${what}`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

async function slowedPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** A fresh browser context with a stored sign-in and a page on a slowed CPU. */
export async function openSlowedSignedIn(browser, token) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(storedSignInScript(token));
  return { context, page: await slowedPage(context) };
}

/** One cold start in a fresh browser context (no cache, no code cache), on a slowed CPU. */
async function coldStart(browser, url, awaited, token) {
  const context = await browser.newContext({ viewport });
  try {
    let drawn;
    const shown = new Promise((done) => (drawn = done));
    await context.exposeFunction('__benchDrawn', () => drawn());
    if (token !== undefined) await context.addInitScript(storedSignInScript(token));
    await context.addInitScript(marksScript(awaited));
    const page = await slowedPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    await withTimeout(shown, 60_000, `waiting for ${JSON.stringify(awaited)} at ${url}`);
    return await page.evaluate(async () => ({
      marks: window.__benchMarks,
      // The paint of the frame the marks saw comes a moment after them.
      firstPaint: await new Promise((done) => {
        const timer = setTimeout(() => done(null), 3_000);
        new PerformanceObserver((entries, observer) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint === undefined) return;
          observer.disconnect();
          clearTimeout(timer);
          done(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
      resources: performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })),
    }));
  } finally {
    await context.close();
  }
}

/** The first tours page asked for from a page of the app's origin, on the same slowed CPU. */
async function toursRoundTrip(browser, url, token) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await slowedPage(context);
    await page.goto(`${url}/favicon.ico`);
    return await page.evaluate(
      async ([address, auth]) => {
        await (await fetch(address, { headers: { Authorization: auth } })).arrayBuffer();
        const entry = performance.getEntriesByName(address).pop();
        return entry.responseEnd - entry.startTime;
      },
      [`${url}${toursPath}?ordering=-id&my=false&`, `Token ${token}`],
    );
  } finally {
    await context.close();
  }
}

const pathOf = (entry) => new URL(entry.name).pathname;

/** The phases of a start to the first tour card; fonts are ready when the last one asked for before it is in. */
function signedInPhases({ marks, resources, firstPaint }) {
  const before = resources.filter((entry) => entry.start < marks.drawn);
  const fonts = before.filter((entry) => /\.(ttf|otf|woff2?)$/.test(pathOf(entry)));
  const toursRequest = resources.find((entry) => pathOf(entry) === toursPath);
  return {
    scriptEvaluated: marks.scriptEvaluated,
    fontsReady: fonts.length === 0 ? null : Math.max(...fonts.map((entry) => entry.end)),
    firstRequestSent: toursRequest?.start ?? null,
    answerIn: toursRequest?.end ?? null,
    firstCardDrawn: marks.drawn,
    firstPaint,
    appCardDrawn: marks.ownDrawn ?? marks.drawn,
    firstCardTappable: marks.tappable ?? null,
    scriptsBeforeFirstCard: before
      .filter((entry) => pathOf(entry).endsWith('.js'))
      .map((entry) => pathOf(entry).split('/').pop()),
  };
}

// The app's own card, as against the light first frame's.
const signedInAwaited = { selector: tourCard, ownFrom: '[data-testid="first-frame"]' };

/** A start's first drawing and its first contentful paint, both from navigation start. */
const drawnAndPainted = ({ marks, firstPaint }) => ({ drawn: marks.drawn, painted: firstPaint });

/**
 * Interleaved rounds of: an empty app's first text, a bare list's first tour card, the app's start
 * screen on a first start, its first tour card with a stored sign-in, a tour's address opened cold
 * with and without a sign-in (and the same of another
 * build, `compared`, when given), and one round trip of the first tours page. One unrecorded round
 * first, so that the services' first reads from disk count in no start. `alsoEachRound` measures more
 * in every round; its figures come under `also`.
 */
export async function coldStarts(
  browser,
  { appUrl, compared, emptyUrl, emptyText, bareList, token, tour, runs, alsoEachRound },
) {
  // A shared tour's address opened cold: its name is in the page once the tour is drawn.
  const tourAddress = (url) => `${url}/tour/${tour.id}`;
  const appStarts = async (url, signIn) => {
    const guest = await coldStart(browser, url, { text: 'JOIN AS GUEST' });
    return {
      startScreen: guest.marks.drawn,
      startScreenPainted: guest.firstPaint,
      signedIn: signedInPhases(await coldStart(browser, url, signedInAwaited, signIn)),
      tourSignedIn: drawnAndPainted(await coldStart(browser, tourAddress(url), { text: tour.name }, signIn)),
      tourGuest: drawnAndPainted(await coldStart(browser, tourAddress(url), { text: tour.name })),
    };
  };
  // The two builds take turns to go first, so neither gains from the order.
  const bothBuilds = async (run) => {
    if (compared === undefined) return { ...(await appStarts(appUrl, token)), compared: null };
    if (run % 2 === 1) {
      const other = await appStarts(compared.url, compared.token);
      return { ...(await appStarts(appUrl, token)), compared: other };
    }
    const own = await appStarts(appUrl, token);
    return { ...own, compared: await appStarts(compared.url, compared.token) };
  };
  const round = async (run) => {
    const empty = drawnAndPainted(await coldStart(browser, emptyUrl, { text: emptyText }));
    return {
      emptyFirstText: empty.drawn,
      emptyFirstPaint: empty.painted,
      bareListFirstCard: (await coldStart(browser, bareList.url, { selector: tourCard }, bareList.token)).marks.drawn,
      ...(await bothBuilds(run)),
      toursRoundTrip: await toursRoundTrip(browser, appUrl, token),
      also: alsoEachRound === undefined ? null : await alsoEachRound(),
    };
  };
  await round(0);
  const rounds = [];
  for (let run = 0; run < runs; run += 1) rounds.push(await round(run));
  return rounds;
}

function kindOf(address) {
  const path = address.pathname;
  if (path.startsWith('/api/')) return 'api';
  if (path.startsWith('/media/') || /\.(png|jpe?g|gif|webp)$/.test(path)) return 'picture';
  if (path.endsWith('.js')) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  return 'page';
}

/** Records the page's requests under the action that is running; `settle` waits for a quiet second. */
function requestLog(page) {
  const entries = [];
  let action = null;
  let lastRequest = Date.now();
  page.on('request', (request) => {
    lastRequest = Date.now();
    if (action === null) return;
    const address = new URL(request.url());
    entries.push({ action, method: request.method(), path: address.pathname + address.search, kind: kindOf(address) });
  });
  return {
    entries,
    actions: [],
    start(name) {
      action = name;
      this.actions.push(name);
      lastRequest = Date.now();
    },
    async settle() {
      while (Date.now() - lastRequest < 1_000) await sleep(100);
      action = null;
    },
  };
}

async function openSignedIn(browser, appUrl, token) {
  const context = await browser.newContext({ viewport, baseURL: appUrl });
  await context.addInitScript(storedSignInScript(token));
  const page = await context.newPage();
  return { context, page, log: requestLog(page) };
}

const scrollListToEnd = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="tours-list"]');
    list.scrollTop = list.scrollHeight;
  });

/** The requests of each action, as a signed-in tourist does it; the names are the first tour's and its guide's. */
export async function requestsPerAction(browser, { appUrl, token, tourName, guideName }) {
  const browse = await openSignedIn(browser, appUrl, token);
  try {
    const { page, log } = browse;
    log.start('open browse');
    await page.goto('/');
    await page.locator(tourCard).first().waitFor();
    await log.settle();
    for (const turn of [1, 2]) {
      log.start(`scroll to the end (${turn})`);
      await scrollListToEnd(page);
      await log.settle();
    }
    await page.evaluate(() => (document.querySelector('[data-testid="tours-list"]').scrollTop = 0));
    log.start('open a tour');
    await page.getByRole('button', { name: tourName, exact: true }).first().click();
    await log.settle();
    const guide = await openSignedIn(browser, appUrl, token);
    try {
      await guide.page.goto('/');
      await guide.page.locator(tourCard).first().waitFor();
      await guide.log.settle();
      guide.log.start('open a guide');
      await guide.page.getByRole('button', { name: guideName, exact: true }).first().click();
      await guide.log.settle();
      return { actions: [...log.actions, ...guide.log.actions], requests: [...log.entries, ...guide.log.entries] };
    } finally {
      await guide.context.close();
    }
  } finally {
    await browse.context.close();
  }
}

/**
 * Loads `total` tours, `perPage` at a time, from pages made of `template`, scrolling to the end until
 * the list says there are no more; counts the cards mounted then.
 */
export async function cardsMounted(browser, { appUrl, token, template, total = 2000, perPage = 100 }) {
  const { context, page } = await openSignedIn(browser, appUrl, token);
  try {
    let served = 0;
    await context.route(
      (address) => address.pathname === toursPath,
      (route) => {
        const pages = [
          ...route
            .request()
            .url()
            .matchAll(/[?&]page=(\d+)/g),
        ];
        const number = pages.length === 0 ? 1 : Number(pages[pages.length - 1][1]);
        const results = Array.from({ length: perPage }, (_, index) => {
          const id = total - (number - 1) * perPage - index;
          return { ...template, id, name: `Tour ${id}`, image: null };
        });
        const next = number * perPage < total ? `${appUrl}${toursPath}?ordering=-id&my=false&page=${number + 1}` : null;
        served += 1;
        return route.fulfill({
          json: { count: total, next, previous: null, results, service_options: [], local_topics: [] },
        });
      },
    );
    await page.goto('/');
    // The app's own list, after any light first frame.
    await page.locator(toursList).waitFor();
    const end = page.getByText('No more tours');
    const deadline = Date.now() + 120_000;
    while (!(await end.isVisible())) {
      if (Date.now() > deadline) throw new Error(`The long list did not reach its end (${served} pages served)`);
      await scrollListToEnd(page);
      await sleep(200);
    }
    const cards = await page.locator(tourCard).count();
    await page.evaluate(() => (document.querySelector('[data-testid="tours-list"]').scrollTop = 0));
    return {
      tours: total,
      pages: served,
      cards,
      scrolling: await scrollFrameRate(context, page, '[data-testid="tours-list"]'),
    };
  } finally {
    await context.close();
  }
}

// Text, as the page runs it: scrolls `selector` by a step each frame for `ms` away from where it starts
// (a column-reverse list starts at the bottom and scrolls upwards, negative), back to its start at the
// end; the frames per second it got, and the rows (the list's cells) mounted at the end.
const scrollLoop = `async ([selector, ms, step]) => {
  const list = document.querySelector(selector);
  const way = getComputedStyle(list).flexDirection === 'column-reverse' ? -1 : 1;
  const started = performance.now();
  let frames = 0;
  let mostRows = 0;
  await new Promise((done) => {
    const frame = (now) => {
      frames += 1;
      const along = way * list.scrollTop;
      list.scrollTop = way * (along + list.clientHeight >= list.scrollHeight - 1 ? 0 : along + step);
      mostRows = Math.max(mostRows, list.firstElementChild ? list.firstElementChild.childElementCount : 0);
      if (now - started < ms) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  return { fps: (frames * 1000) / (performance.now() - started), rowsMounted: mostRows };
}`;

const scrollStep = 40;
const scrollMs = 4000;

/** The scroll loop on `selector`, with the CPU slowed as for the cold starts. */
async function scrollFrameRate(context, page, selector) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await sleep(500);
  return page.evaluate(`(${scrollLoop})(${JSON.stringify([selector, scrollMs, scrollStep])})`);
}

/** The same loop on a page of nothing but a tall block, for the frame rate a list is held to. */
export async function emptyPageFrameRate(browser) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<div id="list" style="height:100vh;overflow:auto"><div style="height:400000px"></div></div>',
    );
    return await scrollFrameRate(context, page, '#list');
  } finally {
    await context.close();
  }
}

/** The home screen's notifications, `total` of them from `sender`, scrolled by the loop. */
export async function notificationsFrameRate(browser, { appUrl, token, sender, total = 2000 }) {
  const { context, page } = await openSignedIn(browser, appUrl, token);
  try {
    await context.route(
      (address) => address.pathname === '/api/tours/notification/',
      (route) => {
        const results = Array.from({ length: total }, (_, index) => ({
          id: total - index,
          sender,
          previewed: true,
          resolved: true,
          event: null,
          body: { title: `Notification ${total - index}`, text: 'Your booking request was answered.', actions: '' },
        }));
        return route.fulfill({ json: { count: total, next: null, previous: null, results } });
      },
    );
    await page.goto('/home_screen');
    await page.getByText(`Notification ${total}`, { exact: true }).waitFor();
    return { notifications: total, ...(await scrollFrameRate(context, page, '[data-testid="notifications-list"]')) };
  } finally {
    await context.close();
  }
}

/** A chat of the demo tourist's with `total` messages from `author`, scrolled by the loop. */
export async function messagesFrameRate(browser, { appUrl, token, author, total = 2000 }) {
  const { context, page } = await openSignedIn(browser, appUrl, token);
  try {
    await context.route(
      (address) => address.pathname === '/api/tours/messages/',
      (route) => {
        const results = Array.from({ length: total }, (_, index) => ({
          id: total - index,
          text: `Message ${total - index}: see you at the meeting point.`,
          date: '2026-03-04T09:05:33',
          author,
        }));
        return route.fulfill({ json: { count: total, next: null, previous: null, results } });
      },
    );
    await page.goto('/home_screen');
    await page.getByRole('tab', { name: 'MESSAGES' }).click();
    await page.locator('[data-testid="chats-list"] [role="button"]').first().click();
    await page.getByText(`Message ${total}:`).waitFor();
    return { messages: total, ...(await scrollFrameRate(context, page, '[data-testid="messages-list"]')) };
  } finally {
    await context.close();
  }
}
