/*
 * Checks the order in which loadAhead starts its loads, with idle moments released by hand instead
 * of by the platform.
 */
import { captureConsole } from '../test_support/account_fixtures';
import { loadAhead } from './load_ahead';

/**
 * A zero timer fires after the promise callbacks already queued, so the loader has gone as far as
 * it can.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

/** Idle moments handed out by the test, one at a time, to whoever waits for one by then. */
function heldIdle() {
  // A moment given while nobody waits is lost, not saved up.
  const waiting: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((done) => waiting.push(done)),
    async give() {
      await settled();
      waiting.shift()?.();
      await settled();
    },
  };
}

describe('loadAhead', () => {
  it('starts each load in an idle moment of its own, after the one before has settled, and goes on past a failure', async () => {
    const idle = heldIdle();
    const started: string[] = [];
    // Replaced once the first load starts; until it is called, that load stays pending.
    let finishFirst: () => void = () => undefined;
    const loads = [
      () => {
        started.push('details');
        return new Promise<void>((done) => (finishFirst = done));
      },
      () => {
        started.push('icons');
        return Promise.reject(new Error('offline'));
      },
      async () => void started.push('filter'),
    ];
    const output = captureConsole();
    const done = loadAhead(loads, idle.wait);

    await settled();
    expect(started).toEqual([]);
    await idle.give();
    expect(started).toEqual(['details']);
    // The first load is still pending, so nobody is waiting and this moment starts nothing.
    await idle.give();
    expect(started).toEqual(['details']);
    finishFirst();
    await idle.give();
    expect(started).toEqual(['details', 'icons']);
    // The rejected "icons" load is caught and logged, so "filter" still gets its turn.
    await idle.give();
    await done;
    const written = output.written();
    output.restore();
    expect(started).toEqual(['details', 'icons', 'filter']);
    expect(written).toContain('offline');
  });
});
