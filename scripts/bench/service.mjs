// The reference service for the bench: a free port, a data folder of its own, and the web build it serves.
import { spawnService } from '../ensure_deps.mjs';

const addressLine = /Peregro service on (http:\/\/\S+)/;

/** Starts the service and completes with its address and a way to stop it. */
export function startBenchService({ webDir, dataDir, seed, serviceDir, drawPages = true }) {
  const child = spawnService(
    {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: seed,
      WEB_DIR: webDir,
      DRAW_PAGES: drawPages ? 'on' : 'off',
    },
    { stdio: ['ignore', 'pipe', 'pipe'], serviceDir },
  );
  let output = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`The service did not start within a minute:\n${output}`)), 60_000);
    const read = (chunk) => {
      output += chunk;
      const found = addressLine.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.stdout.off('data', read);
      done({
        url: found[1],
        stop: () =>
          new Promise((stopped) => {
            if (child.exitCode !== null) return stopped();
            child.once('exit', () => stopped());
            child.kill();
          }),
      });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The service stopped at start (${code}):\n${output}`));
    });
  });
}

/** The demo tourist's token, as a stored sign-in holds it. */
export async function signInDemoTourist(url) {
  const response = await fetch(`${url}/api/user/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'tourist@peregro.test', password: process.env.DEMO_PASSWORD || 'peregro-demo' }),
  });
  if (!response.ok) throw new Error(`The demo tourist could not sign in (status ${response.status})`);
  const { token } = await response.json();
  return token;
}

export async function firstToursPage(url, token) {
  const response = await fetch(`${url}/api/tours/tours/?ordering=-id&my=false&`, {
    headers: { Authorization: `Token ${token}` },
  });
  if (!response.ok) throw new Error(`The first tours page could not be read (status ${response.status})`);
  return response.json();
}
