import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Locator, type Page } from 'playwright-core';

import { clockScript } from '../scripts/shifted_clock.cjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = resolve(__dirname, '..');

// Functions handed to page.evaluate or addInitScript must not declare named inner functions: the
// test runner's compiler wraps them with a helper that the page does not have. Pass text instead.

export const demoPassword = process.env.DEMO_PASSWORD || 'peregro-demo';

/** A button by its exact name. */
export const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });

/** Joins as a guest from the start screen, and waits for the catalogue. */
export async function joinAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, 'JOIN AS GUEST').click();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
}

/** A demo account's sign-in token, asked of the service directly. */
export async function demoToken(serviceUrl: string, email: string): Promise<string> {
  const answer = await fetch(`${serviceUrl}/api/user/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/** Signs in with a demo account's e-mail from the start screen, and waits for the catalogue. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await button(page, 'LOGIN').click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(demoPassword);
  await button(page, 'LOGIN').click();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
}

/**
 * An init script after which the page's idle moments come only when the test hands one out with
 * `window.giveIdleMoment()`, so that nothing loaded in idle moments comes unasked.
 */
export const heldIdle = `(() => {
  const waiting = [];
  window.requestIdleCallback = (callback) => waiting.push(callback);
  window.giveIdleMoment = () => {
    const now = waiting.splice(0);
    for (const callback of now) callback({ didTimeout: false, timeRemaining: () => 50 });
    return now.length;
  };
})()`;

/** The smallest valid PNG, one transparent pixel: a picture to pick in the file dialog. */
export const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface Stack {
  /** The one address that serves the web app, the API and the channels. */
  readonly url: string;
  readonly dataDir: string;
  /**
   * A fresh browser context with a phone-sized window; its console errors are collected. Its language is
   * `locale`: by default English naming no region, so that prices show as each tour lists them.
   */
  newPage(options?: { locale?: string }): Promise<Page>;
  consoleErrors(page: Page): string[];
  /** Mail texts sent to `email`, oldest first. */
  outbox(email: string): Promise<string[]>;
  /** Stops the service, waits `downForMs`, and starts it again on the same port and data folder. */
  restart(downForMs?: number): Promise<void>;
  /** Stops the service and holds its port: connections are taken and never answered, until `restart`. */
  stall(): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function waitForService(url: string, service: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`The service stopped at start:\n${output()}`);
    try {
      const response = await fetch(`${url}/api/tours/tours/?ordering=-id&my=false&`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`The service did not answer within a minute:\n${output()}`);
}

/** Takes every connection on `port` and answers none. */
function holdPort(port: number): Promise<{ release(): Promise<void> }> {
  const held = new Set<Socket>();
  const server: Server = createServer((socket) => {
    held.add(socket);
    socket.on('error', () => undefined);
  });
  return new Promise((listening, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      listening({
        release: () =>
          new Promise((released) => {
            for (const socket of held) socket.destroy();
            server.close(() => released());
          }),
      }),
    );
  });
}

function stopService(service: ChildProcess): Promise<void> {
  if (service.exitCode !== null || service.signalCode !== null) return Promise.resolve();
  return new Promise((stopped) => {
    service.once('exit', () => stopped());
    service.kill();
  });
}

interface ServiceOptions {
  seed: 'demo' | 'none';
  /** Items per page of every list; the service's own default when not given. */
  pageSize?: number;
}

function startService(
  port: number,
  dataDir: string,
  { seed, pageSize }: ServiceOptions,
): { process: ChildProcess; output: () => string } {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'service'),
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      SEED: seed,
      WEB_DIR: join(root, 'dist'),
      ...(pageSize === undefined ? {} : { PAGE_SIZE: String(pageSize) }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { process: child, output: () => output };
}

export async function startStack({ seed = 'demo', pageSize }: Partial<ServiceOptions> = {}): Promise<Stack> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'peregro-e2e-data-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let service = startService(port, dataDir, { seed, pageSize });
  let browser: Browser | undefined;
  let stalled: { release(): Promise<void> } | null = null;
  try {
    await waitForService(url, service.process, service.output);
    browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  } catch (error) {
    service.process.kill();
    throw error;
  }
  const errors = new WeakMap<Page, string[]>();
  const openBrowser = browser;

  return {
    url,
    dataDir,
    async newPage({ locale = 'en' } = {}) {
      const context = await openBrowser.newContext({ viewport: { width: 390, height: 844 }, baseURL: url, locale });
      // The page lives on the run's day, as the service does.
      const today = process.env.PEREGRO_TODAY;
      if (today) await context.addInitScript({ content: clockScript(today) });
      const page = await context.newPage();
      const seen: string[] = [];
      errors.set(page, seen);
      page.on('console', (message) => {
        if (message.type() === 'error') seen.push(message.text());
      });
      page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
      return page;
    },
    consoleErrors(page) {
      return errors.get(page) ?? [];
    },
    async outbox(email) {
      const folder = join(dataDir, 'outbox');
      let files: string[];
      try {
        files = readdirSync(folder).sort();
      } catch {
        return [];
      }
      return files
        .map((file) => readFileSync(join(folder, file), 'utf8'))
        .filter((mail) => mail.toLowerCase().includes(`to: ${email.toLowerCase()}`));
    },
    async stall() {
      await stopService(service.process);
      stalled = await holdPort(port);
    },
    async restart(downForMs = 0) {
      await stopService(service.process);
      await stalled?.release();
      stalled = null;
      await new Promise((wait) => setTimeout(wait, downForMs));
      service = startService(port, dataDir, { seed, pageSize });
      await waitForService(url, service.process, service.output);
    },
    async close() {
      await openBrowser.close();
      await stalled?.release();
      await stopService(service.process);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A call to the service's interface as the holder of `token`, with the answer's status and JSON. */
export async function apiAs<T>(
  stack: Stack,
  path: string,
  token: string,
  init: RequestInit = {},
): Promise<{ status: number; json: T }> {
  const response = await fetch(`${stack.url}/api/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
  });
  const text = await response.text();
  return { status: response.status, json: (text === '' ? null : JSON.parse(text)) as T };
}

/** A page signed in as `email` through the stored sign-in, on Browse, its notification channel open. */
export async function signedInPage(stack: Stack, email: string): Promise<Page> {
  const page = await stack.newPage();
  const stored = JSON.stringify({ token: await demoToken(stack.url, email) });
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  const channel = page.waitForEvent('websocket', (socket) => socket.url().includes('/ws/notifications/'));
  await page.goto('/');
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  await channel;
  await page.waitForTimeout(500);
  return page;
}

/**
 * Waits until the page has changed nothing for `stillMs` (at most `atMostMs`): a screen still settling, as a
 * busy machine leaves it for longer, is not yet what a person reads.
 */
export async function untilStill(page: Page, stillMs = 300, atMostMs = 10_000): Promise<void> {
  // Text, as the harness asks of what the page runs.
  await page.evaluate(`new Promise((done) => {
    let quiet;
    const finish = () => { observer.disconnect(); clearTimeout(quiet); clearTimeout(limit); done(); };
    const observer = new MutationObserver(() => { clearTimeout(quiet); quiet = setTimeout(finish, ${stillMs}); });
    const limit = setTimeout(finish, ${atMostMs});
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    quiet = setTimeout(finish, ${stillMs});
  })`);
}

/** Screenshots under /tmp/peregro-shots at each width, back at 390 px after. */
export async function shootAt(page: Page, name: string, widths: readonly number[] = [390, 320]): Promise<void> {
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(tmpdir(), 'peregro-shots', `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** "yyyy-mm-dd" of the local day `ahead` days from today, as the app writes a day. */
export function dayAhead(ahead: number): string {
  const date = new Date();
  date.setDate(date.getDate() + ahead);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
