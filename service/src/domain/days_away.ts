import { recordChange } from '../repositories/booking_changes.ts';
import { addDaysAway, daysAwayOf, removeDayAway } from '../repositories/days_away.ts';
import { guideDaysTaken, setParticipantState } from '../repositories/events.ts';
import { addNotification, resolveRequestOf } from '../repositories/notifications.ts';
import { lockTour, toursOfGuides } from '../repositories/tours.ts';
import type { UserRow } from '../repositories/users.ts';
import { said } from '../words/said.ts';
import { addDays, lastBookableDay, parseDay, today } from './dates.ts';
import { invalid } from './errors.ts';
import { storedNews, type News } from './news.ts';
import { fullName } from './notifications.ts';
import type { RulesContext } from './rules_context.ts';

/** A year at a time is the longest stretch one change marks. */
const longestStretch = 366;

export function daysAway(ctx: Pick<RulesContext, 'db'>, guide: UserRow): Promise<string[]> {
  return daysAwayOf(ctx.db, guide.id);
}

/** Every day from `from` to `to`, both included, each a day to come within the booking horizon. */
export function stretchOf(now: number, from: string, to: string | undefined): string[] {
  const first = parseDay(from);
  if (first === null) throw invalid(said('dayForm'), 'from');
  const last = to === undefined ? first : parseDay(to);
  if (last === null) throw invalid(said('dayForm'), 'to');
  if (first <= today(new Date(now))) throw invalid(said('dayToCome'), 'from');
  if (last < first) throw invalid(said('notBeforeFirst'), 'to');
  if (last > lastBookableDay(new Date(now))) throw invalid(said('twoYearsAtMost'), 'to');
  const days = [first];
  while (days.at(-1)! < last) {
    if (days.length === longestStretch) throw invalid(said('stretchTooLong', { days: longestStretch }), 'to');
    days.push(addDays(days.at(-1)!, 1));
  }
  return days;
}

/**
 * Marks the days away. Open requests on them are declined with a word to each tourist; a confirmed day is
 * refused, since its tourist is counting on it: the guide cancels it first, with a reason.
 */
export async function markDaysAway(
  ctx: RulesContext,
  guide: UserRow,
  from: string,
  to: string | undefined,
): Promise<{ dates: string[]; declined: number }> {
  const now = ctx.clock();
  const days = stretchOf(now, from, to);
  const outbox: { userId: number; news: News }[] = [];
  await ctx.db.transaction(async (tx) => {
    // Requests for any of the guide's tours wait, so none lands on a day being marked.
    const tours = [...(await toursOfGuides(tx, [guide.id])).get(guide.id)!].sort((a, b) => a.id - b.id);
    for (const tour of tours) await lockTour(tx, tour.id);
    const taken = await guideDaysTaken(tx, guide.id, days);
    const confirmed = taken.find((row) => row.state === 'confirmed');
    if (confirmed) {
      throw invalid(said('touristBookedOn', { day: confirmed.date }));
    }
    const added = await addDaysAway(tx, guide.id, days);
    const names = new Map(tours.map((tour) => [tour.id, tour.name]));
    for (const row of taken) {
      const tourName = names.get(row.tour_id) ?? '';
      await setParticipantState(tx, row.event_id, row.user_id, 'rejected');
      await resolveRequestOf(tx, row.event_id, row.user_id);
      const news = {
        title: said('declinedTitle'),
        text: said('awayDeclinedText', { who: fullName(guide), tour: tourName, day: row.date }),
      };
      await addNotification(tx, {
        userId: row.user_id,
        senderId: guide.id,
        ...storedNews(news.title, news.text),
        actions: null,
        eventId: row.event_id,
        resolved: true,
      });
      await recordChange(
        tx,
        {
          actorId: guide.id,
          change: 'declined_day_away',
          tourId: row.tour_id,
          tourName,
          date: row.date,
          touristId: row.user_id,
          reason: null,
        },
        now,
      );
      outbox.push({ userId: row.user_id, news: { type: 'notification', ...news } });
    }
    for (const day of added) {
      const entry = { actorId: guide.id, tourId: null, tourName: '', date: day, touristId: null, reason: null };
      await recordChange(tx, { ...entry, change: 'day_away_added' }, now);
    }
  });
  for (const { userId, news } of outbox) ctx.hub.notify(userId, news);
  return { dates: await daysAwayOf(ctx.db, guide.id), declined: outbox.length };
}

/** The day is open again; a day that was not marked answers the same. */
export async function unmarkDayAway(ctx: RulesContext, guide: UserRow, day: string): Promise<string[]> {
  const parsed = parseDay(day);
  if (parsed === null) throw invalid(said('dayForm'), 'date');
  await ctx.db.transaction(async (tx) => {
    if (await removeDayAway(tx, guide.id, parsed)) {
      const entry = { actorId: guide.id, tourId: null, tourName: '', date: parsed, touristId: null, reason: null };
      await recordChange(tx, { ...entry, change: 'day_away_removed' }, ctx.clock());
    }
  });
  return daysAwayOf(ctx.db, guide.id);
}
