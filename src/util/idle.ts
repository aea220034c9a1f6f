/**
 * Completes once the app has a moment with nothing to do, or after `longest` ms at the latest: for
 * code that no first screen needs, so that it does not compete with drawing that screen.
 */
export function idle(longest = 2000): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: longest });
    else setTimeout(done, 0);
  });
}
