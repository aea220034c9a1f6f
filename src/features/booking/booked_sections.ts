import type { Event } from '../../models/event';

/** A row of the booked tours list: a section's heading or one booked day. */
export type BookedRow =
  | { readonly kind: 'heading'; readonly title: 'Upcoming' | 'Past' }
  | { readonly kind: 'day'; readonly event: Event; readonly past: boolean };

/** Days as year, month and day numbers, so that "2026-3-7" sorts before "2026-12-01". */
function dayKey(event: Event): number {
  const [year = 0, month = 0, day = 0] = (event.date ?? '').split('-').map((part) => parseInt(part, 10) || 0);
  return year * 10_000 + month * 100 + day;
}

/**
 * The days still to come, soonest first, under "Upcoming", then the days begun, latest first, under
 * "Past"; a section without days has no heading. Days of one date keep the service's order.
 */
export function bookedSections(events: readonly Event[], now: Date): BookedRow[] {
  const upcoming = events.filter((event) => !event.isPastAt(now)).sort((a, b) => dayKey(a) - dayKey(b));
  const past = events.filter((event) => event.isPastAt(now)).sort((a, b) => dayKey(b) - dayKey(a));
  const section = (title: 'Upcoming' | 'Past', days: Event[]): BookedRow[] =>
    days.length === 0
      ? []
      : [{ kind: 'heading', title }, ...days.map((event) => ({ kind: 'day' as const, event, past: title === 'Past' }))];
  return [...section('Upcoming', upcoming), ...section('Past', past)];
}
