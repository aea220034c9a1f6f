// npm run bench: builds the app, starts the service with demo data and measures what a user waits for.
// Flags: --runs N (cold starts per kind, default 11), --out FILE (default bench/results.json),
//        --web-only (leaves out the Android and iOS exports).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildSync } from 'esbuild';

import { cardsMounted, coldStarts, cpuSlowdown, launchBrowser, requestsPerAction } from './bench/browser.mjs';
import { firstOpens, summariseOpens } from './bench/first_open.mjs';
import { bundleFiles, emptyAppText, exportProject, sum, writeBareListApp, writeEmptyApp } from './bench/builds.mjs';
import { printTable } from './bench/table.mjs';
import { firstToursPage, signInDemoTourist, startBenchService } from './bench/service.mjs';
import { ensureDependencies, root } from './ensure_deps.mjs';

const { values: flags } = parseArgs({
  options: {
    runs: { type: 'string', default: '11' },
    out: { type: 'string', default: join(root, 'bench', 'results.json') },
    'web-only': { type: 'boolean', default: false },
  },
});
const runs = Number(flags.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number above 0, got ${flags.runs}`);

ensureDependencies();
const work = mkdtempSync(join(tmpdir(), 'peregro-bench-'));
const emptyDir = join(work, 'empty-app');
const bareListDir = join(work, 'bare-list-app');
const step = (text) => console.log(`[bench] ${text}`);

const median = (values) => {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor((sorted.length - 1) / 2)];
};

/** Both projects' exports of one platform, side by side. */
async function exportBoth(platform) {
  step(`exporting the app and an empty app for ${platform} ...`);
  const app = join(work, `app-${platform}`);
  const empty = join(work, `empty-${platform}`);
  await Promise.all([exportProject(root, platform, app), exportProject(emptyDir, platform, empty)]);
  return { app, empty };
}

/** A page of `count` tours made of the demo's first page, each with its own id and name. */
function pageOfTours(firstPage, count) {
  const results = Array.from({ length: count }, (_, index) => {
    const tour = firstPage.results[index % firstPage.results.length];
    return { ...tour, id: count - index, name: `${tour.name} ${index + 1}` };
  });
  return { ...firstPage, count, results };
}

/**
 * The records' code bundled into one scope, as the app's build carries it: run through tsx, every call
 * into another module would pass a getter of its CommonJS exports, which the app never pays.
 */
function decodeFigures(page) {
  const file = join(work, 'page-1000.json');
  writeFileSync(file, JSON.stringify(page));
  const bundle = join(work, 'decode.mjs');
  buildSync({
    entryPoints: [join(root, 'scripts', 'bench', 'decode.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: bundle,
    logLevel: 'error',
  });
  const result = spawnSync(process.execPath, [bundle, file], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`Decoding bench failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

function listRenderFigures() {
  const out = join(work, 'renders.json');
  const result = spawnSync(
    'npx',
    ['jest', '--ci', '--roots', join(root, 'scripts', 'bench'), '--testRegex', 'list_renders\\.bench\\.tsx$'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, BENCH_OUT: out } },
  );
  if (result.status !== 0) throw new Error(`List render bench failed:\n${result.stderr}`);
  return JSON.parse(readFileSync(out, 'utf8'));
}

/** The service's own bench, when its workspace has one; its output is kept as it is. */
function serviceBench() {
  const manifest = JSON.parse(readFileSync(join(root, 'service', 'package.json'), 'utf8'));
  if (!manifest.scripts?.bench) return null;
  step('running the service workspace bench ...');
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', 'bench', '-w', 'service'], { cwd: root });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => done({ exitCode: code, output: output.trim() }));
  });
}

async function measureInBrowser(appWeb, emptyWeb, bareListWeb) {
  const app = await startBenchService({ webDir: appWeb, dataDir: join(work, 'data'), seed: 'demo' });
  const empty = await startBenchService({ webDir: emptyWeb, dataDir: join(work, 'empty-data'), seed: 'none' });
  const bare = await startBenchService({ webDir: bareListWeb, dataDir: join(work, 'bare-data'), seed: 'demo' });
  const browser = await launchBrowser();
  try {
    const token = await signInDemoTourist(app.url);
    const bareList = { url: bare.url, token: await signInDemoTourist(bare.url) };
    const firstPage = await firstToursPage(app.url, token);
    const [tour] = firstPage.results;
    step(`cold starts at ${cpuSlowdown}x CPU slowdown, ${runs} runs each ...`);
    const rounds = await coldStarts(browser, {
      appUrl: app.url,
      emptyUrl: empty.url,
      emptyText: emptyAppText,
      bareList,
      token,
      runs,
      alsoEachRound: () =>
        firstOpens(browser, { appUrl: app.url, token, guideName: `${tour.guide.first_name} ${tour.guide.last_name}` }),
    });
    step('requests per action ...');
    const requests = await requestsPerAction(browser, {
      appUrl: app.url,
      token,
      tourName: tour.name,
      guideName: `${tour.guide.first_name} ${tour.guide.last_name}`,
    });
    step('cards mounted with 2,000 tours ...');
    const longList = await cardsMounted(browser, { appUrl: app.url, token, template: tour });
    return { chromium: browser.version(), rounds, requests, longList, firstPage };
  } finally {
    await browser.close();
    await Promise.all([app.stop(), empty.stop(), bare.stop()]);
  }
}

function summariseStarts(rounds) {
  const phases = Object.keys(rounds[0].signedIn).filter((key) => key !== 'scriptsBeforeFirstCard');
  return {
    emptyFirstText: median(rounds.map((round) => round.emptyFirstText)),
    bareListFirstCard: median(rounds.map((round) => round.bareListFirstCard)),
    toursRoundTrip: median(rounds.map((round) => round.toursRoundTrip)),
    startScreen: median(rounds.map((round) => round.startScreen)),
    signedIn: Object.fromEntries(phases.map((phase) => [phase, median(rounds.map((r) => r.signedIn[phase]))])),
  };
}

try {
  writeEmptyApp(emptyDir);
  writeBareListApp(bareListDir);
  const bareListWeb = join(work, 'bare-list-web');
  const [web] = await Promise.all([exportBoth('web'), exportProject(bareListDir, 'web', bareListWeb)]);
  const native = flags['web-only'] ? null : { android: await exportBoth('android'), ios: await exportBoth('ios') };

  const browser = await measureInBrowser(web.app, web.empty, bareListWeb);
  step('decoding and list renders ...');
  const decode = decodeFigures(pageOfTours(browser.firstPage, 1000));
  const listRenders = listRenderFigures();
  const service = await serviceBench();

  const webFiles = bundleFiles(web.app, 'web');
  const loadedFirst = new Set(browser.rounds.flatMap((round) => round.signedIn.scriptsBeforeFirstCard));
  const starts = summariseStarts(browser.rounds);
  const results = {
    measuredAt: new Date().toISOString(),
    chromium: browser.chromium,
    cpuSlowdown,
    runs,
    webJs: {
      files: webFiles.map((file) => ({ ...file, beforeFirstCard: loadedFirst.has(file.file) })),
      beforeFirstCard: sum(webFiles.filter((file) => loadedFirst.has(file.file))),
      total: sum(webFiles),
      emptyApp: sum(bundleFiles(web.empty, 'web')),
    },
    coldStart: {
      ...starts,
      firstCardVsBaseline: starts.signedIn.firstCardDrawn / (starts.emptyFirstText + starts.toursRoundTrip),
      bareListVsBaseline: starts.bareListFirstCard / (starts.emptyFirstText + starts.toursRoundTrip),
      rounds: browser.rounds,
    },
    firstOpens: summariseOpens(browser.rounds.map((round) => round.also)),
    decode,
    listRenders,
    cardsMounted: browser.longList,
    requests: browser.requests,
    nativeBundles:
      native &&
      Object.fromEntries(
        Object.entries(native).map(([platform, out]) => [
          platform,
          { app: sum(bundleFiles(out.app, platform)), emptyApp: sum(bundleFiles(out.empty, platform)) },
        ]),
      ),
    serviceBench: service,
  };
  mkdirSync(dirname(resolve(flags.out)), { recursive: true });
  writeFileSync(resolve(flags.out), `${JSON.stringify(results, null, 2)}\n`);
  printTable(results);
  console.log(`\nAll figures: ${resolve(flags.out)}`);
} finally {
  // The small apps borrow this project's node_modules through a link; only the link goes.
  for (const dir of [emptyDir, bareListDir]) {
    if (existsSync(join(dir, 'node_modules'))) unlinkSync(join(dir, 'node_modules'));
  }
  rmSync(work, { recursive: true, force: true });
}
