// One instance for the throughput bench: the service as `npm start` runs it from the environment, with the
// limits on registrations and bookings raised so that the booking mix measures bookings, not refusals.
import { startService } from '../src/server.ts';
import { settingsFromEnv } from '../src/settings.ts';

const settings = settingsFromEnv(process.env);
const plenty = { max: 1_000_000, windowMs: 60 * 60_000 };
const service = await startService({
  ...settings,
  limits: { ...settings.limits, registrationsPerClient: plenty, signInsPerClient: plenty, bookingsPerUser: plenty },
});
console.log(`Peregro service on ${service.url}`);
process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
