// Paging through a long list as a reader who scrolls without pause: 2,000 rows in pages of 100, at a slowed
// CPU. When each page is asked for, answered and drawn; the whole time to the last row.
import { cpuSlowdown } from './browser.mjs';

const viewport = { width: 390, height: 844 };
const storedSignInScript = (token) => `localStorage.setItem('userData', ${JSON.stringify(JSON.stringify({ token }))});`;

/** The three lists: where their pages come from, a row of each, how to open them and the row's words. */
const lists = {
  tours: {
    path: '/api/tours/tours/',
    selector: '[data-testid="tours-list"]',
    open: async (page) => page.goto('/'),
    row: (template, id) => ({ ...template, id, name: `Tour ${id}`, image: null }),
    extra: { service_options: [], local_topics: [] },
    rowText: /^Tour (\d+)$/,
  },
  notifications: {
    path: '/api/tours/notification/',
    selector: '[data-testid="notifications-list"]',
    open: async (page) => page.goto('/home_screen'),
    row: (template, id) => ({
      id,
      sender: template.guide,
      previewed: true,
      resolved: true,
      event: null,
      body: { title: `Notification ${id}`, text: 'Your booking request was answered.', actions: '' },
    }),
    extra: {},
    rowText: /^Notification (\d+)$/,
  },
  messages: {
    path: '/api/tours/messages/',
    selector: '[data-testid="messages-list"]',
    open: async (page) => {
      await page.goto('/home_screen');
      await page.getByRole('tab', { name: 'MESSAGES' }).click();
      await page.locator('[data-testid="chats-list"] [role="button"]').first().click();
    },
    row: (template, id) => ({
      id,
      text: `Message ${id}: see you at the meeting point.`,
      date: '2026-03-04T09:05:33',
      author: template.guide,
    }),
    extra: {},
    rowText: /^Message (\d+):/,
  },
};

// Text, as the page runs it: notes, in the page's clock, when each page was asked for and answered (from
// resource timing) and when a row of it first entered the page.
const probe = (path, rowText, total, perPage) => `(() => {
  const seen = { asked: [], drawn: {} };
  window.__paging = seen;
  const pattern = new RegExp(${JSON.stringify(rowText.source)});
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (!entry.name.includes(${JSON.stringify(path)})) continue;
      const pages = [...entry.name.matchAll(/[?&]page=(\\d+)/g)];
      const number = pages.length === 0 ? 1 : Number(pages[pages.length - 1][1]);
      seen.asked.push({ number, at: entry.startTime, answered: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  const note = (node) => {
    const found = pattern.exec(node.textContent || '');
    if (found === null) return;
    const number = Math.floor((${total} - Number(found[1])) / ${perPage}) + 1;
    if (seen.drawn[number] === undefined) seen.drawn[number] = performance.now();
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === 3) note(node);
        else if (node.nodeType === 1) node.querySelectorAll('div[dir="auto"]').forEach(note);
      }
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

// Text, as the page runs it: scrolls the list towards its loaded end by a screen each frame, as a fling
// does, until the last page's rows are in or `ms` have passed (a column-reverse list counts upwards,
// negative). Notes each stretch of frames the reader spent at the loaded end, unable to scroll on.
const scroller = `([selector, ms, lastPage]) => new Promise((done) => {
  const list = document.querySelector(selector);
  const way = getComputedStyle(list).flexDirection === 'column-reverse' ? -1 : 1;
  const started = performance.now();
  const waits = [];
  let waitingSince = null;
  const frame = (now) => {
    const along = way * list.scrollTop;
    const atEnd = along + list.clientHeight >= list.scrollHeight - 1;
    if (atEnd && waitingSince === null) waitingSince = now;
    if (!atEnd && waitingSince !== null) {
      waits.push({ from: waitingSince, to: now });
      waitingSince = null;
    }
    list.scrollTop = way * (along + list.clientHeight);
    if (window.__paging.drawn[lastPage] === undefined && now - started <= ms) requestAnimationFrame(frame);
    else {
      if (waitingSince !== null) waits.push({ from: waitingSince, to: now });
      done({ ms: now - started, waits });
    }
  };
  requestAnimationFrame(frame);
})`;

const limitMs = 120_000;

/** Serves `total` rows of `list` in pages of `perPage`, scrolled through on a slowed CPU. */
export async function pageThrough(browser, { appUrl, token, template, list: name, total = 2000, perPage = 100 }) {
  const list = lists[name];
  const context = await browser.newContext({ viewport, baseURL: appUrl });
  try {
    await context.addInitScript(storedSignInScript(token));
    await context.addInitScript(probe(list.path, list.rowText, total, perPage));
    await context.route(
      (address) => address.pathname === list.path,
      (route) => {
        const address = new URL(route.request().url());
        const pages = [...address.search.matchAll(/[?&]page=(\d+)/g)];
        const number = pages.length === 0 ? 1 : Number(pages[pages.length - 1][1]);
        const results = Array.from({ length: perPage }, (_, index) =>
          list.row(template, total - (number - 1) * perPage - index),
        );
        address.searchParams.set('page', String(number + 1));
        const next = number * perPage < total ? `${appUrl}${address.pathname}${address.search}` : null;
        return route.fulfill({ json: { count: total, next, previous: null, results, ...list.extra } });
      },
    );
    const page = await context.newPage();
    await list.open(page);
    await page.locator(list.selector).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const lastPage = Math.ceil(total / perPage);
    const scrolled = await page.evaluate(`(${scroller})(${JSON.stringify([list.selector, limitMs, lastPage])})`);
    const seen = await page.evaluate(() => window.__paging);
    const asked = [...new Map(seen.asked.map((entry) => [entry.number, entry])).values()].sort(
      (a, b) => a.number - b.number,
    );
    // Only a page answered while the reader waited at the end has rows the reader is waiting to see.
    const waitedFor = asked.filter(
      (entry) =>
        seen.drawn[entry.number] !== undefined &&
        scrolled.waits.some((wait) => wait.from <= entry.answered && entry.answered <= wait.to),
    );
    return {
      list: name,
      rows: total,
      perPage,
      pagesIn: Object.keys(seen.drawn).length,
      allInMs: seen.drawn[lastPage] === undefined ? null : scrolled.ms,
      roundTrips: asked.map((entry) => entry.answered - entry.at),
      waitsAtEnd: scrolled.waits.map((wait) => wait.to - wait.from),
      // Those while a page was on its way: the rest waited for rows of pages already in to be drawn.
      waitsForPage: scrolled.waits
        .filter((wait) => asked.some((entry) => entry.at <= wait.to && entry.answered >= wait.from))
        .map((wait) => wait.to - wait.from),
      drawnAfterAnswer: waitedFor.map((entry) => seen.drawn[entry.number] - entry.answered),
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor((sorted.length - 1) / 2)];
};

/** The three lists, one after the other. */
export async function pagingFigures(browser, options) {
  const figures = {};
  for (const name of Object.keys(lists)) figures[name] = await pageThrough(browser, { ...options, list: name });
  return figures;
}

const longest = (values) => (values.length === 0 ? null : Math.max(...values));

export function pagingRows(figures, ms) {
  return [
    [`Paging through 2,000 rows in pages of 100, scrolled a screen a frame at ${cpuSlowdown}x CPU slowdown`],
    ...Object.values(figures).map((run) => [
      `  ${run.list}`,
      run.allInMs === null ? `${run.pagesIn} pages in 120 s` : `${(run.allInMs / 1000).toFixed(1)} s`,
      `target 60 s; longest wait at the end with a page on its way ${ms(longest(run.waitsForPage))}, ` +
        `for rows to be drawn ${ms(longest(run.waitsAtEnd))} (round trip ${ms(median(run.roundTrips))}); ` +
        `drawn ${ms(median(run.drawnAfterAnswer))} after an awaited answer, at most ` +
        `${ms(longest(run.drawnAfterAnswer))} (target 300 ms)`,
    ]),
  ];
}
