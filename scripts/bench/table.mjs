// The bench's one table: what was measured, the figure, and what it compares with.
import { firstOpenRows } from './first_open.mjs';
import { pagingRows } from './paging.mjs';
import { startTapRows } from './start_taps.mjs';

/**
 * Counts 1,000 bytes to the KB and rounds to a whole one with English thousands separators:
 * 1,234,567 bytes give "1,235 KB".
 */
const kb = (bytes) => `${Math.round(bytes / 1000).toLocaleString('en-US')} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
/**
 * Null stands for a moment that never came, such as a page that was never drawn, and shows as a
 * dash. The paging, first-open and start-tap rows are handed this same function, so times read
 * alike all over the table.
 */
const ms = (value) => (value === null ? '-' : `${Math.round(value).toLocaleString('en-US')} ms`);
/**
 * Needs a real number: unlike `ms` it has no dash for null, and `toFixed` would throw on it.
 */
const times = (value) => `${value.toFixed(2)}x`;
const size = ({ raw, gzip }) => `${kb(raw)} / ${kb(gzip)} gzip`;

/**
 * Gives the last two cells of a row, figure and note, which `laterRows` spreads after the action's
 * label. Two API calls, three scripts and a font give "2 API" and "GET /a; POST /b; also 3
 * scripts, 1 font".
 */
function apiRequests(requests, action) {
  const own = requests.filter((request) => request.action === action);
  // Repeated calls stay in the list, in the order recorded, so a request sent twice for one action
  // shows twice and counts as two.
  const api = own.filter((request) => request.kind === 'api').map((request) => `${request.method} ${request.path}`);
  // Only these four kinds are counted besides the API calls, in this order; a request of another
  // kind appears nowhere in the row.
  const others = ['page', 'script', 'font', 'picture']
    .map((kind) => [kind, own.filter((request) => request.kind === kind).length])
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} ${kind}${count === 1 ? '' : 's'}`);
  return [
    `${api.length} API`,
    [...api, others.length > 0 ? `also ${others.join(', ')}` : ''].filter(Boolean).join('; '),
  ];
}

/**
 * The minus comes with the number itself, so only the plus is added: 12.4 gives "+12 ms" and -30
 * gives "-30 ms".
 */
const signedMs = (value) => `${value >= 0 ? '+' : ''}${ms(value)}`;

/** One build's cold starts; ratios are the medians of each round's own ratio. */
function buildRows(build, baseline, which) {
  // The steps indented below the first tour card all belong to this signed-in start. `baseline` is
  // only printed: the ratios arrive ready-made, so dividing the medians shown may give a slightly
  // different figure.
  const start = build.signedIn;
  return [
    [
      `  to the start screen (first start)${which}`,
      ms(build.startScreen),
      `${times(build.startScreenVsEmpty)} the empty app`,
    ],
    [
      '    first contentful paint',
      ms(build.startScreenPainted),
      `${times(build.startScreenPaintedVsEmpty)} the empty app's`,
    ],
    [
      `  to the first tour card (stored sign-in)${which}`,
      ms(start.firstCardDrawn),
      `${times(build.firstCardVsBaseline)} (empty app + round trip = ${ms(baseline)}); target 1.50x`,
    ],
    ['    script evaluated', ms(start.scriptEvaluated)],
    ['    fonts ready', ms(start.fontsReady)],
    ['    first request sent', ms(start.firstRequestSent)],
    ['    answer in', ms(start.answerIn)],
    ['    first card drawn', ms(start.firstCardDrawn)],
    [
      '    first contentful paint',
      ms(start.firstPaint),
      `${times(build.firstPaintVsBaseline)} the empty app's + round trip`,
    ],
    ["    the app's own card drawn", ms(start.appCardDrawn), 'after a light first frame, the app taking over'],
    ['    first card tappable', ms(start.firstCardTappable), "the first task after the app's own card is drawn"],
    ...[
      ['signed in', build.tourSignedIn],
      ['as a guest', build.tourGuest],
    ].flatMap(([who, tour]) => [
      [
        `  a tour's address opened cold, ${who}${which}`,
        ms(tour.drawn),
        `${times(tour.drawnVsBaseline)} (empty app + round trip), its name drawn`,
      ],
      ['    first contentful paint', ms(tour.painted), `${times(tour.paintedVsBaseline)} the empty app's + round trip`],
    ]),
  ];
}

/** The rows of what a full run measures beyond the cold starts. */
function laterRows(results) {
  // `printTable` calls this only when `decode` is there, and the other four are then read without
  // a check, so a full run has to supply them all together.
  const { decode, listRenders, cardsMounted, frameRates, requests } = results;
  const fps = (rate) => `${rate.fps.toFixed(1)} fps`;
  // A share of the empty page's rate, so higher is better, the reverse of the time ratios: 54 fps
  // against 60 gives "0.90x". The target is printed as text and not checked.
  const againstEmpty = (rate, target) =>
    `${times(rate.fps / frameRates.emptyPage.fps)} the empty page; target ${target}; at most ${rate.rowsMounted} rows mounted`;
  return [
    ['Records'],
    [
      `  decoding ${decode.tours.toLocaleString('en-US')} tours vs JSON.parse`,
      times(decode.ratio),
      `${decode.recordsMs.toFixed(1)} ms vs ${decode.parseMs.toFixed(1)} ms for ${kb(decode.bytes)}; target 1.30x`,
    ],
    ['Tours list'],
    ['  renders per page load', `${listRenders.firstPage} / ${listRenders.nextPage}`, 'first page / next page'],
    [
      `  cards mounted, ${cardsMounted.tours.toLocaleString('en-US')} tours loaded`,
      String(cardsMounted.cards),
      `${cardsMounted.pages} pages`,
    ],
    [`Lists scrolled by one frame loop at ${results.cpuSlowdown}x CPU slowdown`],
    ['  an empty page', fps(frameRates.emptyPage), 'baseline'],
    [
      `  tours, ${cardsMounted.tours.toLocaleString('en-US')} loaded`,
      fps(frameRates.tours),
      againstEmpty(frameRates.tours, '0.90x'),
    ],
    [
      `  notifications, ${frameRates.notifications.notifications.toLocaleString('en-US')}`,
      fps(frameRates.notifications),
      againstEmpty(frameRates.notifications, '0.85x'),
    ],
    [
      `  a chat's messages, ${frameRates.messages.messages.toLocaleString('en-US')}`,
      fps(frameRates.messages),
      againstEmpty(frameRates.messages, '0.85x'),
    ],
    ...(results.paging ? pagingRows(results.paging, ms) : []),
    ['Requests per action, signed in'],
    ...requests.actions.map((action) => [`  ${action}`, ...apiRequests(requests.requests, action)]),
  ];
}

/**
 * Gathers every row before printing any, because the column widths depend on the longest cells.
 * Sections whose results are absent add no rows.
 */
export function printTable(results) {
  const { webJs, coldStart, decode, nativeBundles } = results;
  // For example, 800 ms to the empty app's first text and a 200 ms round trip make a baseline of
  // 1,000 ms.
  const baseline = coldStart.emptyFirstText + coldStart.toursRoundTrip;
  // A row with one cell is a section heading; the others hold a label, a figure and at times a
  // note, all strings.
  const rows = [
    ['Web JavaScript'],
    ['  loaded before the first tour card', size(webJs.beforeFirstCard), 'budget 300 KB gzip'],
    ['  all of it', size(webJs.total), `budget 610 KB gzip; ${webJs.files.length} files`],
    ['  an empty Expo app', size(webJs.emptyApp), 'baseline'],
    [`Cold start, Chromium at ${results.cpuSlowdown}x CPU slowdown, median of ${results.runs} interleaved rounds`],
    [
      "  an empty Expo app's first text",
      ms(coldStart.emptyFirstText),
      `baseline; first paint ${ms(coldStart.emptyFirstPaint)}`,
    ],
    ['  round trip of the first tours page', ms(coldStart.toursRoundTrip), 'baseline'],
    [
      "  a bare list's first tour card",
      ms(coldStart.bareListFirstCard),
      `${times(coldStart.bareListVsBaseline)}: a plain React Native list fed by a fetch at script start`,
    ],
    ...buildRows(coldStart, baseline, ''),
    ...(coldStart.compared ? buildRows(coldStart.compared, baseline, ` (${results.against})`) : []),
    ...(coldStart.compared
      ? [
          [
            `  first card tappable, this build against ${results.against}`,
            signedMs(coldStart.compared.tappableLater),
            "median of the rounds' differences; target at most +150 ms",
          ],
        ]
      : []),
    ...(results.firstOpens ? firstOpenRows(results.firstOpens, results.runs, ms) : []),
    ...(results.startTaps ? startTapRows(results.startTaps, ms) : []),
    ...(decode ? laterRows(results) : []),
  ];
  if (nativeBundles) {
    rows.push(['Phone bundles (Hermes bytecode)']);
    for (const [platform, bundle] of Object.entries(nativeBundles)) {
      rows.push([`  ${platform}`, mb(bundle.app.raw), `an empty Expo app: ${mb(bundle.emptyApp.raw)}`]);
    }
  }
  // Headings are left out, since they print alone and a long one would push the figures far to the
  // right. The 2 keeps a gap after the longest label: 50 characters make a column of 52.
  const width = Math.max(...rows.filter((row) => row.length > 1).map((row) => row[0].length)) + 2;
  // Figures must be strings by now, as `padEnd` below does not exist on numbers; that is why plain
  // counts go through `String` first.
  const figureWidth = Math.max(...rows.filter((row) => row.length > 1).map((row) => row[1].length)) + 2;
  console.log(`\nPeregro bench, ${results.measuredAt}, Chromium ${results.chromium}`);
  for (const [label, figure, note] of rows) {
    // A missing figure marks a heading, which gets a blank line above it.
    if (figure === undefined) console.log(`\n${label}`);
    else console.log(`${label.padEnd(width)}${figure.padEnd(figureWidth)}${note ?? ''}`);
  }
  // Printed as it came, below the table and outside its columns, whatever the exit code was.
  if (results.serviceBench)
    console.log(`\nService bench (exit ${results.serviceBench.exitCode}):\n${results.serviceBench.output}`);
}
