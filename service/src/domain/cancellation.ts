import type { Db } from '../db/database.ts';
import { recordChange, type BookingChangeKind } from '../repositories/booking_changes.ts';
import {
  activeParticipants,
  cancelParticipant,
  cancelledByGuide,
  findEvent,
  findParticipant,
  upcomingEvents,
  type EventRow,
} from '../repositories/events.ts';
import { addNotification, resolveRequestOf } from '../repositories/notifications.ts';
import { findTour, lockTour, type TourRow } from '../repositories/tours.ts';
import type { UserRow } from '../repositories/users.ts';
import { inLanguage, said, type Said } from '../words/said.ts';
import { addDays, dayToDate, today } from './dates.ts';
import { invalid, missing, notAllowed } from './errors.ts';
import { storedNews, type News } from './news.ts';
import { fullName } from './notifications.ts';
import { readEvent, type EventRecord } from './records.ts';
import type { RulesContext } from './rules_context.ts';

/** News to send once the transaction that wrote it has committed. */
type Outbox = { userId: number; news: News }[];

const hourMs = 60 * 60_000;

/**
 * The last moment a confirmed day can be cancelled free: the tour's hours before the day's midnight, in the
 * service's own time zone, compared with the service's clock.
 */
export function freeCancellationEnds(day: string, cancelHours: number): number {
  return dayToDate(day).getTime() - cancelHours * hourMs;
}

export const withdrawnReason = inLanguage('en', said('noLongerOffered'));

/**
 * The tourist calls off their own request or booking; the tour's guide calls off the whole day for everyone on
 * it. A repeat answers as the first did.
 */
export async function cancelBooking(
  ctx: RulesContext,
  user: UserRow,
  eventId: number,
  reason: string | undefined,
): Promise<EventRecord> {
  const event = await findEvent(ctx.db, eventId);
  if (!event) throw missing();
  const tour = (await findTour(ctx.db, event.tour_id))!;
  const outbox: Outbox =
    tour.guide_id === user.id
      ? await ctx.db.transaction((tx) =>
          cancelDayAsGuide(tx, ctx.clock(), user, tour, event, reason, 'cancelled_by_guide'),
        )
      : await cancelOwnBooking(ctx, user, tour, event);
  for (const { userId, news } of outbox) ctx.hub.notify(userId, news);
  return readEvent(ctx.db, (await findEvent(ctx.db, event.id))!, user.id);
}

async function cancelOwnBooking(ctx: RulesContext, tourist: UserRow, tour: TourRow, event: EventRow): Promise<Outbox> {
  return ctx.db.transaction(async (tx) => {
    // Cancels and decisions of the tour's days take turns, across every instance.
    await lockTour(tx, tour.id);
    const own = await findParticipant(tx, event.id, tourist.id);
    if (!own) throw notAllowed(said('cancelNotAllowed'));
    if (own.state === 'cancelled') return [];
    if (own.state === 'rejected') throw invalid(said('nothingToCancel'));
    const now = ctx.clock();
    if (event.date <= today(new Date(now))) throw invalid(said('dayBegunNoCancel'));
    if (own.state === 'confirmed' && now > freeCancellationEnds(event.date, tour.cancel_hours)) {
      throw invalid(said('freeCancellationEnded', { hours: tour.cancel_hours }));
    }
    const named = { who: fullName(tourist), tour: tour.name, day: event.date };
    const news =
      own.state === 'confirmed'
        ? { title: said('bookingCancelledTitle'), text: said('bookingCancelledText', named) }
        : { title: said('requestWithdrawnTitle'), text: said('requestWithdrawnText', named) };
    return [
      await takeOffDay(tx, now, {
        tour,
        event,
        touristId: tourist.id,
        actorId: tourist.id,
        by: 'tourist',
        change: 'cancelled_by_tourist',
        reason: null,
        told: { userId: tour.guide_id, news },
      }),
    ];
  });
}

/** The guide's words, trimmed; required. */
export function readReason(reason: string | undefined): string {
  const text = reason?.trim() ?? '';
  if (text === '') throw invalid(said('mustNotBeEmpty'), 'reason');
  return text;
}

/**
 * Calls off the day for every tourist still on it, each told the reason. Runs inside the caller's
 * transaction; a day the guide cancelled before answers as then.
 */
export async function cancelDayAsGuide(
  tx: Db,
  now: number,
  guide: UserRow,
  tour: TourRow,
  event: EventRow,
  reason: string | undefined,
  change: BookingChangeKind,
): Promise<Outbox> {
  if (tour.guide_id !== guide.id) throw notAllowed(said('guideOnlyCancels'));
  const words = readReason(reason);
  await lockTour(tx, tour.id);
  const active = await activeParticipants(tx, event.id);
  if (active.length === 0) {
    if (await cancelledByGuide(tx, event.id)) return [];
    throw invalid(said('nobodyBooked'));
  }
  if (event.date <= today(new Date(now))) throw invalid(said('dayBegunNoCancel'));
  const outbox: Outbox = [];
  const named = { who: fullName(guide), tour: tour.name, day: event.date };
  const news = {
    title: said('dayCancelledTitle'),
    text:
      change === 'tour_withdrawn'
        ? said('tourWithdrawnText', named)
        : said('dayCancelledText', { ...named, reason: words }),
  };
  for (const tourist of active) {
    outbox.push(
      await takeOffDay(tx, now, {
        tour,
        event,
        touristId: tourist.user_id,
        actorId: guide.id,
        by: 'guide',
        change,
        reason: words,
        told: { userId: tourist.user_id, news },
      }),
    );
  }
  return outbox;
}

/**
 * One tourist off a day, by either side: their place and open request ended, the other side told with a
 * notification already answered, and the change recorded. Answers the live news for the one told.
 */
async function takeOffDay(
  tx: Db,
  now: number,
  off: {
    tour: TourRow;
    event: EventRow;
    touristId: number;
    actorId: number;
    by: 'tourist' | 'guide';
    change: BookingChangeKind;
    reason: string | null;
    told: { userId: number; news: { title: Said; text: Said } };
  },
): Promise<Outbox[number]> {
  const { tour, event, touristId, actorId, told } = off;
  await cancelParticipant(tx, event.id, touristId, off.by, off.reason);
  await resolveRequestOf(tx, event.id, touristId);
  await addNotification(tx, {
    userId: told.userId,
    senderId: actorId,
    ...storedNews(told.news.title, told.news.text),
    actions: null,
    eventId: event.id,
    resolved: true,
  });
  await recordChange(
    tx,
    {
      actorId,
      change: off.change,
      tourId: tour.id,
      tourName: tour.name,
      date: event.date,
      touristId,
      reason: off.reason,
    },
    now,
  );
  return { userId: told.userId, news: { type: 'notification', ...told.news } };
}

/** Inside the tour's removal: every day from tomorrow on that someone asked for or booked is called off. */
export async function cancelUpcomingDays(tx: Db, now: number, guide: UserRow, tour: TourRow): Promise<Outbox> {
  const outbox: Outbox = [];
  for (const event of await upcomingEvents(tx, tour.id, firstCancellableDay(now))) {
    outbox.push(...(await cancelDayAsGuide(tx, now, guide, tour, event, withdrawnReason, 'tour_withdrawn')));
  }
  return outbox;
}

/** Today has begun: the first day that can still be called off is tomorrow. */
const firstCancellableDay = (now: number) => addDays(today(new Date(now)), 1);

/** What deleting the tour would call off. */
export async function upcomingOfTour(db: Db, now: number, tourId: number): Promise<{ days: number; tourists: number }> {
  const events = await upcomingEvents(db, tourId, firstCancellableDay(now));
  const tourists = new Set<number>();
  for (const event of events) for (const row of await activeParticipants(db, event.id)) tourists.add(row.user_id);
  return { days: events.length, tourists: tourists.size };
}
