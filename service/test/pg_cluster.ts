import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A PostgreSQL server of its own in a temporary folder, for tests and the bench; gone after `stop`. */
export interface ThrowawayCluster {
  /** `postgres://` address of the cluster's first database, `peregro`. */
  url: string;
  /** The address of another database on the same server. */
  urlFor(database: string): string;
  /** Stops the server as `pg_ctl -m fast` or `-m immediate` would, and starts it again on the same port after `downMs`. */
  restart(mode: 'fast' | 'immediate', downMs?: number): Promise<void>;
  stop(): Promise<void>;
}

const superuser = 'peregro';

/** The folder with initdb and postgres: `PG_BIN` when set, else Debian's newest installed version. */
export function postgresBinaries(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  // Only folders that hold an `initdb` count. Sorting by number puts 16 before 9, which sorting as
  // text would not.
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed: apt-get install postgresql, or set PG_BIN to its bin folder.');
  }
  return path.join(root, versions[0]!, 'bin');
}

/**
 * Port 0 lets the system choose. The probe is closed before the number is returned, so PostgreSQL
 * can bind it, but nothing reserves it in between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

// PostgreSQL refuses to run as root; as root the cluster belongs to Debian's `postgres` user.
function asServerUser(): { uid: number; gid: number } | undefined {
  // `getuid` does not exist on Windows; the result is then undefined, which is not 0, and no user
  // switch takes place.
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  return { uid, gid };
}

/**
 * `log` is a function so that an error carries the output up to that moment. An exit after
 * readiness changes nothing, as the promise is already settled.
 */
function waitForConnections(server: ChildProcess, log: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`PostgreSQL did not start in 30 s:\n${log()}`)), 30_000);
    const check = (chunk: Buffer) => {
      if (chunk.toString().includes('ready to accept connections')) {
        clearTimeout(timer);
        server.stderr!.off('data', check);
        resolve();
      }
    };
    server.stderr!.on('data', check);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`PostgreSQL ended at start (${code}):\n${log()}`));
    });
  });
}

export async function startThrowawayCluster(): Promise<ThrowawayCluster> {
  const bin = postgresBinaries();
  const owner = asServerUser();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-pg-'));
  const dataDir = path.join(folder, 'data');
  const socketDir = path.join(folder, 'socket');
  fs.mkdirSync(socketDir);
  if (owner) {
    fs.chmodSync(folder, 0o755);
    fs.chownSync(socketDir, owner.uid, owner.gid);
  }
  const spawnOptions = owner ? { uid: owner.uid, gid: owner.gid, cwd: folder } : { cwd: folder };
  if (owner) {
    fs.mkdirSync(dataDir, { mode: 0o700 });
    fs.chownSync(dataDir, owner.uid, owner.gid);
  }
  execFileSync(
    path.join(bin, 'initdb'),
    ['-D', dataDir, '-U', superuser, '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'],
    { ...spawnOptions, stdio: 'pipe' },
  );
  const port = await freePort();
  // Durability comes from the server staying up while the service processes are killed, so the
  // throwaway cluster may skip flushing to disk.
  const serverArgs = [
    '-D',
    dataDir,
    '-p',
    String(port),
    '-k',
    socketDir,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'fsync=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=300',
  ];
  let log = '';
  const launch = async () => {
    const started = spawn(path.join(bin, 'postgres'), serverArgs, {
      ...spawnOptions,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    started.stderr!.on('data', (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-4000);
    });
    await waitForConnections(started, () => log);
    return started;
  };
  let server = await launch();
  const urlFor = (database: string) => `postgres://${superuser}@127.0.0.1:${port}/${database}`;
  execFileSync(path.join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', superuser, 'peregro'], {
    stdio: 'pipe',
  });
  // SIGINT is PostgreSQL's fast shutdown, SIGQUIT its immediate one.
  const ended = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (server.exitCode !== null || server.signalCode !== null) return resolve();
      server.once('exit', () => resolve());
      server.kill(signal);
    });
  const restart = async (mode: 'fast' | 'immediate', downMs = 0) => {
    await ended(mode === 'fast' ? 'SIGINT' : 'SIGQUIT');
    await new Promise((resolve) => setTimeout(resolve, downMs));
    server = await launch();
  };
  let stopped: Promise<void> | undefined;
  const stop = () => {
    stopped ??= ended('SIGINT').then(() => fs.rmSync(folder, { recursive: true, force: true }));
    return stopped;
  };
  process.once('exit', () => {
    if (server.exitCode === null) server.kill('SIGKILL');
  });
  return { url: urlFor('peregro'), urlFor, restart, stop };
}
