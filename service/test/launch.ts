import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const serviceDir = path.resolve(import.meta.dirname, '..');

export interface LaunchedService {
  child: ChildProcess;
  url: string;
}

export interface LaunchOptions {
  dataDir: string;
  /** Where the rows live; null or absent keeps them in the data folder's SQLite file. */
  databaseUrl?: string | null;
  seed?: 'demo' | 'none';
  /** The service's entry file, relative to the service folder. */
  entry?: string;
  /** The web build it serves; by default none (the data folder holds no index.html). */
  webDir?: string;
}

/** The service as its own process, as `npm start` runs it; resolves with its address once it listens. */
export function launchService({
  dataDir,
  databaseUrl = null,
  seed = 'none',
  entry = 'src/main.ts',
  webDir = dataDir,
}: LaunchOptions): Promise<LaunchedService> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED: seed,
    WEB_DIR: webDir,
  };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serviceDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Peregro service on (http:\/\/\S+)/.exec(output);
      if (found) resolve({ child, url: found[1]! });
    });
    child.once('exit', (code) => reject(new Error(`the service ended at start (${code}): ${output}`)));
  });
}
