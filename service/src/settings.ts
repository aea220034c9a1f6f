import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type SeedMode = 'demo' | 'none';

export interface SocialSettings {
  googleClientIds: string[];
  facebookAppId: string | null;
  facebookAppSecret: string | null;
  appleClientIds: string[];
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  seed: SeedMode;
  webDir: string;
  pageSize: number;
  demoPassword: string;
  corsOrigin: string;
  social: SocialSettings;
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

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const seed = env.SEED ?? 'demo';
  if (seed !== 'demo' && seed !== 'none') throw new Error(`SEED must be "demo" or "none", got "${seed}"`);
  return {
    port: positiveInt('PORT', env.PORT, 8000, true),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(serviceDir, 'data')),
    seed,
    webDir: path.resolve(env.WEB_DIR ?? path.resolve(serviceDir, '..', 'dist')),
    pageSize: positiveInt('PAGE_SIZE', env.PAGE_SIZE, 10),
    demoPassword: env.DEMO_PASSWORD ?? 'peregro-demo',
    corsOrigin: env.CORS_ORIGIN ?? '*',
    social: {
      googleClientIds: list(env.GOOGLE_CLIENT_ID),
      facebookAppId: env.FACEBOOK_APP_ID?.trim() || null,
      facebookAppSecret: env.FACEBOOK_APP_SECRET?.trim() || null,
      appleClientIds: list(env.APPLE_CLIENT_ID),
    },
  };
}
