import { demoAccounts, startService } from './server.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
const service = await startService(settings);
console.log(`Peregro service on ${service.url}`);
if (settings.seed === 'demo') {
  // The default demo password is public (it is in the README); one set by the operator stays unprinted.
  const password =
    process.env.DEMO_PASSWORD === undefined
      ? `password ${settings.demoPassword}`
      : 'password: the DEMO_PASSWORD setting';
  console.log(`Demo accounts (${password}): ${demoAccounts.join(', ')}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
