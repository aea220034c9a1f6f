import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { openDatabase } from '../src/db/database.ts';
import { formatDay } from '../src/domain/dates.ts';
import { startService, type RunningService, type StartOptions } from '../src/server.ts';
import { createDatabase, dropDatabase, serverUrl } from './databases.ts';

export const demoPassword = 'peregro-demo';

export interface Answer {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers loosely; assertions check the shapes
  json: any;
  headers: Headers;
}

export interface TestService extends RunningService {
  api(
    method: string,
    apiPath: string,
    options?: { token?: string | null; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(email: string, password?: string): Promise<string>;
  wsUrl(channelPath: string): string;
}

interface DemoData {
  dataDir: string;
  /** On PostgreSQL, the seeded database that each service's own database is copied from. */
  database: string | null;
}

let demoTemplate: Promise<DemoData> | undefined;

/** The demo data, seeded once per test file and copied for each service that wants it. */
function demoData(): Promise<DemoData> {
  demoTemplate ??= (async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-demo-'));
    const database = serverUrl === null ? null : await createDatabase();
    const seeding = await startService({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: database?.url ?? null,
      seed: 'demo',
      webDir: dataDir,
    });
    await seeding.close();
    process.once('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }));
    return { dataDir, database: database?.name ?? null };
  })();
  return demoTemplate;
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-test-'));
  const demo = (options.seed ?? 'demo') === 'demo' ? await demoData() : null;
  if (demo) fs.cpSync(demo.dataDir, dataDir, { recursive: true });
  const database = serverUrl === null ? null : await createDatabase(demo?.database ?? undefined);
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: database?.url ?? null,
    seed: 'demo',
    webDir: path.join(dataDir, 'no-web-build'),
    ...options,
  });
  return testServiceOf(service, async () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (database) await dropDatabase(database.name);
  });
}

/** A service on a SQLite file of its own whatever DATABASE_URL says, seeded afresh. */
export async function startSqliteService(options: StartOptions = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-test-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: null,
    seed: 'demo',
    webDir: path.join(dataDir, 'no-web-build'),
    ...options,
  });
  return testServiceOf(service, async () => fs.rmSync(dataDir, { recursive: true, force: true }));
}

/** Another instance on the same store and data folder, as a second machine would run beside the first. */
export async function startTwin(of: TestService, options: StartOptions = {}): Promise<TestService> {
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir: of.dataDir,
    databaseUrl: of.databaseUrl,
    seed: 'none',
    webDir: path.join(of.dataDir, 'no-web-build'),
    ...options,
  });
  return testServiceOf(service, async () => {});
}

function testServiceOf(service: RunningService, removeStore: () => Promise<void>): TestService {
  const api: TestService['api'] = async (method, apiPath, { token, body, headers: extra } = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extra };
    if (token) headers.Authorization = `Token ${token}`;
    const response = await fetch(`${service.url}/api/${apiPath}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: response.status, text, json, headers: response.headers };
  };
  return {
    ...service,
    api,
    async signIn(email, password = demoPassword) {
      const answer = await api('POST', 'user/token/', { body: { email, password } });
      if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.status}`);
      return answer.json.token as string;
    },
    wsUrl: (channelPath) => `${service.url.replace('http', 'ws')}/ws/${channelPath}`,
    async close() {
      await service.close();
      await removeStore();
    },
  };
}

export type SocketAuth = { token: string; via: 'header' | 'protocol' } | null;

/** Opens a channel; rejects with the HTTP status when the service refuses the upgrade. */
export function openChannel(url: string, auth: SocketAuth): Promise<WebSocket> {
  const socket =
    auth === null
      ? new WebSocket(url)
      : auth.via === 'header'
        ? new WebSocket(url, { headers: { Authorization: `Token ${auth.token}` } })
        : new WebSocket(url, ['token', auth.token]);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
    socket.once('error', reject);
  });
}

/** Stops reading the socket, as a frozen client does: it neither sees the service close it nor answers pings. */
export function deafen(socket: WebSocket): () => void {
  const wire = (socket as unknown as { _socket: Socket })._socket;
  wire.pause();
  return () => wire.resume();
}

/** How the service closed a channel. */
export function closing(socket: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
}

/** Collects frames as they come, so a test can wait for the next one without missing any. */
export function frames(socket: WebSocket) {
  const received: string[] = [];
  const waiting: ((frame: string) => void)[] = [];
  socket.on('message', (data) => {
    const frame = data.toString();
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else received.push(frame);
  });
  return {
    next(timeoutMs = 1000): Promise<string> {
      const ready = received.shift();
      if (ready !== undefined) return Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const waiter = (frame: string) => {
          clearTimeout(timer);
          resolve(frame);
        };
        // A waiter that gave up must not take the next frame from the one after it.
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(waiter), 1);
          reject(new Error(`no frame within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.push(waiter);
      });
    },
    /** Frames that arrived and were not taken yet. */
    pending: () => [...received],
  };
}

/** The keys of a contract shape, sorted; the type check makes the list complete and exact. */
export const keysOf = <T>(keys: Record<keyof T, true>): string[] => Object.keys(keys).sort();

/** The keys of a decoded object, sorted. */
export const keysIn = (value: object): string[] => Object.keys(value).sort();

export function settle(ms = 150): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The first day from `fromOffset` days ahead whose weekday the tour runs on. */
export function nextRunDay(availability: Record<string, string>, fromOffset = 1, skip: string[] = []): string {
  const keys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
  for (let offset = fromOffset; offset < fromOffset + 60; offset++) {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    const day = formatDay(date);
    if (Object.hasOwn(availability, keys[date.getDay()]!) && !skip.includes(day)) return day;
  }
  throw new Error('the tour runs on no day');
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request exactly as given: any Host header, any path bytes, which fetch would rewrite or refuse. */
export function rawRequest(
  baseUrl: string,
  requestPath: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, method, path: requestPath, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/** Uploads as the app does: always "Authorization", with the word null for a guest. */
export async function uploadPicture(
  service: RunningService,
  bytes: Buffer,
  token: string | null,
  field = 'image',
): Promise<Answer> {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'image/jpeg' }), 'photo.png');
  const headers: Record<string, string> = { Charset: 'utf-8', Authorization: `Token ${token ?? 'null'}` };
  const response = await fetch(`${service.url}/api/tours/image/`, { method: 'POST', body: form, headers });
  const text = await response.text();
  return { status: response.status, text, json: JSON.parse(text), headers: response.headers };
}

/** The newest mail written to `to`. */
export function latestMail(service: RunningService, to: string): string {
  const dir = path.join(service.dataDir, 'outbox');
  const files = fs.readdirSync(dir).sort().reverse();
  for (const file of files) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    if (text.startsWith(`To: ${to}\n`)) return text;
  }
  throw new Error(`no mail to ${to}`);
}

/** The reset code of a mail: twelve digits on a line of their own. */
export function codeIn(mail: string): string {
  const line = mail.split('\n').find((l) => /^\d{12}$/.test(l));
  if (!line) throw new Error('the code does not stand alone on a line');
  return line;
}

/** Rows read straight from a service's store, SQLite file or PostgreSQL database, past its interface. */
export async function storedRows<T>(
  store: { dataDir: string; databaseUrl: string | null },
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  const db = await openDatabase(store.dataDir, store.databaseUrl);
  try {
    return await db.many<T>(sql, params);
  } finally {
    await db.close();
  }
}
