// Tap to drawn: screens opened from the catalogue after a cold start, on their first open and again.
import { cpuSlowdown, openSlowedSignedIn, tourCard } from './browser.mjs';

// A person's first tap rarely comes sooner after the first card is drawn.
export const firstTapPauseMs = 2000;
const secondTapPauseMs = 1000;

/** What is tapped on the catalogue (where, when the card's panel covers part of it), and the text that shows the screen is drawn. */
const screens = [
  {
    key: 'tourDetails',
    label: 'tour details',
    target: (page) => page.locator(tourCard).first(),
    at: { x: 150, y: 30 },
    drawnText: 'Book Tour',
  },
  {
    key: 'guideDetails',
    label: 'guide details',
    target: (page, { guideName }) => page.getByRole('button', { name: guideName, exact: true }).first(),
    drawnText: 'Guide details',
  },
  {
    key: 'toursFilter',
    label: 'tours filter',
    target: (page) => page.getByRole('button', { name: 'Filter', exact: true }).first(),
    drawnText: 'Tour Languages',
  },
];

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Arms the page: from the next pointer down until `drawnText` is in the page, and the frame after it;
 * notes whether a loading indicator showed before it. Text, not a function (see marksScript).
 */
const armScript = (drawnText) => `(() => {
  let tapped = null;
  let spinner = false;
  window.__benchOpen = new Promise((done) => {
    addEventListener('pointerdown', (event) => { if (tapped === null) tapped = event.timeStamp; }, { capture: true });
    const observer = new MutationObserver(() => {
      if (tapped === null) return;
      if (!document.body.textContent.includes(${JSON.stringify(drawnText)})) {
        if (document.querySelector('[aria-label="Loading"]') !== null) spinner = true;
        return;
      }
      observer.disconnect();
      requestAnimationFrame(() => done({ ms: performance.now() - tapped, spinner }));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
})()`;

async function tapToDrawn(page, target, { drawnText, at }) {
  await page.evaluate(armScript(drawnText));
  await target.click(at === undefined ? {} : { position: at });
  return page.evaluate(() => window.__benchOpen);
}

/** One cold start per screen: open it, go back, open it again. */
async function opensOf(browser, screen, { appUrl, token, guideName }) {
  const { context, page } = await openSlowedSignedIn(browser, token);
  try {
    await page.goto(appUrl);
    await page.locator(tourCard).first().waitFor({ timeout: 60_000 });
    await sleep(firstTapPauseMs);
    const target = () => screen.target(page, { guideName });
    const first = await tapToDrawn(page, target(), screen);
    await page.evaluate(() => history.back());
    await page.getByText(screen.drawnText, { exact: true }).waitFor({ state: 'detached', timeout: 60_000 });
    await target().waitFor({ timeout: 60_000 });
    await sleep(secondTapPauseMs);
    const second = await tapToDrawn(page, target(), screen);
    return { first, second };
  } finally {
    await context.close();
  }
}

/** One round: each screen's first and second open, each after a cold start of its own. */
export async function firstOpens(browser, options) {
  const round = {};
  for (const screen of screens) round[screen.key] = await opensOf(browser, screen, options);
  return round;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor((sorted.length - 1) / 2)];
};

/** Medians over the rounds, and how many first opens showed a loading indicator. */
export function summariseOpens(rounds) {
  return Object.fromEntries(
    screens.map(({ key }) => {
      const opens = rounds.map((round) => round[key]);
      return [
        key,
        {
          first: median(opens.map((open) => open.first.ms)),
          second: median(opens.map((open) => open.second.ms)),
          firstWithIndicator: opens.filter((open) => open.first.spinner).length,
        },
      ];
    }),
  );
}

/** The table's rows for the summary above. */
export function firstOpenRows(summary, runs, ms) {
  return [
    [
      `Tap to drawn, ${cpuSlowdown}x CPU, median of ${runs}; first tap ${firstTapPauseMs / 1000} s after the first card`,
    ],
    ...screens.flatMap(({ key, label }) => [
      [
        `  ${label}, first open`,
        ms(summary[key].first),
        `${summary[key].firstWithIndicator} of ${runs} showed the loading indicator${key === 'tourDetails' ? '; target 300 ms' : ''}`,
      ],
      [`  ${label}, second open`, ms(summary[key].second)],
    ]),
  ];
}
