// Answers per second of the drawn pages against the interface's first tours page, at the same load: N
// connections on 127.0.0.1, each asking again as soon as it has its answer, for a few seconds per target;
// rounds take the targets in turn so that all meet the same machine. Needs a web build (npm run build:web):
// npm run bench:pages -w service [-- --connections 50 --seconds 3 --rounds 3 --out FILE]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchService } from '../test/launch.ts';

/**
 * Launches a service on fresh demo data, puts the same load on each target in turn and reduces the
 * rounds to one row per target. get() sends a single request; load() keeps `connections` loops of
 * them going until the time is up and turns their times into Figures. All loops share one agent,
 * and a first pass over the targets is thrown away before the counted rounds begin. The service
 * and its folder are cleared up even when a round throws.
 */
const { values: args } = parseArgs({
  options: {
    connections: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '3' },
    rounds: { type: 'string', default: '3' },
    out: { type: 'string', default: path.join(import.meta.dirname, 'pages.json') },
  },
});
const connections = Number(args.connections);
const seconds = Number(args.seconds);
const rounds = Number(args.rounds);
const webDir = path.resolve(import.meta.dirname, '..', '..', 'dist');
if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir}: npm run build:web`);

/**
 * One socket per loop: with fewer, requests would queue in the agent and the wait would count as
 * answer time. Keep-alive spares each request a new connection.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });

function get(base: string, target: string, headers: http.OutgoingHttpHeaders) {
  const { hostname, port } = new URL(base);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const sent = http.get({ agent, host: hostname, port, path: target, headers }, (answer) => {
      // The body is thrown away but must be read: otherwise 'end' would not fire and the promise
      // would never settle.
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers }));
    });
    sent.on('error', reject);
  });
}

interface Figures {
  answersPerSecond: number;
  medianMs: number;
  p99Ms: number;
  errors: number;
}

/**
 * Gives 0 when no request succeeded; of 200 sorted times, share 0.99 picks index 198.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

async function load(base: string, target: string, headers: http.OutgoingHttpHeaders, ok: number): Promise<Figures> {
  const times: number[] = [];
  let errors = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The deadline is checked only before sending, so requests already under way still finish
      // and count.
      while (performance.now() < until) {
        const sent = performance.now();
        // A failed connection becomes null and so counts as an error, and the loop carries on.
        const answer = await get(base, target, headers).catch(() => null);
        if (answer?.status === ok) times.push(performance.now() - sent);
        else errors += 1;
      }
    }),
  );
  // Divides by the real time, not by `seconds`: 6000 answers in 3.02 s make 1987 per second.
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    answersPerSecond: Math.round(times.length / elapsed),
    medianMs: Number(percentile(times, 0.5).toFixed(1)),
    p99Ms: Number(percentile(times, 0.99).toFixed(1)),
    errors,
  };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-pages-bench-'));
const service = await launchService({ dataDir, seed: 'demo', webDir });
try {
  const html = { accept: 'text/html' };
  // Fetched once and sent with each conditional request; a 200 in place of the expected 304 would
  // count as an error.
  const etag = (await get(service.url, '/', html)).headers.etag!;
  const targets: [string, string, http.OutgoingHttpHeaders, number][] = [
    ['API first tours page (JSON)', '/api/tours/tours/?ordering=-id&my=false&', {}, 200],
    ['"/" drawn with the first page (HTML)', '/', html, 200],
    ['"/" asked again with its ETag (304)', '/', { ...html, 'if-none-match': etag }, 304],
    ['"/tour/1" drawn with the tour (HTML)', '/tour/1', html, 200],
  ];
  const results: Record<string, Figures[]> = Object.fromEntries(targets.map(([name]) => [name, []]));
  for (const [, target, headers, ok] of targets) await load(service.url, target, headers, ok);
  for (let round = 0; round < rounds; round++) {
    for (const [name, target, headers, ok] of targets)
      results[name]!.push(await load(service.url, target, headers, ok));
  }
  // Takes the lower middle value instead of averaging: of 4 rounds, the second smallest.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]!;
  // Each median is taken on its own, so one row may mix figures from different rounds; errors are
  // summed over them all.
  const summary = Object.fromEntries(
    Object.entries(results).map(([name, runs]) => [
      name,
      {
        answersPerSecond: median(runs.map((run) => run.answersPerSecond)),
        medianMs: median(runs.map((run) => run.medianMs)),
        p99Ms: median(runs.map((run) => run.p99Ms)),
        errors: runs.reduce((sum, run) => sum + run.errors, 0),
        rounds: runs.map((run) => run.answersPerSecond),
      },
    ]),
  );
  console.log(`${connections} connections, ${seconds} s per target, median of ${rounds} rounds (SQLite, demo data)`);
  console.table(summary);
  fs.writeFileSync(args.out, JSON.stringify({ connections, seconds, rounds, summary }, null, 2));
} finally {
  service.child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
