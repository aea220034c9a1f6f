/*
 * Runs two service instances on one PostgreSQL server, cuts their database connections, then
 * restarts the server, while requests keep coming. Lanes of reads, writes and ratings run beside
 * the test's own steps, add their results to one shared tally and stop when a common flag is
 * cleared. Meanwhile the test measures how soon both instances answer 200 again and how soon a
 * chat message crosses between them. The tally is judged after the lanes have ended: an answer
 * must be a success or a 503 with Retry-After, and a tour reported as created must be stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import pg from 'pg';
import type WebSocket from 'ws';

import { serverUrl } from './databases.ts';
import { frames, nextRunDay, openChannel, settle, storedRows } from './helpers.ts';
import { launchService, type LaunchedService } from './launch.ts';
import { startThrowawayCluster } from './pg_cluster.ts';

/**
 * A start time on each weekday, so that a date to book can be found whatever day the test runs on.
 */
const everyDay = { mon: '9:0', tue: '9:0', wed: '9:0', thu: '9:0', fri: '9:0', sat: '9:0', sun: '9:0' };

/**
 * Rejects when no connection is made or the answer is not JSON, so callers that run during the
 * outage must handle a rejection. Without a body `JSON.stringify` gives undefined and `fetch`
 * sends none, as a GET requires.
 */
async function call(url: string, method: string, apiPath: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Token ${token}`;
  const response = await fetch(`${url}/api/${apiPath}`, { method, headers, body: JSON.stringify(body) });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), json: await response.json() };
}

async function signIn(url: string, email: string, password: string): Promise<string> {
  const answer = await call(url, 'POST', 'user/token/', null, { email, password });
  assert.equal(answer.status, 200);
  return (answer.json as { token: string }).token;
}

interface Tally {
  ok: number;
  unavailable: number;
  /** Answers that are neither success nor 503 with Retry-After, and requests no instance took. */
  wrong: string[];
  /** Tours whose creation was answered 201. */
  created: number[];
}

// Below the hourly limit of new tours per guide, spread over the whole run.
const toursPerLane = 90;
/**
 * At this pace 90 tours take a lane at least 27 seconds.
 */
const writeEveryMs = 300;

/** Reads the first page and, every few hundred milliseconds, creates a tour, until `running` says stop. */
async function lane(url: string, token: string, name: string, tally: Tally, running: () => boolean) {
  // `written` grows on a 201 alone, so a creation refused during the outage is tried again under
  // the same number and does not use up the lane's allowance.
  let written = 0;
  let nextWrite = 0;
  while (running()) {
    // The read and the write are sent together, so an instance has to serve both at once.
    const answers = [call(url, 'GET', 'tours/tours/', token)];
    const writing = written < toursPerLane && Date.now() >= nextWrite;
    if (writing) {
      nextWrite = Date.now() + writeEveryMs;
      const body = { name: `${name} ${written}`, price: 10, currency: 'EUR', availability: everyDay };
      answers.push(call(url, 'POST', 'tours/tours/', token, body));
    }
    // `allSettled` keeps the answer of one request when the other is rejected. A 503 without
    // Retry-After ends up in `wrong`, because `Number(null)` is 0.
    for (const answer of await Promise.allSettled(answers)) {
      if (answer.status === 'rejected') tally.wrong.push(`no answer: ${String(answer.reason)}`);
      else if (answer.value.status === 200) tally.ok += 1;
      else if (answer.value.status === 201) {
        tally.ok += 1;
        written += 1;
        // Only ids from a 201 are noted; these are the tours the service has promised to keep.
        tally.created.push((answer.value.json as { id: number }).id);
      } else if (answer.value.status === 503 && Number(answer.value.retryAfter) > 0) tally.unavailable += 1;
      else tally.wrong.push(`${answer.value.status} ${JSON.stringify(answer.value.json)}`);
    }
    await settle(20);
  }
}

/**
 * Rates a day not yet taken part in, which a transaction refuses with 403 after locking the tour: keeps
 * connections lent out between statements, where a lost one used to end the process.
 */
async function ratingLane(url: string, token: string, eventId: number, tally: Tally, running: () => boolean) {
  while (running()) {
    // A failed request becomes status 0, which matches neither accepted case and is therefore
    // recorded as wrong.
    const answer = await call(url, 'PATCH', `tours/events/${eventId}/`, token, { new_vote: 5 }).catch(
      (error: unknown) => ({ status: 0, retryAfter: null, json: String(error) }),
    );
    // The refusal is the success here; a 200 would mean the vote was taken and counts as wrong.
    if (answer.status === 403) tally.ok += 1;
    else if (answer.status === 503 && Number(answer.retryAfter) > 0) tally.unavailable += 1;
    else tally.wrong.push(`${answer.status} ${JSON.stringify(answer.json)}`);
  }
}

/** Milliseconds until the instance answers the first page with 200 again. */
async function backWithin(url: string, token: string, limitMs: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    // A refused connection or a 503 just means "not yet"; the next try follows after 100 ms.
    const answer = await call(url, 'GET', 'tours/tours/', token).catch(() => null);
    if (answer?.status === 200) return Date.now() - started;
    await settle(100);
  }
  throw new Error(`${url} did not answer 200 within ${limitMs} ms of the database's return`);
}

/** Sends messages from one instance's channel until one arrives on the other's; resolves with the wait. */
async function crossingWithin(from: WebSocket, heard: ReturnType<typeof frames>, limitMs: number, tag: string) {
  const started = Date.now();
  // A message sent while the instances have lost their database may not arrive later, so a new one
  // goes out whenever a second passes without the last being heard. The number and the tag tell it
  // from earlier frames, which are read and dropped.
  for (let n = 0; Date.now() - started < limitMs; n++) {
    const text = `${tag} ${n}`;
    from.send(JSON.stringify({ message: text }));
    const deadline = Date.now() + 1000;
    while (Date.now() < deadline) {
      const frame = await heard.next(deadline - Date.now()).catch(() => null);
      if (frame?.includes(text)) return Date.now() - started;
    }
  }
  throw new Error(`no live frame crossed within ${limitMs} ms`);
}

/**
 * Ends the sessions on the current database except the one asking, which would otherwise cut off
 * its own answer. Returns how many sessions were found.
 */
async function terminateBackends(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rowCount } = await client.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    return rowCount ?? 0;
  } finally {
    await client.end();
  }
}

test(
  'backends terminated and PostgreSQL restarted under load: instances live on, answer 503 meanwhile, then recover',
  { skip: serverUrl === null && 'the database outage needs PostgreSQL', timeout: 120_000 },
  async () => {
    // A server of its own: restarting the suite's server would disturb nothing here, but cost others their state.
    const cluster = await startThrowawayCluster();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-outage-'));
    const store = { dataDir, databaseUrl: cluster.url };
    const instances: LaunchedService[] = [];
    const running = { on: true };
    const tally: Tally = { ok: 0, unavailable: 0, wrong: [], created: [] };
    try {
      instances.push(await launchService({ dataDir, databaseUrl: cluster.url }));
      instances.push(await launchService({ dataDir, databaseUrl: cluster.url }));
      const [a, b] = instances.map((instance) => instance.url) as [string, string];
      // Records an instance that ends by itself; `code` is null when a signal ended it, so the
      // signal is noted instead.
      const exits: string[] = [];
      for (const { child, url } of instances)
        child.once('exit', (code, signal) => exits.push(`${url}: ${code ?? signal}`));

      const account = async (name: string) => {
        const body = { email: `${name}@example.com`, password: 'long-enough-1', first_name: name, last_name: 'Outage' };
        assert.equal((await call(a, 'POST', 'user/register/', null, body)).status, 201);
        return signIn(a, body.email, body.password);
      };
      const guides: string[] = [];
      for (let n = 0; n < 4; n++) guides.push(await account(`guide${n}`));
      const guide = guides[0]!;
      const tourist = await account('tourist');
      // A booking opens the chat whose channels cross the two instances.
      const tourBody = { name: 'Chat tour', price: 10, currency: 'EUR', availability: everyDay };
      const tourId = ((await call(a, 'POST', 'tours/tours/', guide, tourBody)).json as { id: number }).id;
      const booking = { tour_id: tourId, date: nextRunDay(everyDay, 2) };
      const booked = await call(a, 'POST', 'tours/events/', tourist, booking);
      assert.equal(booked.status, 201);
      const eventId = (booked.json as { id: number }).id;
      // The tourist is new and has booked once, so the first chat is the one of this booking.
      const chats = (await call(a, 'GET', 'tours/chats/', tourist)).json as { results: { id: number }[] };
      const chatPath = `ws/chat/${chats.results[0]!.id}/`;
      // The tourist sends through one instance and the guide listens on the other, so a frame is
      // heard only if it passes between the two processes.
      const sending = await openChannel(`${a.replace('http', 'ws')}/${chatPath}`, { token: tourist, via: 'header' });
      const listening = await openChannel(`${b.replace('http', 'ws')}/${chatPath}`, { token: guide, via: 'header' });
      const heard = frames(listening);
      // Shows that frames cross before anything is disturbed; otherwise a failure at the end could
      // not be put down to the outage.
      await crossingWithin(sending, heard, 5000, 'before');

      // Started without waiting and collected for later. Guides 0 and 2 use the first instance, 1
      // and 3 the second, and each instance gets two rating lanes.
      const lanes = [
        ...guides.map((token, n) => lane(instances[n % 2]!.url, token, `Outage ${n}`, tally, () => running.on)),
        ...[a, b, a, b].map((url) => ratingLane(url, tourist, eventId, tally, () => running.on)),
      ];

      await settle(1000);
      // If no session were ended, the recovery measured next would show nothing.
      assert.ok((await terminateBackends(cluster.url)) > 0, 'the instances held connections');
      const afterTermination = await Promise.all([backWithin(a, tourist, 15_000), backWithin(b, guide, 15_000)]);

      await settle(500);
      await cluster.restart('immediate', 1500);
      const afterRestart = await Promise.all([backWithin(a, tourist, 15_000), backWithin(b, guide, 15_000)]);
      // Uses the two channels opened before the outage, so they must have stayed open through both
      // disturbances.
      const crossing = await crossingWithin(sending, heard, 15_000, 'after');
      await settle(500);
      // The flag is cleared first and the lanes are awaited after it, so requests under way are
      // still counted before the tally is judged.
      running.on = false;
      await Promise.all(lanes);
      sending.close();
      listening.close();

      // Has to come before the cleanup, whose SIGKILL would add exits of its own.
      assert.deepEqual(exits, [], 'every instance is still running');
      assert.deepEqual(tally.wrong, [], 'every answer was a success or 503 with Retry-After');
      // Without a single 503 the load would have missed the outage, and the checks around this one
      // would prove little.
      assert.ok(tally.unavailable > 0, 'the outage was met by the load');
      const stored = new Set((await storedRows<{ id: number }>(store, 'SELECT id FROM tours')).map((row) => row.id));
      // Checked in one direction: a tour may be stored although its answer was lost, but not the
      // other way round.
      const lost = tally.created.filter((id) => !stored.has(id));
      assert.deepEqual(lost, [], 'every acknowledged tour is stored');
      console.log(
        `outage: ${tally.ok} answered, ${tally.unavailable} × 503, ${tally.created.length} tours acknowledged; ` +
          `200 again after ${afterTermination.join('/')} ms (terminated) and ${afterRestart.join('/')} ms (restart); ` +
          `live frames after ${crossing} ms`,
      );
    } finally {
      // Also reached when a step above throws, where the lanes would otherwise go on. The
      // instances are killed before their data directory and the database server are taken away.
      running.on = false;
      for (const { child } of instances) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
      await cluster.stop();
    }
  },
);
