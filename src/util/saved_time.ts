import { dateText, t } from '../i18n';

const clock: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/**
 * When kept content was saved, as the saved-content notice says it in the current language: "14:05" on the
 * same day, "Jan 3, 14:05" on another; local time.
 */
export function savedTimeText(savedAt: number, now: number = Date.now()): string {
  const saved = new Date(savedAt);
  const sameDay = saved.toDateString() === new Date(now).toDateString();
  return dateText(saved, sameDay ? clock : { month: 'short', day: 'numeric', ...clock });
}

/** The words of the saved-content notice. */
export const savedNoticeText = (savedAt: number, now?: number): string =>
  t('common.savedOffline', { time: savedTimeText(savedAt, now) });
