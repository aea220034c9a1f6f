import { errorText } from './errors';
import { untilIdle } from './idle';

/**
 * Runs `loads` one at a time, each begun in an idle moment of its own once the one before has settled,
 * so that none competes with what the user is doing. A failed load is left for its first use to retry.
 */
export async function loadAhead(
  loads: readonly (() => Promise<unknown>)[],
  waitForIdle: () => Promise<void> = untilIdle,
): Promise<void> {
  for (const load of loads) {
    await waitForIdle();
    try {
      await load();
    } catch (error) {
      console.warn('Code loaded ahead of its use failed; its first use tries again:', errorText(error));
    }
  }
}
