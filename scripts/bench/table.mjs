// The bench's one table: what was measured, the figure, and what it compares with.
import { firstOpenRows } from './first_open.mjs';

const kb = (bytes) => `${Math.round(bytes / 1000).toLocaleString('en-US')} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value) => (value === null ? '-' : `${Math.round(value).toLocaleString('en-US')} ms`);
const times = (value) => `${value.toFixed(2)}x`;
const size = ({ raw, gzip }) => `${kb(raw)} / ${kb(gzip)} gzip`;

function apiRequests(requests, action) {
  const own = requests.filter((request) => request.action === action);
  const api = own.filter((request) => request.kind === 'api').map((request) => `${request.method} ${request.path}`);
  const others = ['page', 'script', 'font', 'picture']
    .map((kind) => [kind, own.filter((request) => request.kind === kind).length])
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} ${kind}${count === 1 ? '' : 's'}`);
  return [
    `${api.length} API`,
    [...api, others.length > 0 ? `also ${others.join(', ')}` : ''].filter(Boolean).join('; '),
  ];
}

export function printTable(results) {
  const { webJs, coldStart, decode, listRenders, cardsMounted, requests, nativeBundles } = results;
  const start = coldStart.signedIn;
  const baseline = coldStart.emptyFirstText + coldStart.toursRoundTrip;
  const rows = [
    ['Web JavaScript'],
    ['  loaded before the first tour card', size(webJs.beforeFirstCard), 'budget 300 KB gzip'],
    ['  all of it', size(webJs.total), `budget 610 KB gzip; ${webJs.files.length} files`],
    ['  an empty Expo app', size(webJs.emptyApp), 'baseline'],
    [`Cold start, Chromium at ${results.cpuSlowdown}x CPU slowdown, median of ${results.runs}`],
    ["  an empty Expo app's first text", ms(coldStart.emptyFirstText), 'baseline'],
    ['  round trip of the first tours page', ms(coldStart.toursRoundTrip), 'baseline'],
    [
      "  a bare list's first tour card",
      ms(coldStart.bareListFirstCard),
      `${times(coldStart.bareListVsBaseline)}: a plain React Native list fed by a fetch at script start`,
    ],
    [
      '  to the start screen (first start)',
      ms(coldStart.startScreen),
      `${times(coldStart.startScreen / coldStart.emptyFirstText)} the empty app`,
    ],
    [
      '  to the first tour card (stored sign-in)',
      ms(start.firstCardDrawn),
      `${times(coldStart.firstCardVsBaseline)} (empty app + round trip = ${ms(baseline)}); target 1.50x`,
    ],
    ['    script evaluated', ms(start.scriptEvaluated)],
    ['    fonts ready', ms(start.fontsReady)],
    ['    first request sent', ms(start.firstRequestSent)],
    ['    answer in', ms(start.answerIn)],
    ['    first card drawn', ms(start.firstCardDrawn)],
    ...firstOpenRows(results.firstOpens, results.runs, ms),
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
    ['Requests per action, signed in'],
    ...requests.actions.map((action) => [`  ${action}`, ...apiRequests(requests.requests, action)]),
  ];
  if (nativeBundles) {
    rows.push(['Phone bundles (Hermes bytecode)']);
    for (const [platform, bundle] of Object.entries(nativeBundles)) {
      rows.push([`  ${platform}`, mb(bundle.app.raw), `an empty Expo app: ${mb(bundle.emptyApp.raw)}`]);
    }
  }
  const width = Math.max(...rows.filter((row) => row.length > 1).map((row) => row[0].length)) + 2;
  const figureWidth = Math.max(...rows.filter((row) => row.length > 1).map((row) => row[1].length)) + 2;
  console.log(`\nPeregro bench, ${results.measuredAt}, Chromium ${results.chromium}`);
  for (const [label, figure, note] of rows) {
    if (figure === undefined) console.log(`\n${label}`);
    else console.log(`${label.padEnd(width)}${figure.padEnd(figureWidth)}${note ?? ''}`);
  }
  if (results.serviceBench)
    console.log(`\nService bench (exit ${results.serviceBench.exitCode}):\n${results.serviceBench.output}`);
}
