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

// Where there is no idle callback, a pause long enough for a tap's work to start first.
const pauseWithoutIdleCallbackMs = 250;

/** Completes in the app's next moment with nothing to do, however long that takes. */
export function untilIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done());
    else setTimeout(done, pauseWithoutIdleCallbackMs);
  });
}
