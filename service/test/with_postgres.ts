// Runs a command with DATABASE_URL pointing at a throwaway PostgreSQL cluster, then removes the cluster.
import { spawnSync } from 'node:child_process';

import { startThrowawayCluster } from './pg_cluster.ts';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx test/with_postgres.ts <command> [arguments…]');
  process.exit(2);
}
const cluster = await startThrowawayCluster();
const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } });
await cluster.stop();
process.exit(result.status ?? 1);
