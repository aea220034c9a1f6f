import { demoAccounts, startService } from './server.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv(process.env);
const service = await startService(settings);
console.log(`Peregro service on ${service.url}`);
if (settings.seed === 'demo') {
  console.log(`Demo accounts (password: the DEMO_PASSWORD setting): ${demoAccounts.join(', ')}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
