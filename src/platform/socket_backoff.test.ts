/*
 * Pins the reconnect waits with fixed draws: attempt 8 gives 1000 × 1.6^8 ≈ 42950 ms, attempt 9
 * meets the cap.
 */
import { reconnectDelay } from './socket_backoff';

describe('reconnectDelay', () => {
  it.each([
    [0, 0.5, 1000],
    [1, 0.5, 1600],
    [2, 0.5, 2560],
    [8, 0.5, 42950],
    [9, 0.5, 60000],
    [40, 0.5, 60000],
    [0, 0, 800],
    [0, 1, 1200],
    [40, 0, 48000],
    [40, 1, 72000],
  ])('waits, before attempt %i with a random draw of %f, %i ms', (attempt, draw, delay) => {
    expect(reconnectDelay(attempt, () => draw)).toBe(delay);
  });
});
