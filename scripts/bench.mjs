// npm run bench: builds the app, starts the service with demo data and measures what a user waits for.
// Flags: --runs N (interleaved rounds of cold starts, default 11), --out FILE (default bench/results.json),
//        --web-only (leaves out the Android and iOS exports), --against REF (also builds that commit,
//        such as main, and measures its cold starts in the same rounds), --lists-only (only the long lists'
//        frame rates, --runs rounds of them, for this build and the --against one), --starts-only (only
//        the web JavaScript and the cold starts: no phone exports, taps, requests, lists, decoding or service).
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildSync } from 'esbuild';

import {
  cardsMounted,
  coldStarts,
  cpuSlowdown,
  emptyPageFrameRate,
  launchBrowser,
  messagesFrameRate,
  notificationsFrameRate,
  requestsPerAction,
} from './bench/browser.mjs';
import { firstOpens, summariseOpens } from './bench/first_open.mjs';
import { listRounds, printListTable, summariseListRounds } from './bench/lists.mjs';
import { pagingFigures } from './bench/paging.mjs';
import { startTaps, summariseStartTaps } from './bench/start_taps.mjs';
import { bundleFiles, emptyAppText, exportProject, sum, writeBareListApp, writeEmptyApp } from './bench/builds.mjs';
import { printTable } from './bench/table.mjs';
import { firstToursPage, signInDemoTourist, startBenchService } from './bench/service.mjs';
import { ensureDependencies, root } from './ensure_deps.mjs';

/**
 * parseArgs is strict by default, so a misspelt flag throws here instead of starting a long run
 * with the wrong settings. Values arrive as text, hence the conversion of `runs` below.
 */
const { values: flags } = parseArgs({
  options: {
    runs: { type: 'string', default: '11' },
    against: { type: 'string' },
    out: { type: 'string', default: join(root, 'bench', 'results.json') },
    'web-only': { type: 'boolean', default: false },
    'lists-only': { type: 'boolean', default: false },
    'starts-only': { type: 'boolean', default: false },
  },
});
const runs = Number(flags.runs);
const startsOnly = flags['starts-only'];
// Number gives 2.5 for "2.5" and NaN for "abc"; both fail isInteger, and 0 fails the second test,
// so a bad count stops the run before any folder is made.
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number above 0, got ${flags.runs}`);

ensureDependencies();
/**
 * Builds, service data and files passed between processes all go under this one folder, which
 * removeWork deletes at the end. The three project folders are named up front because removeWork
 * must find the node_modules links inside them.
 */
const work = mkdtempSync(join(tmpdir(), 'peregro-bench-'));
const emptyDir = join(work, 'empty-app');
const bareListDir = join(work, 'bare-list-app');
const againstDir = join(work, 'against');
const step = (text) => console.log(`[bench] ${text}`);

/**
 * Leaves out nulls, which stand for a mark that a round did not get, and gives null when nothing
 * is left. An even count takes the lower middle value, not an average: 4, 1, 3, 2 sort to 1, 2, 3,
 * 4, index floor(3 / 2) = 1, so the answer is 2.
 */
const median = (values) => {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor((sorted.length - 1) / 2)];
};

/** Both projects' exports of one platform, side by side. */
async function exportBoth(platform) {
  step(`exporting the app and an empty app for ${platform} ...`);
  const app = join(work, `app-${platform}`);
  const empty = join(work, `empty-${platform}`);
  // The empty app's sources must already be in `emptyDir`. The two exports write to separate
  // folders, so they can run at the same time.
  await Promise.all([exportProject(root, platform, app), exportProject(emptyDir, platform, empty)]);
  return { app, empty };
}

/** A page of `count` tours made of the demo's first page, each with its own id and name. */
function pageOfTours(firstPage, count) {
  // The demo tours repeat in turn and ids run down from `count` to 1. With 20 tours on the first
  // page and a count of 1000, index 20 takes the first tour again, with id 980 and " 21" after its
  // name. The first page must hold at least one tour.
  const results = Array.from({ length: count }, (_, index) => {
    const tour = firstPage.results[index % firstPage.results.length];
    return { ...tour, id: count - index, name: `${tour.name} ${index + 1}` };
  });
  // `count` and `results` replace the first page's; its other fields stay as the service sent
  // them.
  return { ...firstPage, count, results };
}

/**
 * The records' code bundled into one scope, as the app's build carries it: run through tsx, every call
 * into another module would pass a getter of its CommonJS exports, which the app never pays.
 */
function decodeFigures(page) {
  // The page travels as a file whose path is the bundle's only argument, so its size never meets a
  // limit on command lines.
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
  // Runs under the same Node binary as this script. The whole of stdout is parsed as JSON below,
  // so decode.ts must print nothing but its result there.
  const result = spawnSync(process.execPath, [bundle, file], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`Decoding bench failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * Runs the render bench in a Jest process of its own. The `--roots` and `--testRegex` arguments
 * are needed because jest.config.js looks only under src. The figures come back through the file
 * named in BENCH_OUT, which keeps them apart from what Jest itself prints.
 */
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
  // No bench script gives null at once; otherwise the caller gets a promise, so it must await the
  // result in both cases.
  if (!manifest.scripts?.bench) return null;
  step('running the service workspace bench ...');
  // A bench that fails does not reject: its exit code and its text, stdout and stderr joined as
  // they arrive, go into the results, and the figures measured before it are kept.
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', 'bench', '-w', 'service'], { cwd: root });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => done({ exitCode: code, output: output.trim() }));
  });
}

/** The project as it was at `ref`, in a folder of its own that borrows this one's node_modules. */
function writeCommit(ref, dir) {
  mkdirSync(dir, { recursive: true });
  // The archive holds committed files only, so local edits stay out of the comparison. It is
  // collected in memory before tar reads it, and 1 << 30 allows 1 GiB where spawnSync's default of
  // 1 MiB would cut off a larger project.
  const archive = spawnSync('git', ['archive', ref], { cwd: root, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed:\n${archive.stderr}`);
  const unpacked = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (unpacked.status !== 0) throw new Error(`Unpacking ${ref} failed:\n${unpacked.stderr}`);
  // The other commit is built with the packages installed now, so a difference in the figures
  // comes from the project's code and not from its dependencies.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
}

/**
 * Serves each web build from its own service and data folder, then takes the measurements one
 * after another in a single browser. `againstWeb` is undefined without `--against`; then `other`
 * is too, and the rounds carry no compared build.
 */
async function measureInBrowser(appWeb, emptyWeb, bareListWeb, againstWeb) {
  const app = await startBenchService({ webDir: appWeb, dataDir: join(work, 'data'), seed: 'demo' });
  // The references' pages as their builds wrote them: no frame drawn by the service into them.
  const reference = { drawPages: false };
  const empty = await startBenchService({
    webDir: emptyWeb,
    dataDir: join(work, 'empty-data'),
    seed: 'none',
    ...reference,
  });
  const bare = await startBenchService({
    webDir: bareListWeb,
    dataDir: join(work, 'bare-data'),
    seed: 'demo',
    ...reference,
  });
  const other =
    againstWeb &&
    (await startBenchService({
      webDir: againstWeb,
      dataDir: join(work, 'against-data'),
      seed: 'demo',
      // That commit's own service: what its pages were, not what this one writes.
      serviceDir: join(againstDir, 'service'),
    }));
  const browser = await launchBrowser();
  try {
    const token = await signInDemoTourist(app.url);
    // Each service keeps its own data, so each needs its own sign-in. The empty app is opened
    // without one.
    const bareList = { url: bare.url, token: await signInDemoTourist(bare.url) };
    const compared = other ? { url: other.url, token: await signInDemoTourist(other.url) } : undefined;
    const firstPage = await firstToursPage(app.url, token);
    // The first tour serves throughout: its id is the address opened cold, its name and its
    // guide's are the texts looked for, and the long lists copy it as their template. The demo
    // data must therefore give at least one tour.
    const [tour] = firstPage.results;
    step(`cold starts at ${cpuSlowdown}x CPU slowdown, ${runs} runs each ...`);
    // What `alsoEachRound` measures comes back as `also` in every round, where summariseOpens
    // reads it; under `--starts-only` it is null.
    const rounds = await coldStarts(browser, {
      appUrl: app.url,
      compared,
      emptyUrl: empty.url,
      emptyText: emptyAppText,
      bareList,
      token,
      tour,
      runs,
      alsoEachRound: startsOnly
        ? undefined
        : () =>
            firstOpens(browser, {
              appUrl: app.url,
              token,
              guideName: `${tour.guide.first_name} ${tour.guide.last_name}`,
            }),
    });
    // Taps and paging are absent from this shape. The results below write null for them under the
    // same flag, so the two places must change together.
    if (startsOnly)
      return { chromium: browser.version(), rounds, requests: null, longList: null, frameRates: null, firstPage };
    step('requests per action ...');
    const requests = await requestsPerAction(browser, {
      appUrl: app.url,
      token,
      tourName: tour.name,
      guideName: `${tour.guide.first_name} ${tour.guide.last_name}`,
    });
    step('cards mounted with 2,000 tours ...');
    const longList = await cardsMounted(browser, { appUrl: app.url, token, template: tour });
    step('frames per second under one scroll loop ...');
    // The awaits in this literal run in order, so no two pages compete for the processor. The
    // tours' rate was already taken by cardsMounted, at the end of its own long list.
    const frameRates = {
      emptyPage: await emptyPageFrameRate(browser),
      tours: longList.scrolling,
      notifications: await notificationsFrameRate(browser, { appUrl: app.url, token, sender: tour.guide }),
      messages: await messagesFrameRate(browser, { appUrl: app.url, token, author: tour.guide }),
    };
    step(`taps from the first card's frame, ${runs} cold starts ...`);
    const taps = await startTaps(browser, { appUrl: app.url, token, runs });
    step('paging through 2,000 tours, notifications and messages ...');
    const paging = await pagingFigures(browser, { appUrl: app.url, token, template: tour });
    return { chromium: browser.version(), rounds, requests, longList, frameRates, taps, paging, firstPage };
  } finally {
    // The browser closes first, so that no open page is still asking a service that has stopped.
    // Without a compared build `other?.stop()` is undefined, which Promise.all accepts.
    await browser.close();
    await Promise.all([app.stop(), empty.stop(), bare.stop(), other?.stop()]);
  }
}

/**
 * The yardstick for a first card: what an app with nothing in it takes to show text, plus one
 * fetch of the tours. With 300 ms and 50 ms it is 350 ms, so a card drawn at 700 ms scores 2.
 */
const baselineOf = (round) => round.emptyFirstText + round.toursRoundTrip;

/** One build's figures: each phase's median, and each ratio as the median of the rounds' own ratios. */
function summariseBuild(rounds, build) {
  // `build` picks one build's figures out of a round: the round itself for this build,
  // `round.compared` for the other. The key left out holds a list of file names, which has no
  // median.
  const phases = Object.keys(build(rounds[0]).signedIn).filter((key) => key !== 'scriptsBeforeFirstCard');
  // Dividing inside each round lets a slow moment of the machine weigh on both sides. Rounds of
  // 700/350, 900/300 and 800/400 give 2, 3 and 2, so 2; dividing the medians, 800/350, would give
  // about 2.29.
  const ratio = (of) => median(rounds.map((round) => of(round, build(round))));
  // Painted times are divided by a baseline made of the empty app's first paint, drawn times by
  // one made of its first text, so both sides of a ratio are the same kind of mark.
  const paintBaseline = (round) => round.emptyFirstPaint + round.toursRoundTrip;
  const tourStart = (kind) => ({
    drawn: median(rounds.map((round) => build(round)[kind].drawn)),
    painted: median(rounds.map((round) => build(round)[kind].painted)),
    drawnVsBaseline: ratio((round, own) => own[kind].drawn / baselineOf(round)),
    paintedVsBaseline: ratio((round, own) => own[kind].painted / paintBaseline(round)),
  });
  // The start screen is held against the empty app alone, without the tours' round trip. Each
  // signed-in phase has its own median, so neighbouring phases can come from different rounds and
  // their differences are not exact durations.
  return {
    startScreen: median(rounds.map((round) => build(round).startScreen)),
    startScreenPainted: median(rounds.map((round) => build(round).startScreenPainted)),
    startScreenPaintedVsEmpty: ratio((round, own) => own.startScreenPainted / round.emptyFirstPaint),
    tourSignedIn: tourStart('tourSignedIn'),
    tourGuest: tourStart('tourGuest'),
    signedIn: Object.fromEntries(phases.map((phase) => [phase, median(rounds.map((r) => build(r).signedIn[phase]))])),
    startScreenVsEmpty: ratio((round, own) => own.startScreen / round.emptyFirstText),
    firstCardVsBaseline: ratio((round, own) => own.signedIn.firstCardDrawn / baselineOf(round)),
    firstPaintVsBaseline: ratio((round, own) => own.signedIn.firstPaint / paintBaseline(round)),
  };
}

function summariseStarts(rounds) {
  const own = summariseBuild(rounds, (round) => round);
  // The first round speaks for all, since the compared build is either in every round or in none.
  // `tappableLater` further down is this build's time minus the other's: 1900 and 1750 ms give
  // 150, and a negative figure means this build answers taps sooner.
  const compared = rounds[0].compared === null ? null : summariseBuild(rounds, (round) => round.compared);
  return {
    emptyFirstText: median(rounds.map((round) => round.emptyFirstText)),
    emptyFirstPaint: median(rounds.map((round) => round.emptyFirstPaint)),
    bareListFirstCard: median(rounds.map((round) => round.bareListFirstCard)),
    toursRoundTrip: median(rounds.map((round) => round.toursRoundTrip)),
    bareListVsBaseline: median(rounds.map((round) => round.bareListFirstCard / baselineOf(round))),
    ...own,
    compared: compared && {
      ...compared,
      tappableLater: median(
        rounds.map((round) => round.signedIn.firstCardTappable - round.compared.signedIn.firstCardTappable),
      ),
    },
  };
}

/** The lists' frame rates alone, this build's and the `--against` one's in the same rounds. */
async function listsOnly() {
  // Order matters here: this build is at index 0 and the compared one, if any, at index 1, and the
  // exports and services below are matched to them by position.
  const builds = [{ name: 'this build', dir: join(work, 'app-web') }];
  if (flags.against) {
    writeCommit(flags.against, againstDir);
    builds.push({ name: flags.against, dir: join(work, 'against-web') });
  }
  step('exporting the web builds ...');
  await Promise.all([
    exportProject(root, 'web', builds[0].dir),
    flags.against && exportProject(againstDir, 'web', builds[1].dir),
  ]);
  // Promise.all keeps the order of its input whichever service is up first, so `services[index]`
  // belongs to `builds[index]`.
  const services = await Promise.all(
    builds.map((build, index) =>
      startBenchService({ webDir: build.dir, dataDir: join(work, `data-${index}`), seed: 'demo' }),
    ),
  );
  const browser = await launchBrowser();
  try {
    for (const [index, build] of builds.entries()) {
      build.url = services[index].url;
      build.token = await signInDemoTourist(build.url);
    }
    // One template, from this build's service, fills the lists of both builds, so they scroll the
    // same content.
    const [template] = (await firstToursPage(builds[0].url, builds[0].token)).results;
    const rounds = await listRounds(browser, { builds, runs, template, step });
    const summary = summariseListRounds(rounds);
    // `--out` may name a folder that does not exist yet. A relative path counts from the folder
    // the command was run in.
    mkdirSync(dirname(resolve(flags.out)), { recursive: true });
    writeFileSync(
      resolve(flags.out),
      `${JSON.stringify({ measuredAt: new Date().toISOString(), cpuSlowdown, summary, rounds }, null, 2)}\n`,
    );
    printListTable(summary, rounds);
    console.log(`\nAll figures: ${resolve(flags.out)}`);
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.stop()));
  }
}

/** The small apps borrow this project's node_modules through a link; only the link goes. */
function removeWork() {
  // Some of these folders may never have been written: a lists-only run makes no small apps, and a
  // run can fail early. The existence test keeps the unlink from throwing then.
  for (const dir of [emptyDir, bareListDir, againstDir]) {
    if (existsSync(join(dir, 'node_modules'))) unlinkSync(join(dir, 'node_modules'));
  }
  rmSync(work, { recursive: true, force: true });
}

if (flags['lists-only']) {
  try {
    await listsOnly();
  } finally {
    removeWork();
  }
  // Ends the process so that the full bench below does not start on a work folder that is already
  // gone. After an error this line is not reached: the folder is removed and the error ends the
  // run.
  process.exit(0);
}

try {
  // The small projects and the other commit must be on disk before the exports below read them.
  writeEmptyApp(emptyDir);
  writeBareListApp(bareListDir);
  const bareListWeb = join(work, 'bare-list-web');
  const againstWeb = flags.against && join(work, 'against-web');
  if (flags.against) writeCommit(flags.against, againstDir);
  // Only the first result is kept, the folders chosen by exportBoth; the other exports write to
  // paths already known here. Without `--against` the last entry is undefined and passes through.
  const [web] = await Promise.all([
    exportBoth('web'),
    exportProject(bareListDir, 'web', bareListWeb),
    flags.against && exportProject(againstDir, 'web', againstWeb),
  ]);
  // The phone platforms are exported in turn, iOS only after Android has finished.
  const native =
    flags['web-only'] || startsOnly ? null : { android: await exportBoth('android'), ios: await exportBoth('ios') };

  // All exports are done by now, so no build takes processor time from the measurements.
  const browser = await measureInBrowser(web.app, web.empty, bareListWeb, againstWeb);
  if (!startsOnly) step('decoding and list renders ...');
  // The decoding bench reuses the page fetched in the browser stage, stretched to 1000 tours.
  const decode = startsOnly ? null : decodeFigures(pageOfTours(browser.firstPage, 1000));
  const listRenders = startsOnly ? null : listRenderFigures();
  const service = startsOnly ? null : await serviceBench();

  const webFiles = bundleFiles(web.app, 'web');
  // A script asked for before the first card in even one round counts as loaded first. The rounds
  // hold bare file names, without folders, and the figures below match them against each bundle
  // file's `file`.
  const loadedFirst = new Set(browser.rounds.flatMap((round) => round.signedIn.scriptsBeforeFirstCard));
  const starts = summariseStarts(browser.rounds);
  const results = {
    measuredAt: new Date().toISOString(),
    chromium: browser.chromium,
    cpuSlowdown,
    runs,
    against: flags.against ?? null,
    webJs: {
      files: webFiles.map((file) => ({ ...file, beforeFirstCard: loadedFirst.has(file.file) })),
      beforeFirstCard: sum(webFiles.filter((file) => loadedFirst.has(file.file))),
      total: sum(webFiles),
      emptyApp: sum(bundleFiles(web.empty, 'web')),
    },
    coldStart: { ...starts, rounds: browser.rounds },
    firstOpens: startsOnly ? null : summariseOpens(browser.rounds.map((round) => round.also)),
    startTaps: startsOnly ? null : { ...summariseStartTaps(browser.taps), rounds: browser.taps },
    paging: startsOnly ? null : browser.paging,
    decode,
    listRenders,
    cardsMounted: browser.longList,
    frameRates: browser.frameRates,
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
  // The figures are saved before the table is printed, so an error while printing does not lose
  // them.
  mkdirSync(dirname(resolve(flags.out)), { recursive: true });
  writeFileSync(resolve(flags.out), `${JSON.stringify(results, null, 2)}\n`);
  printTable(results);
  console.log(`\nAll figures: ${resolve(flags.out)}`);
} finally {
  // Runs after a failure too, so a broken run leaves no exports behind in the temporary folder.
  removeWork();
}
