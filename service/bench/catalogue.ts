// Catalogue latencies and page sizes on the demo data and on a catalogue of 100,000 tours (the demo
// tours copied), on SQLite and, on a throwaway cluster of its own, PostgreSQL:
// npm run bench -w service [-- --tours 100000 --runs 100 --out bench/catalogue.json]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { openDatabase } from '../src/db/database.ts';
import { startService, type RunningService } from '../src/server.ts';
import { copyToursUpTo } from '../test/copy_tours.ts';
import { startThrowawayCluster } from '../test/pg_cluster.ts';

/**
 * Runs top to bottom: a discarded pass, the demo data alone, then the enlarged SQLite and
 * PostgreSQL stores together, each pass going from catalogue() through measured() to measure(). A
 * pass yields one Results per service, keyed by page name, and those names join the figures again
 * in the table and in the check of the counts. catalogue() only prepares a store; measured()
 * starts the service that answers the requests and closes it again, which has to happen before
 * remove() deletes its folder. The table and the JSON file come last, so a failed request or
 * differing counts leave neither.
 */
const { values: args } = parseArgs({
  options: {
    tours: { type: 'string', default: '100000' },
    runs: { type: 'string', default: '100' },
    out: { type: 'string', default: path.join(import.meta.dirname, 'catalogue.json') },
  },
});
const largeSize = Number(args.tours);
const runs = Number(args.runs);

/**
 * The label is the key in Results and so must be unique; the path goes after /api/ unchanged, with
 * any encoding it needs already in it.
 */
const pages: [string, string][] = [
  ['tours, first page', 'tours/tours/?ordering=-id&my=false&'],
  ['tours, page 3', 'tours/tours/?ordering=-id&my=false&page=3'],
  ['tours by price', 'tours/tours/?ordering=price&my=false&'],
  ['tours by price, highest first, page 2', 'tours/tours/?ordering=-price&my=false&page=2'],
  ['search "rome"', 'tours/tours/?search=rome&ordering=-id&my=false&'],
  ['search "night"', 'tours/tours/?search=night&ordering=-id&my=false&'],
  ['search "kyoto", by price', 'tours/tours/?search=kyoto&ordering=price&my=false&'],
  ['search "ale" (the shortest taken)', 'tours/tours/?search=ale&ordering=-id&my=false&'],
  ['country Italy', 'tours/tours/?country=Italy&ordering=-id&my=false&'],
  ['city London', 'tours/tours/?city=London&ordering=-id&my=false&'],
  ['languages English and Italian', 'tours/tours/?languages=English,Italian&ordering=-id&my=false&'],
  ['topics History and Art', 'tours/tours/?local_topics=History%2CArt&ordering=-id&my=false&'],
  ['service Transport', 'tours/tours/?service_options=Transport&ordering=-id&my=false&'],
  ['from 50 GBP', 'tours/tours/?currency=GBP&min_price=50&max_price=&ordering=-id&my=false&'],
  ['up to 8000 JPY, by price', 'tours/tours/?currency=JPY&min_price=&max_price=8000&ordering=price&my=false&'],
  [
    'Italy, English, History, by price',
    'tours/tours/?country=Italy&languages=English&local_topics=History&ordering=price&my=false&',
  ],
  ['guides, first page', 'tours/guides/?my=false&'],
  ['guides, search "tanaka"', 'tours/guides/?search=tanaka&my=false&'],
  ['guides, country Mexico', 'tours/guides/?country=Mexico&my=false&'],
  ['the guide answer', 'tours/guides/1/'],
  ['a tour answer', 'tours/tours/1/'],
];

/**
 * coldMs is a single request, the median and p90 come from the sorted runs, and bytes and count
 * are those of the last run.
 */
interface Measure {
  coldMs: number;
  medianMs: number;
  p90Ms: number;
  bytes: number;
  count: number;
}

type Results = Record<string, Measure>;

async function ask(service: RunningService, page: string): Promise<{ ms: number; bytes: number; count: number }> {
  const started = performance.now();
  const answer = await fetch(`${service.url}/api/${page}`);
  const text = await answer.text();
  // The clock stops once the whole body is read, so parsing the JSON below is not in the figure.
  const ms = performance.now() - started;
  if (answer.status !== 200) throw new Error(`${page}: ${answer.status} ${text.slice(0, 200)}`);
  const answered = JSON.parse(text) as { count?: number; tours_count?: number };
  // An answer with neither field counts as 0. The size is that of the decoded text in UTF-8, so
  // compression on the wire would not show in it.
  return { ms, bytes: Buffer.byteLength(text), count: answered.count ?? answered.tours_count ?? 0 };
}

/**
 * Takes an existing value without interpolating: of 100 sorted times, q 0.5 gives index 50 and q
 * 0.9 index 90. The list must be ascending and not empty, so `runs` has to be at least 1.
 */
const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;

/**
 * Each service first answers every page once (its cold figure: connections opened, statements prepared), then
 * the services take turns request by request, `runs` times a page, so that whatever else the machine does
 * meets them alike.
 */
async function measure(services: readonly RunningService[]): Promise<Results[]> {
  // Results keep the order of `services`; callers destructure them by that position.
  const results = services.map((): Results => ({}));
  const cold = [];
  for (const service of services) {
    const first: Record<string, number> = {};
    // A cold figure is the first request for that page, not for the process: later pages meet a
    // service that has already answered the earlier ones.
    for (const [name, page] of pages) first[name] = (await ask(service, page)).ms;
    cold.push(first);
  }
  for (const [name, page] of pages) {
    const times = services.map((): number[] => []);
    const last = services.map(() => ({ bytes: 0, count: 0 }));
    for (let i = 0; i < runs; i++) {
      for (const [at, service] of services.entries()) {
        const { ms, ...seen } = await ask(service, page);
        times[at]!.push(ms);
        last[at] = seen;
      }
    }
    for (const [at, sorted] of times.entries()) {
      // The comparator is needed because a plain sort compares numbers as text and would put 10
      // before 9.
      sorted.sort((a, b) => a - b);
      results[at]![name] = {
        coldMs: cold[at]![name]!,
        medianMs: quantile(sorted, 0.5),
        p90Ms: quantile(sorted, 0.9),
        ...last[at]!,
      };
    }
  }
  return results;
}

/** A data folder with the demo data and, when `tours` is given, copies of its tours up to that many. */
async function catalogue(tours: number | null, databaseUrl: string | null = null) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-bench-'));
  // Port 0 has the system pick a free port, so two services can run side by side; requests go to
  // the address in service.url.
  const options = { port: 0, host: '127.0.0.1', dataDir, databaseUrl, webDir: dataDir };
  const seeding = await startService({ ...options, seed: 'demo' });
  // The seeding service is closed before the store is opened directly below, so the copying does
  // not share it with a running service.
  await seeding.close();
  // Started after the seeding, so buildMs covers the copying, the vacuum and the close, but not
  // the demo data.
  const started = performance.now();
  if (tours !== null) {
    const db = await openDatabase(dataDir, databaseUrl);
    await copyToursUpTo(db, tours);
    // A bulk load sets PostgreSQL's autovacuum going for the next minute or so, amid the figures; a database
    // in service has long had it done. SQLite has no such work.
    if (db.dialect === 'postgres') await db.exec('VACUUM ANALYZE');
    await db.close();
  }
  const buildMs = performance.now() - started;
  return {
    buildMs,
    // Reopens the store prepared above, with no seeding because the data is already there.
    start: () => startService({ ...options, seed: 'none' }),
    // Deletes the folder only; what was written to databaseUrl goes with the cluster that holds
    // it.
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function measured(catalogues: Awaited<ReturnType<typeof catalogue>>[]): Promise<Results[]> {
  const services: RunningService[] = [];
  try {
    // Started one by one and pushed at once, so if the second fails to start, the first is already
    // in the list that the finally block closes.
    for (const built of catalogues) services.push(await built.start());
    // The await matters: returning the bare promise would run the finally block at once and close
    // the services in the middle of the measuring.
    return await measure(services);
  } finally {
    await Promise.all(services.map((service) => service.close()));
  }
}

// A first pass warms the JIT up, so that no catalogue pays for it in its figures.
const warmUp = await catalogue(null);
await measured([warmUp]);
warmUp.remove();
const demoData = await catalogue(null);
const [demo] = await measured([demoData]);
demoData.remove();
console.log(`Building ${largeSize.toLocaleString('en-US')} tours…`);
const largeData = await catalogue(largeSize);
console.log(`built in ${(largeData.buildMs / 1000).toFixed(1)} s`);
console.log(`Building ${largeSize.toLocaleString('en-US')} tours on PostgreSQL…`);
const cluster = await startThrowawayCluster();
let large: Results;
let postgres: Results;
let postgresBuildMs: number;
/**
 * Stays undefined if building the PostgreSQL catalogue throws, hence the optional call in the
 * finally block.
 */
let postgresData: Awaited<ReturnType<typeof catalogue>> | undefined;
try {
  postgresData = await catalogue(largeSize, cluster.url);
  postgresBuildMs = postgresData.buildMs;
  console.log(
    `built in ${(postgresBuildMs / 1000).toFixed(1)} s; ${runs} runs per page on each store after a cold one`,
  );
  // Both stores are measured in one call so that their requests alternate; the order of the array
  // decides which result is which.
  [large, postgres] = (await measured([largeData, postgresData])) as [Results, Results];
} finally {
  postgresData?.remove();
  largeData.remove();
  // Stopped last, after measured() has closed the service that was using it.
  await cluster.stop();
}
console.log('');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Ratios divide the unrounded medians: 12 ms on the large store against 8 ms on the demo data
 * shows as 1.50.
 */
const rows = pages.map(([name]) => {
  const a = demo![name]!;
  const b = large[name]!;
  const c = postgres[name]!;
  return {
    page: name,
    'demo ms': a.medianMs.toFixed(2),
    'demo cold ms': a.coldMs.toFixed(1),
    'large ms': b.medianMs.toFixed(2),
    'large / demo': (b.medianMs / a.medianMs).toFixed(2),
    'large cold ms': b.coldMs.toFixed(1),
    'large p90 ms': b.p90Ms.toFixed(2),
    'demo size': kb(a.bytes),
    'large size': kb(b.bytes),
    'large count': b.count,
    'large pg ms': c.medianMs.toFixed(2),
    'large pg cold ms': c.coldMs.toFixed(1),
    'large pg p90 ms': c.p90Ms.toFixed(2),
    'pg / sqlite': (c.medianMs / b.medianMs).toFixed(2),
    'pg / sqlite p90': (c.p90Ms / b.p90Ms).toFixed(2),
  };
});
// The same catalogue finds the same tours on both stores.
for (const [name] of pages) {
  const [sqlite, pg] = [large[name]!, postgres[name]!];
  if (sqlite.count !== pg.count) throw new Error(`${name}: SQLite found ${sqlite.count}, PostgreSQL ${pg.count}`);
}
console.table(rows);
// The file keeps the figures unrounded, unlike the table, and replaces an earlier one at the same
// path.
fs.writeFileSync(
  args.out,
  `${JSON.stringify(
    {
      measuredAt: new Date().toISOString(),
      largeTours: largeSize,
      runs,
      buildMs: { sqlite: largeData.buildMs, postgres: postgresBuildMs },
      demo,
      large,
      postgres,
    },
    null,
    2,
  )}\n`,
);
console.log(`\nWritten to ${args.out}`);
