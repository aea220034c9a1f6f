// npm run dev: the service for a phone on the same network, and Expo's development server pointed at it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { ensureDependencies, root, spawnService } from './ensure_deps.mjs';

ensureDependencies();

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return 'localhost';
}

const port = process.env.PORT || '8000';
const serviceUrl = process.env.EXPO_PUBLIC_API_URL || `http://${lanAddress()}:${port}`;
// The web app on Expo's development server comes from another origin than the service.
const devOrigins = ['http://localhost:8081', `http://${lanAddress()}:8081`].join(',');
const children = [
  spawnService({ CORS_ORIGINS: process.env.CORS_ORIGINS || devOrigins }),
  spawn('npx', ['expo', 'start'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_URL: serviceUrl },
  }),
];
console.log(`The app on your phone talks to ${serviceUrl}`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)));
children.forEach((child) => child.on('exit', (code) => process.exit(code ?? 0)));
