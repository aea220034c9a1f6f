/*
 * Checks that concurrent and later callers share one run of a load, and that a failure is not
 * kept.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load among its callers and keeps its result', async () => {
    const load = jest.fn(async () => 'screen');
    const shared = loadOnce(load);
    expect(shared.value).toBeUndefined();
    // Both calls happen before the load settles, so the second gets the pending promise of the
    // first.
    const [first, second] = await Promise.all([shared(), shared()]);
    expect([first, second, await shared()]).toEqual(['screen', 'screen', 'screen']);
    expect(shared.value).toBe('screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('screen');
    const shared = loadOnce<string>(load);
    await expect(shared()).rejects.toThrow('offline');
    // The rejection clears the pending promise and leaves `value` unset, which lets the next call
    // run the load again.
    expect(shared.value).toBeUndefined();
    await expect(shared()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
