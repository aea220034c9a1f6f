// Throughput of one instance and of two on the same PostgreSQL database, under the same load: N clients,
// each asking for the first tours page nine times and then booking a day, spread over the instances as a
// round-robin load balancer would. Rounds alternate (one, two, one, two, ...) so that both meet the same
// machine: npm run bench:instances -w service [-- --clients 32 --seconds 3 --rounds 3 --out FILE]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchService, type LaunchedService } from '../test/launch.ts';
import { startThrowawayCluster } from '../test/pg_cluster.ts';

/**
 * The values arrive as text, so the defaults are strings too; the numeric ones are converted just
 * below.
 */
const { values: args } = parseArgs({
  options: {
    clients: { type: 'string', default: '32' },
    seconds: { type: 'string', default: '3' },
    rounds: { type: 'string', default: '3' },
    out: { type: 'string', default: path.join(import.meta.dirname, 'instances.json') },
  },
});
const clients = Number(args.clients);
const seconds = Number(args.seconds);
const rounds = Number(args.rounds);
const firstPage = '/api/tours/tours/?ordering=-id&my=false&';
/**
 * A start time on every weekday means the run of consecutive dates a client books never meets a
 * day without a tour.
 */
const everyDay = { mon: '9:0', tue: '9:0', wed: '9:0', thu: '9:0', fri: '9:0', sat: '9:0', sun: '9:0' };

/**
 * Keep-alive reuses connections between requests, so connection set-up stays out of most timings.
 * `maxSockets` applies per host and port; with more than 1024 clients on one instance, requests
 * would queue in the agent and that wait would count as response time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1024 });

/**
 * Resolves for any HTTP status and leaves judging it to the caller; it rejects only when the
 * request itself fails, which in `load` ends the whole run instead of adding to `errors`.
 */
function request(base: string, method: string, target: string, token: string | null, body?: unknown) {
  const { hostname, port } = new URL(base);
  const text = body === undefined ? undefined : JSON.stringify(body);
  const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Token ${token}`;
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const sent = http.request({ agent, host: hostname, port, method, path: target, headers }, (answer) => {
      let received = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (received += chunk));
      // Waiting for `end` puts the whole body inside the measured time, and reading it to the end
      // frees the socket for reuse.
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text: received }));
    });
    sent.on('error', reject);
    sent.end(text);
  });
}

/**
 * For the set-up calls, where a refusal must stop the bench rather than be counted: any status
 * from 300 up throws with the start of the answer.
 */
async function json(base: string, method: string, target: string, token: string | null, body?: unknown) {
  const answer = await request(base, method, target, token, body);
  if (answer.status >= 300) throw new Error(`${method} ${target}: ${answer.status} ${answer.text.slice(0, 200)}`);
  return JSON.parse(answer.text) as Record<string, unknown>;
}

/**
 * `setDate` carries over month ends: on 31 January an offset of 1 gives month 2, day 1. Month and
 * day are not padded with zeros.
 */
function dayAhead(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

interface Figures {
  instances: number;
  requestsPerSecond: number;
  bookingsPerSecond: number;
  medianMs: number;
  p99Ms: number;
  errors: number;
}

/**
 * Expects ascending order. Of 100 values, share 0.5 reads index 50; of 10 values, share 0.99 reads
 * index 9, the last. An empty list gives 0.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

/** Every client asks one after another for `seconds`; client `n`'s k-th request goes to instance n + k. */
async function load(urls: string[], people: { token: string; tourId: number }[], days: number[]): Promise<Figures> {
  const times: number[] = [];
  let bookings = 0;
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    people.map(async (person, n) => {
      // The deadline is tested only before a request starts, so one in flight at that moment is
      // finished and counted.
      for (let k = 0; performance.now() < until; k++) {
        // With two addresses, client 0 goes a, b, a and client 1 goes b, a, b; with one address
        // the index stays 0.
        const url = urls[(n + k) % urls.length]!;
        // `k` from 0 to 8 reads the page and 9 books. `k` restarts with each call of `load`, so a
        // client that gets through fewer than ten requests books nothing in that round.
        const booking = k % 10 === 9;
        const started = performance.now();
        // The day counter moves on before the booking is sent and is kept across rounds, so a
        // client never asks for the same day twice, even after a failed booking.
        const answer = booking
          ? await request(url, 'POST', '/api/tours/events/', person.token, {
              tour_id: person.tourId,
              date: dayAhead((days[n]! += 1)),
            })
          : await request(url, 'GET', firstPage, null);
        times.push(performance.now() - started);
        // Only the expected status counts as success, 201 for a booking and 200 for a page. The
        // time of a failed request has already been recorded and stays in the percentiles.
        if (answer.status === (booking ? 201 : 200)) bookings += booking ? 1 : 0;
        else errors += 1;
      }
    }),
  );
  // Without a comparator, `sort` would order the numbers as text and spoil the percentiles.
  times.sort((a, b) => a - b);
  return {
    instances: urls.length,
    requestsPerSecond: times.length / seconds,
    bookingsPerSecond: bookings / seconds,
    medianMs: percentile(times, 0.5),
    p99Ms: percentile(times, 0.99),
    errors,
  };
}

const stop = (instance: LaunchedService) =>
  new Promise<void>((resolve) => {
    // A child that has already exited will not emit `exit` again, so waiting for it would hang the
    // clean-up.
    if (instance.child.exitCode !== null) return resolve();
    instance.child.once('exit', () => resolve());
    instance.child.kill('SIGTERM');
  });

const cluster = await startThrowawayCluster();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-bench-instances-'));
const running: LaunchedService[] = [];
try {
  // Started one after the other: the first alone is given the demo seed, and each is recorded once
  // it is up, so that `finally` can stop it if a later step fails.
  running.push(await launchService({ dataDir, databaseUrl: cluster.url, seed: 'demo', entry: 'bench/instance.ts' }));
  running.push(await launchService({ dataDir, databaseUrl: cluster.url, entry: 'bench/instance.ts' }));
  const [a, b] = running.map((instance) => instance.url) as [string, string];

  // A guide with tours that run every day, and a tourist per client booking one of them day after day.
  const guideAccount = { email: 'bench-guide@example.com', password: 'long-enough-1', first_name: 'B', last_name: 'G' };
  await json(a, 'POST', '/api/user/register/', null, guideAccount);
  const guide = (await json(a, 'POST', '/api/user/token/', null, guideAccount)).token as string;
  const tourIds: number[] = [];
  for (let n = 0; n < 16; n++) {
    const tour = { name: `Bench Tour ${n}`, price: 10, currency: 'EUR', availability: everyDay };
    tourIds.push((await json(a, 'POST', '/api/tours/tours/', guide, tour)).id as number);
  }
  const people: { token: string; tourId: number }[] = [];
  for (let n = 0; n < clients; n++) {
    const account = { email: `bench-${n}@example.com`, password: 'long-enough-1', first_name: 'B', last_name: `${n}` };
    await json(a, 'POST', '/api/user/register/', null, account);
    const token = (await json(a, 'POST', '/api/user/token/', null, account)).token as string;
    // Clients share the 16 tours in turn: client 17 gets index 1, the same tour as client 1.
    people.push({ token, tourId: tourIds[n % tourIds.length]! });
  }
  // One counter per client, raised before use, so the first booking is for two days ahead.
  const days = people.map(() => 1);

  console.log(`${clients} clients, ${seconds} s per round, ${rounds} rounds of each, alternating`);
  // The figures are dropped, but the days booked here stay used and the measured rounds continue
  // after them.
  await load([a, b], people, days); // warms both instances up
  const measured: Figures[] = [];
  for (let round = 0; round < rounds; round++) {
    measured.push(await load([a], people, days));
    measured.push(await load([a, b], people, days));
  }
  // Takes the middle round, index 1 of 3; with an even number it takes the upper of the two middle
  // ones, index 2 of 4. It needs at least one round.
  const medianOf = (instances: number, key: keyof Figures) => {
    const values = measured
      .filter((figures) => figures.instances === instances)
      .map((figures) => figures[key])
      .sort((x, y) => x - y);
    return values[Math.floor(values.length / 2)]!;
  };
  // Rates and times are medians over the rounds, while errors are summed, so that a single bad
  // round still shows.
  const summary = [1, 2].map((instances) => ({
    instances,
    'requests/s': Math.round(medianOf(instances, 'requestsPerSecond')),
    'bookings/s': Math.round(medianOf(instances, 'bookingsPerSecond')),
    'median ms': medianOf(instances, 'medianMs').toFixed(2),
    'p99 ms': medianOf(instances, 'p99Ms').toFixed(1),
    errors: measured.filter((figures) => figures.instances === instances).reduce((sum, f) => sum + f.errors, 0),
  }));
  console.table(summary);
  const ratio = medianOf(2, 'requestsPerSecond') / medianOf(1, 'requestsPerSecond');
  console.log(`two instances / one: ${ratio.toFixed(2)}× (${os.cpus().length} cores)`);
  fs.writeFileSync(
    args.out,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), clients, seconds, rounds, summary, ratio, measured }, null, 2)}\n`,
  );
  console.log(`Written to ${args.out}`);
} finally {
  // Runs after a failure too. The order matters: the instances use the database and the data
  // folder, so they must have exited before the cluster stops and the folder is removed.
  agent.destroy();
  await Promise.all(running.map(stop));
  await cluster.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
