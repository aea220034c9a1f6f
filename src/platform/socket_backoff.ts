const firstDelayMs = 1000;
const growth = 1.6;
const longestDelayMs = 60_000;
const jitter = 0.2;
/** A connection that has stayed open this long counts as stable: the next drop starts from the first delay. */
export const stableAfterMs = 10_000;

/**
 * How long to wait before reconnection attempt `attempt` (from 0): about 1 s, growing ×1.6 up to a minute,
 * each spread by ±20 % so that many clients dropped at once do not return at once.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(longestDelayMs, firstDelayMs * growth ** attempt);
  return Math.round(base * (1 + jitter * (2 * random() - 1)));
}
