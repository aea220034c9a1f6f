let clock: Intl.DateTimeFormat | undefined;
let dayAndClock: Intl.DateTimeFormat | undefined;

/**
 * When kept content was saved, as the saved-content notice says it: "14:05" on the same day, "Jan 3,
 * 14:05" on another; local time. Formats are made on first use, as Intl loads its locale data then.
 */
export function savedTimeText(savedAt: number, now: number = Date.now()): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const sameDay = saved.toDateString() === today.toDateString();
  if (sameDay) {
    clock ??= new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    return clock.format(saved);
  }
  dayAndClock ??= new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return dayAndClock.format(saved);
}

/** The words of the saved-content notice. */
export const savedNoticeText = (savedAt: number, now?: number): string =>
  `Offline · saved ${savedTimeText(savedAt, now)}`;
