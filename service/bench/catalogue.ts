// Catalogue latencies and page sizes on the demo data and on a catalogue of 100,000 tours (the demo
// tours copied), on SQLite and, on a throwaway cluster of its own, PostgreSQL:
// npm run bench -w service [-- --tours 100000 --runs 15 --out bench/catalogue.json]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { openDatabase } from '../src/db/database.ts';
import { startService, type RunningService } from '../src/server.ts';
import { copyToursUpTo } from '../test/copy_tours.ts';
import { startThrowawayCluster } from '../test/pg_cluster.ts';

const { values: args } = parseArgs({
  options: {
    tours: { type: 'string', default: '100000' },
    runs: { type: 'string', default: '15' },
    out: { type: 'string', default: path.join(import.meta.dirname, 'catalogue.json') },
  },
});
const largeSize = Number(args.tours);
const runs = Number(args.runs);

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

interface Measure {
  coldMs: number;
  medianMs: number;
  p90Ms: number;
  bytes: number;
  count: number;
}

async function measure(service: RunningService): Promise<Record<string, Measure>> {
  const results: Record<string, Measure> = {};
  for (const [name, page] of pages) {
    const times: number[] = [];
    let bytes = 0;
    let count = 0;
    for (let i = 0; i <= runs; i++) {
      const started = performance.now();
      const answer = await fetch(`${service.url}/api/${page}`);
      const text = await answer.text();
      times.push(performance.now() - started);
      if (answer.status !== 200) throw new Error(`${page}: ${answer.status} ${text.slice(0, 200)}`);
      bytes = Buffer.byteLength(text);
      const answered = JSON.parse(text) as { count?: number; tours_count?: number };
      count = answered.count ?? answered.tours_count ?? 0;
    }
    const [coldMs, ...warm] = times as [number, ...number[]];
    warm.sort((a, b) => a - b);
    results[name] = {
      coldMs,
      medianMs: warm[Math.floor(warm.length / 2)]!,
      p90Ms: warm[Math.floor(warm.length * 0.9)]!,
      bytes,
      count,
    };
  }
  return results;
}

async function catalogue(
  tours: number | null,
  databaseUrl: string | null = null,
): Promise<{ results: Record<string, Measure>; buildMs: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-bench-'));
  const options = { port: 0, host: '127.0.0.1', dataDir, databaseUrl, webDir: dataDir };
  try {
    const seeding = await startService({ ...options, seed: 'demo' });
    await seeding.close();
    const started = performance.now();
    if (tours !== null) {
      const db = await openDatabase(dataDir, databaseUrl);
      await copyToursUpTo(db, tours);
      await db.close();
    }
    const buildMs = performance.now() - started;
    const service = await startService({ ...options, seed: 'none' });
    try {
      return { results: await measure(service), buildMs };
    } finally {
      await service.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// A first pass warms the JIT up, so that neither catalogue pays for it in its figures.
await catalogue(null);
const demo = await catalogue(null);
console.log(`Building ${largeSize.toLocaleString('en-US')} tours…`);
const large = await catalogue(largeSize);
console.log(`built in ${(large.buildMs / 1000).toFixed(1)} s; ${runs} runs per page after one cold run`);
console.log(`Building ${largeSize.toLocaleString('en-US')} tours on PostgreSQL…`);
const cluster = await startThrowawayCluster();
let postgres: Awaited<ReturnType<typeof catalogue>>;
try {
  postgres = await catalogue(largeSize, cluster.url);
} finally {
  await cluster.stop();
}
console.log(`built in ${(postgres.buildMs / 1000).toFixed(1)} s\n`);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const rows = pages.map(([name]) => {
  const a = demo.results[name]!;
  const b = large.results[name]!;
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
    'large pg ms': postgres.results[name]!.medianMs.toFixed(2),
    'large pg p90 ms': postgres.results[name]!.p90Ms.toFixed(2),
    'pg / sqlite': (postgres.results[name]!.medianMs / b.medianMs).toFixed(2),
  };
});
// The same catalogue finds the same tours on both stores.
for (const [name] of pages) {
  const [sqlite, pg] = [large.results[name]!, postgres.results[name]!];
  if (sqlite.count !== pg.count) throw new Error(`${name}: SQLite found ${sqlite.count}, PostgreSQL ${pg.count}`);
}
console.table(rows);
fs.writeFileSync(
  args.out,
  `${JSON.stringify({ measuredAt: new Date().toISOString(), largeTours: largeSize, runs, demo, large, postgres }, null, 2)}\n`,
);
console.log(`\nWritten to ${args.out}`);
