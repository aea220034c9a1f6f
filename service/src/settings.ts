import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultLimits, type Limits } from './limits.ts';

export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type SeedMode = 'demo' | 'none';

/** Which proxies' forwarded headers count: none, all, the nearest n hops, or the listed addresses. */
export type TrustProxy = boolean | number | string[];

export interface SocialSettings {
  googleClientIds: string[];
  facebookAppId: string | null;
  facebookAppSecret: string | null;
  appleClientIds: string[];
}

/** How long a client may take, and how many connections it may hold, before it is cut. */
export interface ConnectionLimits {
  /** A whole request, headers and body, must arrive within this time. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection (also a kept-alive one) with nothing sent or received for this long is closed. */
  idleTimeoutMs: number;
  /** A body slower than this, on average after its first seconds, is cut. */
  minBodyBytesPerSecond: number;
  /** Open connections from one client address; 0 for no cap (behind a proxy that is one address). */
  perClient: number;
  /** Live channels are pinged this often; one silent until the next ping is cut. */
  pingIntervalMs: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * A `postgres://` address: the store is that database, and live frames reach every instance on it;
   * null: the SQLite file in `dataDir`, and this process's channels only.
   */
  databaseUrl: string | null;
  seed: SeedMode;
  webDir: string;
  /** Pages drawn with their records (routes/pages.ts); off: the web build's index.html as it is. */
  drawPages: boolean;
  pageSize: number;
  demoPassword: string;
  /** Origins (scheme, host, port) whose pages may call the interface from another origin. */
  corsOrigins: string[];
  /** The address the service is reached at from outside, for the links it writes; null: its own. */
  publicUrl: string | null;
  trustProxy: TrustProxy;
  /** Days a token stays valid without being used. */
  tokenTtlDays: number;
  social: SocialSettings;
  limits: Limits;
  connections: ConnectionLimits;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function positiveInt(name: string, value: string | undefined, fallback: number, allowZero = false): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < (allowZero ? 0 : 1)) {
    throw new Error(`${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`${name} must be a number above 0, got "${value}"`);
  return parsed;
}

/** The origin of an http(s) address that names no path; trailing slashes are dropped. */
function originOf(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an address such as https://peregro.example, got "${value}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname.replace(/\/+$/, '') !== '' || url.search) {
    throw new Error(`${name} must be an http or https address without a path, got "${value}"`);
  }
  return url.origin;
}

function trustProxyFrom(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return list(text);
}

/** The address as given; the error never repeats it, as it may hold a password. */
function databaseUrlFrom(value: string | undefined): string | null {
  const url = value?.trim();
  if (!url) return null;
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
  return url;
}

function drawPagesFrom(value: string | undefined): boolean {
  const text = value?.trim() ?? 'on';
  if (text !== 'on' && text !== 'off') throw new Error(`DRAW_PAGES must be "on" or "off", got "${text}"`);
  return text === 'on';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const seed = env.SEED ?? 'demo';
  if (seed !== 'demo' && seed !== 'none') throw new Error(`SEED must be "demo" or "none", got "${seed}"`);
  const publicUrl = env.PUBLIC_URL?.trim();
  return {
    port: positiveInt('PORT', env.PORT, 8000, true),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(serviceDir, 'data')),
    databaseUrl: databaseUrlFrom(env.DATABASE_URL),
    seed,
    webDir: path.resolve(env.WEB_DIR ?? path.resolve(serviceDir, '..', 'dist')),
    drawPages: drawPagesFrom(env.DRAW_PAGES),
    pageSize: positiveInt('PAGE_SIZE', env.PAGE_SIZE, 10),
    demoPassword: env.DEMO_PASSWORD ?? 'peregro-demo',
    corsOrigins: list(env.CORS_ORIGINS).map((origin) => originOf('CORS_ORIGINS', origin)),
    publicUrl: publicUrl ? originOf('PUBLIC_URL', publicUrl) : null,
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    tokenTtlDays: positiveNumber('TOKEN_TTL_DAYS', env.TOKEN_TTL_DAYS, 30),
    social: {
      googleClientIds: list(env.GOOGLE_CLIENT_ID),
      facebookAppId: env.FACEBOOK_APP_ID?.trim() || null,
      facebookAppSecret: env.FACEBOOK_APP_SECRET?.trim() || null,
      appleClientIds: list(env.APPLE_CLIENT_ID),
    },
    limits: defaultLimits,
    connections: {
      requestTimeoutMs: positiveInt('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 120_000),
      headersTimeoutMs: positiveInt('HEADERS_TIMEOUT_MS', env.HEADERS_TIMEOUT_MS, 10_000),
      idleTimeoutMs: positiveInt('IDLE_TIMEOUT_MS', env.IDLE_TIMEOUT_MS, 30_000),
      minBodyBytesPerSecond: positiveInt('MIN_BODY_BYTES_PER_SECOND', env.MIN_BODY_BYTES_PER_SECOND, 1024, true),
      perClient: positiveInt('CONNECTIONS_PER_CLIENT', env.CONNECTIONS_PER_CLIENT, 256, true),
      pingIntervalMs: positiveInt('PING_INTERVAL_MS', env.PING_INTERVAL_MS, 30_000),
    },
  };
}
