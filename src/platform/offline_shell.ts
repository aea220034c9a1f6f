import { errorText } from '../util/errors';
import { untilIdle } from '../util/idle';

/**
 * In a built web app, registers the worker that keeps this build's shell (page, scripts, faces) so that
 * the app starts without a connection (scripts/offline_shell). It waits for the page's load and a quiet
 * moment, as its downloads must not slow the first screen.
 */
export function registerOfflineShell(): void {
  const workers = globalThis.navigator?.serviceWorker;
  // A development server has no worker to give.
  if (workers === undefined || __DEV__) return;
  const register = () =>
    void untilIdle()
      .then(() => workers.register('/sw.js'))
      .catch((error: unknown) => console.warn('The app could not be kept for starts offline:', errorText(error)));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
