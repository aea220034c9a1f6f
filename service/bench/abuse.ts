// The attacker's figures: floods of channels, slow and idle clients, a guide with thousands of tours, short
// searches at 100,000 tours, reset floods and lock-out attempts, each against the service as `npm start`
// runs it (its own process, default limits), while another client's requests are timed.
// npm run bench:abuse -w service [-- --out bench/abuse.json]
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import WebSocket from 'ws';

import { closeCodes } from '../../contract/channels.ts';
import { openDatabase } from '../src/db/database.ts';
import { addDays, today } from '../src/domain/dates.ts';
import { startService } from '../src/server.ts';
import { copyToursUpTo } from '../test/copy_tours.ts';
import { launchService } from '../test/launch.ts';
import { startThrowawayCluster } from '../test/pg_cluster.ts';

/**
 * Parsing is strict by default, so an unknown flag throws before any scenario starts. Names given
 * in `only` are compared whole and untrimmed: "big guide" needs quotes in a shell, and a space
 * after a comma keeps the next name from matching.
 */
const { values: args } = parseArgs({
  options: {
    out: { type: 'string', default: path.join(import.meta.dirname, 'abuse.json') },
    // A comma list of scenarios to run, such as "flood,trickle"; all by default.
    only: { type: 'string', default: '' },
  },
});

/**
 * Shared by the demo accounts that the scenarios sign in with, so it has to match what the demo
 * seed stores; otherwise `signIn` throws.
 */
const demoPassword = 'peregro-demo';
const firstPage = '/api/tours/tours/?ordering=-id&my=false&';

/**
 * `dataDir` travels with the process because scenarios read the outbox in it and `withService`
 * deletes it at the end.
 */
interface Running {
  child: ChildProcess;
  url: string;
  port: number;
  dataDir: string;
}

// Where a scenario keeps its rows: the data folder's SQLite file, or the database of `onPostgres`.
let databaseUrl: string | null = null;

/** The scenario on a throwaway PostgreSQL cluster of its own. */
async function onPostgres<T>(scenario: () => Promise<T>): Promise<T> {
  const cluster = await startThrowawayCluster();
  databaseUrl = cluster.url;
  try {
    return await scenario();
  } finally {
    databaseUrl = null;
    await cluster.stop();
  }
}

/** A data folder with the demo data and, when asked, copies of its tours up to `tours`. */
async function prepare(tours?: number): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-abuse-'));
  const seeding = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl,
    seed: 'demo',
    webDir: dataDir,
  });
  await seeding.close();
  if (tours !== undefined) {
    const db = await openDatabase(dataDir, databaseUrl);
    await copyToursUpTo(db, tours);
    await db.close();
  }
  return dataDir;
}

async function launch(dataDir: string): Promise<Running> {
  const { child, url } = await launchService({ dataDir, databaseUrl });
  return { child, url, port: Number(new URL(url).port), dataDir };
}

/**
 * Gets one entry per scenario, since each scenario launches a process of its own; summarised after
 * the last one.
 */
const coldFirstAnswers: number[] = [];

/**
 * Takes over `dataDir`: once `run` has settled, whether it resolved or threw, the process is
 * stopped and the folder deleted. A folder can therefore serve one call only, and anything needed
 * from it must be read inside `run`.
 */
async function withService<T>(dataDir: string, run: (service: Running) => Promise<T>): Promise<T> {
  const service = await launch(dataDir);
  // A fresh process answers its first request slowly whatever else happens; the figures are about attacks.
  const firstAnswer = performance.now();
  await call(service, 'GET', firstPage);
  coldFirstAnswers.push(performance.now() - firstAnswer);
  try {
    // The `await` matters: returning the bare promise would let the `finally` block stop the
    // service while `run` is still using it.
    return await run(service);
  } finally {
    // Listening starts before the signal is sent, so the exit cannot be missed, and the folder
    // goes only after the process has ended and can no longer write to it.
    const ended = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await ended;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Reads the resident memory from /proc, so it works on Linux only. The kernel gives the value in
 * kB: 204800 becomes 200 MB. A status without that line counts as 0.
 */
function rssMb(child: ChildProcess): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * One agent per source address, kept across scenarios so that connections are reused; all are
 * destroyed after the last scenario.
 */
const agents = new Map<string, http.Agent>();
/** Attackers come from their own loopback addresses (127.0.0.2 and up); the timed client from 127.0.0.1. */
function agentFor(from: string): http.Agent {
  let agent = agents.get(from);
  // At most 16 requests from one address are under way to a service; further ones wait in the
  // agent's queue. 64 calls started together from one address thus go out 16 at a time.
  if (!agent) agents.set(from, (agent = new http.Agent({ keepAlive: true, maxSockets: 16, localAddress: from })));
  return agent;
}

interface Answer {
  status: number;
  text: string;
}

/**
 * Resolves with whatever status the service gives, so refusals such as 429 are figures to count
 * rather than errors; it rejects when the request itself fails. Callers that need success check
 * the status themselves.
 */
function call(
  service: Running,
  method: string,
  apiPath: string,
  { from = '127.0.0.1', token, body }: { from?: string; token?: string; body?: unknown } = {},
): Promise<Answer> {
  // Only `undefined` means no body; `null` or `false` would still be sent as JSON.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Token ${token}`;
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: service.port, method, path: apiPath, headers, agent: agentFor(from) },
      (response) => {
        let text = '';
        // Decoding in the stream joins a multi-byte character that is split between two chunks;
        // appending raw buffers to a string would garble it.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Throws on any status but 200, so that a scenario stops here instead of timing requests that lack
 * a valid token.
 */
async function signIn(service: Running, email: string): Promise<string> {
  const answer = await call(service, 'POST', '/api/user/token/', { body: { email, password: demoPassword } });
  if (answer.status !== 200) throw new Error(`sign-in of ${email}: ${answer.status}`);
  return (JSON.parse(answer.text) as { token: string }).token;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Latency {
  requests: number;
  medianMs: number;
  p99Ms: number;
  maxMs: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order.
 */
function summary(times: number[]): Latency {
  const sorted = [...times].sort((a, b) => a - b);
  // The index is capped because a share of 1 points one past the end. With 200 times, the median
  // is index 100, p99 index 198 and the maximum index 199. An empty list gives 0 throughout.
  const at = (share: number) =>
    Number((sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0).toFixed(1));
  return { requests: sorted.length, medianMs: at(0.5), p99Ms: at(0.99), maxMs: at(1) };
}

/** Another client asking for the first tours page over and over until `done` settles. */
async function probe(service: Running, done: Promise<unknown>, path_ = firstPage): Promise<Latency> {
  // The flag is looked at between requests, so a request under way when `done` settles is still
  // finished and counted. The first check comes before the flag can change, so at least one
  // request is timed.
  let finished = false;
  void done.finally(() => (finished = true));
  const times: number[] = [];
  while (!finished) {
    const started = performance.now();
    const answer = await call(service, 'GET', path_);
    // The timed client has to stay below the service's limits: a refusal answers quickly and would
    // make the latency look better than it is.
    if (answer.status !== 200) throw new Error(`the timed client got ${answer.status}`);
    // The time covers the whole body, not just the headers. Requests run one after another with a
    // 10 ms gap, so slower answers also lower the `requests` figure.
    times.push(performance.now() - started);
    await pause(10);
  }
  return summary(times);
}

/**
 * Resolves once the handshake succeeds and rejects with the status if it is refused. A channel
 * that opens may still be closed by the service a moment later, which callers learn from
 * `closedWith`.
 */
function openSocket(service: Running, channel: string, token: string, from: string): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/ws/${channel}`, {
    headers: { Authorization: `Token ${token}` },
    localAddress: from,
  });
  // This listener stays for the socket's whole life. The `once` listener below is gone after its
  // first event, and an error event without a listener would end the benchmark.
  socket.on('error', () => undefined);
  // Attached before the socket opens, so that a close directly after the handshake is recorded
  // too.
  socket.once('close', (code) => closedWith.set(socket, code));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
    socket.once('error', reject);
  });
}

/**
 * Close code by socket, filled in by `openSocket` and read when `flood` counts the channels closed
 * at the cap. Weak keys let an entry go together with its socket.
 */
const closedWith = new WeakMap<WebSocket, number>();

/** One token opens 200 chat channels and sends 30 frames on each; then 500 notification channels with 64 KB frames. */
async function flood() {
  return withService(await prepare(), async (service) => {
    const token = await signIn(service, 'tourist@peregro.test');
    const me = JSON.parse((await call(service, 'GET', '/api/user/me/', { token })).text) as { id: number };
    const chats = JSON.parse((await call(service, 'GET', '/api/tours/chats/', { token })).text) as {
      results: { id: number; uuid: string }[];
    };
    // The demo data must give this account at least one chat; both the flood and the message count
    // use it.
    const chat = chats.results[0]!;
    // Walks all pages of the chat's messages, so the count does not depend on the page size.
    const countMessages = async () => {
      let count = 0;
      let next: string | null = `/api/tours/messages/?ordering=-id&chat__uuid=${chat.uuid}`;
      while (next) {
        const page = JSON.parse((await call(service, 'GET', next, { token })).text) as {
          next: string | null;
          results: unknown[];
        };
        count += page.results.length;
        // `next` comes as a full URL, while `call` takes a path and adds the host itself, so only
        // the path and query are kept. A null ends the loop.
        next = page.next && new URL(page.next).pathname + new URL(page.next).search;
      }
      return count;
    };
    // The chat may hold messages already, so only the growth from here on is credited to the
    // flood.
    const before = await countMessages();

    // Started without `await` so that the probe runs beside it. The same promise is first handed
    // to `probe` as its end signal and then awaited for its result.
    const chatFlood = (async () => {
      const sockets = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          openSocket(service, `chat/${chat.id}/`, token, `127.0.0.${2 + (i % 20)}`),
        ),
      );
      // The cap shows as a close code after a successful handshake, so the closes need a moment to
      // arrive before the open channels are counted.
      await pause(200);
      const open = sockets.filter((socket) => socket.readyState === socket.OPEN);
      for (const socket of open) for (let i = 0; i < 30; i++) socket.send(JSON.stringify({ message: `flood ${i}` }));
      // Leaves the service time to handle the frames before the connections are cut and the stored
      // messages counted.
      await pause(1000);
      const refused = sockets.filter((socket) => closedWith.get(socket) === closeCodes.tooManyChannels).length;
      sockets.forEach((socket) => socket.terminate());
      return { opened: 200, keptOpen: open.length, refusedAtTheCap: refused };
    })();
    const chatLatency = await probe(service, chatFlood);
    const chatOutcome = await chatFlood;
    // Comparable with `framesSent`, which is 30 for each channel left open: 10 open channels would
    // mean 300 frames, and a smaller number here shows how many were not stored.
    const stored = (await countMessages()) - before;

    const newsFlood = (async () => {
      const sockets: WebSocket[] = [];
      for (let i = 0; i < 500; i++) {
        // Opened one at a time, unlike the chat channels, and spread over 50 source addresses with
        // ten channels each.
        sockets.push(await openSocket(service, `notifications/${me.id}/`, token, `127.0.0.${3 + (i % 50)}`));
      }
      await pause(200);
      const open = sockets.filter((socket) => socket.readyState === socket.OPEN);
      const frame = Buffer.alloc(64 * 1024, 120);
      let sent = 0;
      const until = Date.now() + 2500;
      // Ends after 2.5 s, or sooner if the service has closed every channel.
      while (Date.now() < until && open.some((socket) => socket.readyState === socket.OPEN)) {
        for (const socket of open) {
          // A socket with 1 MB waiting is passed over, so a service that reads slowly does not
          // make this process pile up frames in memory.
          if (socket.readyState === socket.OPEN && socket.bufferedAmount < 1024 * 1024) {
            socket.send(frame);
            // Counts bytes handed to the sockets, some of which may never reach the service.
            sent += frame.length;
          }
        }
        // Without this wait the loop would never yield: frames would not be flushed, closes not
        // noticed, and the timed client, which shares this process, would stand still.
        await pause(1);
      }
      const stillOpen = open.filter((socket) => socket.readyState === socket.OPEN).length;
      sockets.forEach((socket) => socket.terminate());
      return { opened: 500, keptOpen: open.length, stillOpenAfterSending: stillOpen, bytesSentMb: sent / 1024 / 1024 };
    })();
    const newsLatency = await probe(service, newsFlood);
    return {
      chat: { ...chatOutcome, framesSent: chatOutcome.keptOpen * 30, messagesStored: stored, otherClient: chatLatency },
      notifications: { ...(await newsFlood), otherClient: newsLatency },
    };
  });
}

/** 2,000 idle connections from 5 addresses and 50 bodies sent one byte every 5 s. */
async function trickle() {
  return withService(await prepare(), async (service) => {
    const sockets: net.Socket[] = [];
    // Milliseconds from the common `started`, not from each connection's own opening, listed in
    // the order of closing.
    const closedAfter: number[] = [];
    let refused = 0;
    const started = performance.now();
    // Resolves on an error as well as on success, so one failed connection does not reject the
    // `Promise.all` around the whole batch.
    const connect = (from: string, then?: (socket: net.Socket) => void) =>
      new Promise<void>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port: service.port, localAddress: from }, () => {
          then?.(socket);
          resolve();
        });
        socket.on('error', () => resolve());
        // Whatever the service answers is read, so that its closing is seen.
        socket.on('data', (chunk: Buffer) => {
          if (chunk.toString('latin1').startsWith('HTTP/1.1 429 ')) refused++;
        });
        socket.on('close', () => closedAfter.push(performance.now() - started));
        sockets.push(socket);
      });
    const attack = (async () => {
      // The timed client is connected first.
      await pause(100);
      // Five source addresses with 400 connections each, none of which sends a byte.
      await Promise.all(Array.from({ length: 2000 }, (_, i) => connect(`127.0.0.${10 + (i % 5)}`)));
      const bodies = Array.from({ length: 50 }, (_, i) =>
        connect(`127.0.0.${60 + (i % 10)}`, (socket) => {
          // The headers are complete and promise 100 bytes. At one byte every 5 s the body would
          // take 500 s, far beyond the 60 s watched here, so it cannot complete during the run.
          socket.write(
            'POST /api/user/token/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
          );
          // The timer clears itself on the first tick after its socket is destroyed; otherwise it
          // would keep the benchmark process alive.
          const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write(' ')), 5000);
        }),
      );
      await Promise.all(bodies);
      // The 60 s run from `started` and so include the time spent connecting.
      while (sockets.some((socket) => !socket.destroyed) && performance.now() - started < 60_000) await pause(200);
      return {
        connections: sockets.length,
        refusedOverTheCap: refused,
        bodiesCutAfterS: Number((Math.max(...closedAfter.slice(-50)) / 1000).toFixed(1)),
        allClosedAfterS: Number((Math.max(...closedAfter) / 1000).toFixed(1)),
        stillOpen: sockets.filter((socket) => !socket.destroyed && !socket.connecting).length,
        // Connections the machine's listen queue had not taken in when the run ended.
        stillConnecting: sockets.filter((socket) => socket.connecting).length,
      };
    })();
    const latency = await probe(service, attack);
    // The figures in `attack` are settled by now, so destroying what is left does not change them;
    // it also lets the body timers stop.
    sockets.forEach((socket) => socket.destroy());
    return { ...(await attack), otherClient: latency };
  });
}

/** One account tries to make 2,366 tours with long texts in 5 s; then a guide with 3,000 tours is read by 50 clients. */
async function bigGuide() {
  const dataDir = await prepare();
  return withService(dataDir, async (service) => {
    const token = await signIn(service, 'guide@peregro.test');
    const me = JSON.parse((await call(service, 'GET', '/api/user/me/', { token })).text) as { id: number };
    // 33 characters repeated 30 times, so 990 characters for each description.
    const text = 'A long walk along the old walls, '.repeat(30);
    let made = 0;
    let refused = 0;
    const until = Date.now() + 5000;
    const maker = async () => {
      // Eight makers share both counters. The limit is checked before sending, so requests already
      // under way can carry the total a little past it, to 2,373 at most. Makers sending together
      // may also use the same tour name.
      while (Date.now() < until && made + refused < 2366) {
        const body = { name: `Walk ${made}`, description: text, price: 10, currency: 'EUR' };
        const answer = await call(service, 'POST', '/api/tours/tours/', { token, body, from: '127.0.0.2' });
        if (answer.status === 201) made++;
        else refused++;
      }
    };
    await Promise.all(Array.from({ length: 8 }, maker));
    // Past the hourly limit the guide's tours are grown directly, as years of work would.
    const db = await openDatabase(dataDir);
    // Written through a second connection to the same data folder while the service keeps running;
    // it is closed before anything is measured.
    await copyToursUpTo(db, 3_000 + 34, me.id);
    await db.close();
    const memoryBefore = rssMb(service.child);
    const guideAnswer = await call(service, 'GET', `/api/tours/guides/${me.id}/`);
    const meAnswer = await call(service, 'GET', '/api/user/me/', { token });
    const times: number[] = [];
    const started = performance.now();
    // 50 clients with 40 requests each give 2,000 times. They share 40 source addresses, so ten of
    // those carry two clients.
    await Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        for (let n = 0; n < 40; n++) {
          const t = performance.now();
          await call(service, 'GET', `/api/tours/guides/${me.id}/`, { from: `127.0.0.${10 + (i % 40)}` });
          times.push(performance.now() - t);
        }
      }),
    );
    // Throughput uses the elapsed time of the whole batch, not the sum of the request times, which
    // overlap: 2,000 requests in 4 s are 500 per second.
    const seconds = (performance.now() - started) / 1000;
    // Taken from the service's own answer, which shows how many tours it really counted for this
    // guide.
    const tours = (JSON.parse(guideAnswer.text) as { tours_count: number }).tours_count;
    return {
      toursMadeIn5s: made,
      toursRefused: refused,
      guideTours: tours,
      guideAnswerKb: Number((Buffer.byteLength(guideAnswer.text) / 1024).toFixed(1)),
      userMeKb: Number((Buffer.byteLength(meAnswer.text) / 1024).toFixed(1)),
      fiftyClients: { reqPerS: Math.round(times.length / seconds), ...summary(times) },
      memoryMb: { before: Math.round(memoryBefore), after: Math.round(rssMb(service.child)) },
    };
  });
}

/** At 100,000 tours: the first page, a two-letter search, three-letter searches, and five searching clients. */
async function shortSearch() {
  return withService(await prepare(100_000), async (service) => {
    // Keeps the status of the last run and does not throw on a refusal, so the figures show
    // whether a search was answered or turned down.
    const timed = async (apiPath: string, runs = 30) => {
      const times: number[] = [];
      let status = 0;
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        status = (await call(service, 'GET', apiPath)).status;
        times.push(performance.now() - started);
      }
      return { status, ...summary(times) };
    };
    // These ten runs are thrown away; they warm the page up before it is timed.
    await timed(firstPage, 10);
    const page = await timed(firstPage);
    const twoLetters = await timed('/api/tours/tours/?search=al&ordering=-id&my=false&');
    const words = ['rom', 'gar', 'wal', 'tow', 'mar', 'ber', 'old', 'sea', 'riv', 'art'];
    const threeLetters = await timed(`/api/tours/tours/?search=${words[0]}&ordering=-id&my=false&`);
    const searchers = (async () => {
      const until = Date.now() + 4000;
      await Promise.all(
        Array.from({ length: 5 }, async (_, i) => {
          // Each client starts at a different word and moves on with every request, while the page
          // goes from 1 to 50 and round again. Client 2 at n = 9 asks for word index 11 % 10 = 1,
          // "gar", on page 10.
          for (let n = 0; Date.now() < until; n++) {
            const word = `${words[(i + n) % words.length]}`;
            await call(service, 'GET', `/api/tours/tours/?search=${word}&page=${1 + (n % 50)}&ordering=-id&my=false&`, {
              from: `127.0.0.${2 + i}`,
            });
          }
        }),
      );
    })();
    const underLoad = await probe(service, searchers);
    return {
      firstPage: page,
      twoLetterSearch: twoLetters,
      threeLetterSearch: threeLetters,
      firstPageWhileFiveSearch: underLoad,
    };
  });
}

/** Requests timed one after another, after a few that warm the path up. */
async function timedRuns(service: Running, apiPath: string, runs = 50): Promise<Latency> {
  for (let i = 0; i < 5; i++) await call(service, 'GET', apiPath);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const answer = await call(service, 'GET', apiPath);
    if (answer.status !== 200) throw new Error(`${apiPath}: ${answer.status}`);
    times.push(performance.now() - started);
  }
  return summary(times);
}

/** `clients` clients asking for the first page as fast as they are answered, for `seconds`. */
async function clientsOnFirstPage(service: Running, clients: number, seconds: number) {
  const times: number[] = [];
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      while (Date.now() < until) {
        const started = performance.now();
        const answer = await call(service, 'GET', firstPage, { from: `127.0.0.${2 + i}` });
        if (answer.status !== 200) throw new Error(`first page: ${answer.status}`);
        times.push(performance.now() - started);
      }
    }),
  );
  return { reqPerS: Math.round(times.length / seconds), ...summary(times) };
}

const pendingRequests = 100_000;

/**
 * 100,000 pending requests from 500 accounts on the days of the first page's ten tours (written straight
 * to the store: the booking limit would take weeks): the first page, quiet and at 20 clients, before and after.
 */
async function pendingFlood() {
  const dataDir = await prepare();
  const db = await openDatabase(dataDir);
  const tours = (await db.many<{ id: number }>('SELECT id FROM tours ORDER BY id DESC LIMIT 10')).map((t) => t.id);
  return withService(dataDir, async (service) => {
    const before = {
      quiet: await timedRuns(service, firstPage),
      twentyClients: await clientsOnFirstPage(service, 20, 5),
    };
    const accounts = 500;
    const perEvent = pendingRequests / tours.length / 200;
    await db.transaction(async (tx) => {
      const created = new Date().toISOString();
      const users: number[] = [];
      for (let n = 0; n < accounts; n++) {
        const row = await tx.one<{ id: number }>(
          'INSERT INTO users (email, first_name, last_name, created_at) VALUES (?, ?, ?, ?) RETURNING id',
          [`pending${n}@example.com`, 'Pending', String(n), created],
        );
        users.push(row!.id);
      }
      const first = addDays(today(), 2);
      for (const tourId of tours) {
        for (let d = 0; d < 200; d++) {
          const event = await tx.one<{ id: number }>(
            'INSERT INTO events (tour_id, date, created_at) VALUES (?, ?, ?) ON CONFLICT (tour_id, date) DO UPDATE SET date = excluded.date RETURNING id',
            [tourId, addDays(first, d), created],
          );
          for (let u = 0; u < perEvent; u++) {
            await tx.run(
              "INSERT INTO participants (event_id, user_id, state) VALUES (?, ?, 'pending') ON CONFLICT DO NOTHING",
              [event!.id, users[(d * perEvent + u) % accounts]],
            );
          }
        }
      }
    });
    await db.close();
    const after = {
      quiet: await timedRuns(service, firstPage),
      twentyClients: await clientsOnFirstPage(service, 20, 5),
    };
    return {
      pendingRequests,
      before,
      after,
      quietRatio: Number((after.quiet.medianMs / before.quiet.medianMs).toFixed(2)),
    };
  });
}

/**
 * At 100,000 tours: five clients searching a long text of common three-letter pieces, while another
 * asks for the first page; and one such search alone.
 */
async function longSearch() {
  return withService(await prepare(100_000), async (service) => {
    // A letter in front makes each text new, so that no remembered page answers it.
    const search = (n: number) =>
      `/api/tours/tours/?search=${encodeURIComponent(`${String.fromCharCode(97 + (n % 26))}${' of the'.repeat(28)}`)}&page=${1 + (n % 7)}&ordering=-id&my=false&`;
    const times: number[] = [];
    for (let n = 0; n < 10; n++) {
      const started = performance.now();
      await call(service, 'GET', search(n));
      times.push(performance.now() - started);
    }
    const alone = summary(times);
    const quiet = await timedRuns(service, firstPage);
    const searchers = (async () => {
      const until = Date.now() + 5000;
      await Promise.all(
        Array.from({ length: 5 }, async (_, i) => {
          for (let n = 0; Date.now() < until; n++)
            await call(service, 'GET', search(n * 5 + i), { from: `127.0.0.${2 + i}` });
        }),
      );
    })();
    return { searchAlone: alone, firstPageQuiet: quiet, firstPageWhileFiveSearch: await probe(service, searchers) };
  });
}

/** 6,000 reset requests for unknown addresses and then for the victim, from 30 addresses; 64 wrong codes at once. */
async function resetFlood() {
  return withService(await prepare(), async (service) => {
    const victim = 'tourist@peregro.test';
    const outbox = path.join(service.dataDir, 'outbox');
    // Counts outbox files whose first line names exactly this address; the newline in the match
    // rules out longer addresses. No outbox folder means no mail.
    const mailsTo = (to: string) =>
      fs.existsSync(outbox)
        ? fs
            .readdirSync(outbox)
            .filter((file) => fs.readFileSync(path.join(outbox, file), 'utf8').startsWith(`To: ${to}\n`)).length
        : 0;
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const flood = (async () => {
      await Promise.all(
        Array.from({ length: 30 }, async (_, lane) => {
          for (let n = 0; n < 200; n++) {
            // In each lane n = 0, 40, 80, 120 and 160 go to the known account: 150 requests over
            // 30 lanes. The other 5,850 each use an address of their own.
            const email = n % 40 === 0 ? victim : `nobody${lane}-${n}@example.com`;
            count(
              (
                await call(service, 'POST', '/api/user/forgot_password/', {
                  body: { email },
                  from: `127.0.0.${2 + lane}`,
                })
              ).status,
            );
          }
        }),
      );
    })();
    const latency = await probe(service, flood);

    // Signs in with another account than the one whose reset codes are tried, and from another
    // address, so the median shows the load on the service rather than a limit on that account.
    const signInTimes = async () => {
      const times: number[] = [];
      for (let i = 0; i < 10; i++) {
        const started = performance.now();
        await call(service, 'POST', '/api/user/token/', {
          body: { email: 'guide@peregro.test', password: demoPassword },
        });
        times.push(performance.now() - started);
      }
      return summary(times).medianMs;
    };
    const quiet = await signInTimes();
    // Not awaited yet: the sign-ins below must be timed while these are pending. Each of the 64
    // tries a different eight-digit code.
    const wrongCodes = Promise.all(
      Array.from({ length: 64 }, (_, i) =>
        call(service, 'POST', '/api/user/reset_password/', {
          body: {
            email: 'sam.rivera@peregro.test',
            old_password: String(10_000_000 + i),
            new_password: 'long-enough-1',
          },
          from: '127.0.0.99',
        }),
      ),
    );
    const busy = await signInTimes();
    const codeStatuses = (await wrongCodes).map((answer) => answer.status);
    return {
      requests: 6000,
      answers: Object.fromEntries(statuses),
      mailsToVictim: mailsTo(victim),
      otherClient: latency,
      wrongCodesAtOnce: {
        refused400: codeStatuses.filter((s) => s === 400).length,
        throttled429: codeStatuses.filter((s) => s === 429).length,
        signInMedianMs: { quiet, during: busy },
      },
    };
  });
}

/** Strangers from 11 addresses guess the owner's password 11 times each and try 6 wrong reset codes each. */
async function lockOut() {
  return withService(await prepare(), async (service) => {
    const email = 'guide@peregro.test';
    let throttled = 0;
    for (let s = 0; s < 11; s++) {
      for (let i = 0; i < 11; i++) {
        const answer = await call(service, 'POST', '/api/user/token/', {
          body: { email, password: 'guess-guess' },
          from: `127.0.0.${2 + s}`,
        });
        if (answer.status === 429) throttled++;
      }
    }
    const ownerSignIn = (await call(service, 'POST', '/api/user/token/', { body: { email, password: demoPassword } }))
      .status;
    await call(service, 'POST', '/api/user/forgot_password/', { body: { email } });
    const outbox = path.join(service.dataDir, 'outbox');
    const mail = fs
      .readdirSync(outbox)
      .sort()
      .reverse()
      .map((file) => fs.readFileSync(path.join(outbox, file), 'utf8'));
    const code = mail
      .find((text) => text.startsWith(`To: ${email}\n`))!
      .split('\n')
      .find((line) => /^\d{12}$/.test(line))!;
    let codeThrottled = 0;
    for (let s = 0; s < 11; s++) {
      for (let i = 0; i < 6; i++) {
        const answer = await call(service, 'POST', '/api/user/reset_password/', {
          body: { email, old_password: '00000000', new_password: 'stranger-pass' },
          from: `127.0.0.${2 + s}`,
        });
        if (answer.status === 429) codeThrottled++;
      }
    }
    const ownerReset = (
      await call(service, 'POST', '/api/user/reset_password/', {
        body: { email, old_password: code, new_password: 'owner-pass-1' },
      })
    ).status;
    return {
      wrongPasswords: 121,
      strangersThrottled: throttled,
      ownerSignIn,
      wrongCodes: 66,
      strangersThrottledOnCodes: codeThrottled,
      ownerReset,
    };
  });
}

/**
 * Strangers from `addresses` addresses ask for the owner's reset mail past their share, then keep
 * sign-ins with made-up addresses in flight for 8 s; meanwhile the owner asks for a mail and signs in.
 */
async function ownerUnderAttack(addresses: number) {
  return withService(await prepare(), async (service) => {
    const email = 'guide@peregro.test';
    const strangers = Array.from({ length: addresses }, (_, i) => `127.0.0.${2 + i}`);
    for (const from of strangers) {
      for (let i = 0; i < 4; i++) await call(service, 'POST', '/api/user/forgot_password/', { body: { email }, from });
    }
    const outbox = path.join(service.dataDir, 'outbox');
    const mailsTo = () =>
      fs
        .readdirSync(outbox)
        .filter((file) => fs.readFileSync(path.join(outbox, file), 'utf8').startsWith(`To: ${email}\n`)).length;
    const before = mailsTo();
    const mailAnswer = (await call(service, 'POST', '/api/user/forgot_password/', { body: { email } })).status;
    const ownerGotMail = mailsTo() === before + 1;
    const signInOnce = async () => {
      const started = performance.now();
      const answer = await call(service, 'POST', '/api/user/token/', { body: { email, password: demoPassword } });
      if (answer.status !== 200) throw new Error(`the owner's sign-in got ${answer.status}`);
      return performance.now() - started;
    };
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) quiet.push(await signInOnce());
    const stop = performance.now() + 8000;
    let n = 0;
    const statuses = new Map<number, number>();
    const flood = Promise.all(
      strangers.flatMap((from) =>
        Array.from({ length: 16 }, async () => {
          while (performance.now() < stop) {
            const body = { email: `nobody${n++}@example.com`, password: 'guess-guess' };
            const { status } = await call(service, 'POST', '/api/user/token/', { body, from });
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          }
        }),
      ),
    );
    await pause(500);
    const during: number[] = [];
    while (performance.now() < stop - 500) {
      during.push(await signInOnce());
      await pause(200);
    }
    await flood;
    return {
      strangers: addresses,
      ownerMail: { answer: mailAnswer, arrived: ownerGotMail },
      strangerSignIns: Object.fromEntries(statuses),
      ownerSignIn: { quiet: summary(quiet), during: summary(during) },
    };
  });
}

const figures: Record<string, unknown> = {};
for (const [name, run] of [
  ['flood', flood],
  ['trickle', trickle],
  ['big guide', bigGuide],
  ['short search', shortSearch],
  ['pending requests', pendingFlood],
  ['long search', longSearch],
  ['long search on PostgreSQL', () => onPostgres(longSearch)],
  ['reset flood', resetFlood],
  ['lock-out', lockOut],
  ['owner under attack', () => ownerUnderAttack(5)],
  ['owner under attack from 20', () => ownerUnderAttack(20)],
] as const) {
  if (args.only !== '' && !args.only.split(',').includes(name)) continue;
  console.log(`${name}…`);
  figures[name] = await run();
  console.dir(figures[name], { depth: 4 });
}
agents.forEach((agent) => agent.destroy());
figures['cold first answer'] = summary(coldFirstAnswers);
console.log('cold first answer…');
console.dir(figures['cold first answer']);
fs.writeFileSync(args.out, `${JSON.stringify({ measuredAt: new Date().toISOString(), ...figures }, null, 2)}\n`);
console.log(`\nWritten to ${args.out}`);
