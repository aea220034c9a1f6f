/*
 * Checks with fake timers that the wait ends when its promise settles, either way, or at a 400 ms
 * limit.
 */
import { readyOrLate } from './ready_or_late';

describe('readyOrLate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settledAfter = async (ready: () => Promise<unknown>, ms: number) => {
    let settled = false;
    void readyOrLate(ready(), 400).then(() => (settled = true));
    // The async form also runs promise callbacks, so even an advance of 0 ms shows an already
    // settled wait.
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  };

  it.each([
    ['a completed wait at once', () => Promise.resolve(), 0, true],
    ['a failed wait at once', () => Promise.reject(new Error('offline')), 0, true],
    ['a wait that never ends not before the limit', () => new Promise(() => undefined), 399, false],
    ['a wait that never ends at the limit', () => new Promise(() => undefined), 400, true],
  ])('completes on %s', async (_case, ready, ms, settled) => {
    expect(await settledAfter(ready, ms)).toBe(settled);
  });
});
