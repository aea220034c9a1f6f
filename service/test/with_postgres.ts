// Runs a command with DATABASE_URL pointing at a throwaway PostgreSQL cluster, then removes the cluster.
import { spawn } from 'node:child_process';

import { startThrowawayCluster } from './pg_cluster.ts';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx test/with_postgres.ts <command> [arguments…]');
  process.exit(2);
}
const cluster = await startThrowawayCluster();
// Not spawnSync: the server's log comes through a pipe that this process must keep reading, or once the
// pipe is full the server stops at its next line (a checkpoint that every DROP DATABASE waits for).
const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } });
const status = await new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
await cluster.stop();
process.exit(status ?? 1);
