/*
 * Takes a day of a tour from a tourist's request through the guide's decision to the tourist's
 * rating, and lists a user's days. Each change runs in a transaction that locks the tour first and
 * then checks the state it depends on, so changes to one tour's days take turns. A request leaves
 * the guide a notification, and the decision later finds the tourist through that notification's
 * sender. Live news goes to the hub only after the commit, and the answer is read afresh from the
 * database.
 */
import type { EventChangeBody } from '../../../contract/interface.ts';
import type { Db } from '../db/database.ts';
import { isAway } from '../repositories/days_away.ts';
import {
  addParticipant,
  bookedDays,
  cancelledByGuide,
  confirmedForAnother,
  eventPageFor,
  findEvent,
  findEventId,
  findParticipant,
  insertEvent,
  setParticipantState,
  setVote,
  type EventRow,
} from '../repositories/events.ts';
import { addNotification, findRequest, markResolved } from '../repositories/notifications.ts';
import type { PageWindow } from '../repositories/sql.ts';
import { addVote, findTour, lockTour, type TourRow } from '../repositories/tours.ts';
import type { UserRow } from '../repositories/users.ts';
import { said } from '../words/said.ts';
import { ensureChat } from './chats.ts';
import { lastBookableDay, parseDay, today, weekdayOf } from './dates.ts';
import { invalid, missing, notAllowed } from './errors.ts';
import { storedNews } from './news.ts';
import { fullName } from './notifications.ts';
import { readEvent, readEvents, type EventRecord } from './records.ts';
import type { RulesContext } from './rules_context.ts';

/**
 * Shared by the early check and the one under the lock, so both refuse in the same words.
 */
const withdrawn = () => invalid(said('tourWithdrawn'));

/**
 * A tourist's request for a day of a tour: checked against the tour's days, stored under the tour's lock,
 * told to the guide, and the pair's chat opened if there was none.
 */
export async function requestBooking(
  ctx: RulesContext,
  user: UserRow,
  request: { tour_id: number; date: string },
): Promise<EventRecord> {
  const { db, hub } = ctx;
  const tour = await findTour(db, request.tour_id);
  if (!tour) throw missing(said('noSuchTour'));
  if (tour.withdrawn_at !== null) throw withdrawn();
  const day = parseDay(request.date);
  if (day === null) throw invalid(said('dayForm'), 'date');
  if (tour.guide_id === user.id) throw invalid(said('ownTour'));
  const now = new Date(ctx.clock());
  // The day must lie after today: on 10 May, 10 May is refused and 11 May is the first that
  // passes. The last bookable day itself still passes.
  if (day <= today(now)) throw invalid(said('dayBegunChooseLater'));
  if (day > lastBookableDay(now)) throw invalid(said('twoYearsAhead'));
  // Only the presence of the weekday's key counts here; its value is not looked at.
  const availability = JSON.parse(tour.availability) as Record<string, string>;
  if (!Object.hasOwn(availability, weekdayOf(day))) throw invalid(said('weekdayUnavailable'));

  // The tour is read again under the lock because it may have been withdrawn since the first look.
  // A tour that is gone gives undefined, which is not null either, so it is refused the same way.
  const outcome = await db.transaction(async (tx) => {
    // Requests for the tour's days take turns from here on, across every instance.
    if ((await lockTour(tx, tour.id))?.withdrawn_at !== null) throw withdrawn();
    if (await isAway(tx, tour.guide_id, day)) throw invalid(said('guideAway'));
    if ((await bookedDays(tx, tour.id)).includes(day)) throw invalid(said('dayBooked'));
    // Tourists asking for the same day share one event row. Looking it up and inserting it under
    // the lock keeps two first requests from each adding a row.
    const eventId = (await findEventId(tx, tour.id, day)) ?? (await insertEvent(tx, tour.id, day));
    if (await cancelledByGuide(tx, eventId)) throw invalid(said('dayCancelledByGuide'));
    // Someone who cancelled goes back to pending on the same row, while someone the guide rejected
    // is told they have already asked.
    const earlier = await findParticipant(tx, eventId, user.id);
    // A tourist who cancelled may ask again; any other earlier request stands.
    if (earlier?.cancelled_by === 'tourist') await setParticipantState(tx, eventId, user.id, 'pending');
    else if (earlier) throw invalid(said('alreadyAsked'));
    else await addParticipant(tx, eventId, user.id, 'pending');
    const news = {
      title: said('requestTitle'),
      text: said('requestText', { who: fullName(user), tour: tour.name, day }),
    };
    // The actions text is the list resolveRequest later splits and checks against, and the sender
    // is the tourist its decision will apply to.
    await addNotification(tx, {
      userId: tour.guide_id,
      senderId: user.id,
      ...storedNews(news.title, news.text),
      actions: 'accept,reject',
      eventId,
      resolved: false,
    });
    return { eventId, news, chat: await ensureChat(tx, tour, user.id) };
  });

  // Sent only once the transaction has committed, so a request that was rolled back is never
  // announced.
  hub.notify(tour.guide_id, { type: 'notification', ...outcome.news });
  if (outcome.chat.created) {
    const text = said('chatOpen', { tour: tour.name });
    hub.notify(tour.guide_id, { type: 'chat', title: 'chat_created', text });
    hub.notify(user.id, { type: 'chat', title: 'chat_created', text });
  }
  return readEvent(db, (await findEvent(db, outcome.eventId))!, user.id);
}

/** The guide's decision on a request, or a confirmed tourist's vote, for one day. */
export async function changeEvent(
  ctx: RulesContext,
  user: UserRow,
  eventId: number,
  change: EventChangeBody,
): Promise<EventRecord> {
  const { db } = ctx;
  const event = await findEvent(db, eventId);
  if (!event) throw missing();
  const tour = (await findTour(db, event.tour_id))!;
  // A resolver wins if both are sent. A new_vote of null still counts as a vote here and is
  // refused inside vote.
  if (change.resolver) await resolveRequest(ctx, user, event, tour, change.resolver);
  else if (change.new_vote !== undefined) await vote(ctx, user, event, change.new_vote);
  else throw invalid(said('resolverOrVote'));
  return readEvent(db, (await findEvent(db, eventId))!, user.id);
}

async function resolveRequest(
  ctx: RulesContext,
  guide: UserRow,
  event: EventRow,
  tour: TourRow,
  resolver: { notification_id: number; action: string },
): Promise<void> {
  const { db, hub } = ctx;
  if (tour.guide_id !== guide.id) throw notAllowed(said('guideOnlyDecides'));
  // Today has already begun, so a request left open until its own day can no longer be accepted or
  // rejected.
  if (event.date <= today(new Date(ctx.clock()))) {
    throw invalid(said('dayBegunNoDecision'));
  }
  const tourist = await db.transaction(async (tx) => {
    await lockTour(tx, tour.id);
    const notification = await findRequest(tx, resolver.notification_id, guide.id, event.id);
    if (!notification) throw missing(said('noSuchRequest'));
    // Checked under the lock, so the second of two decisions sent together finds the first one's
    // mark and stops.
    if (notification.resolved === 1) throw invalid(said('alreadyDecided'));
    // The stored "accept,reject" becomes two choices; whichever listed action is not accept counts
    // as a rejection.
    const actions = (notification.actions ?? '').split(',');
    if (!actions.includes(resolver.action)) throw invalid(said('oneOf', { options: actions.join(', ') }), 'action');
    const accepted = resolver.action === 'accept';
    // Several tourists may be pending for one day, but only one can be confirmed. Once one is, the
    // others can still be rejected, so this stops acceptance alone.
    if (accepted && (await confirmedForAnother(tx, event.id, notification.sender_id))) {
      throw invalid(said('bookedByAnother'));
    }
    await setParticipantState(tx, event.id, notification.sender_id, accepted ? 'confirmed' : 'rejected');
    await markResolved(tx, notification.id);
    const named = { who: fullName(guide), tour: tour.name, day: event.date };
    const news = accepted
      ? { title: said('confirmedTitle'), text: said('confirmedText', named) }
      : { title: said('declinedTitle'), text: said('declinedText', named) };
    // The tourist's notification carries no actions and is resolved from the start: it informs and
    // asks for nothing.
    await addNotification(tx, {
      userId: notification.sender_id,
      senderId: guide.id,
      ...storedNews(news.title, news.text),
      actions: null,
      eventId: event.id,
      resolved: true,
    });
    return { id: notification.sender_id, news };
  });
  hub.notify(tourist.id, { type: 'notification', ...tourist.news });
}

/**
 * A confirmed participant may rate a day once. The lock makes the check for an earlier vote hold
 * until the new one is written.
 */
async function vote(ctx: RulesContext, user: UserRow, event: EventRow, stars: number | null): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    await lockTour(tx, event.tour_id);
    const participant = await findParticipant(tx, event.id, user.id);
    if (!participant || participant.state !== 'confirmed') {
      throw notAllowed(said('onlyParticipantRates'));
    }
    // The day itself is enough: on 10 May, a tour of 10 May can be rated and one of 11 May cannot.
    if (event.date > today(new Date(ctx.clock()))) throw invalid(said('notBegunYet'));
    if (participant.vote !== null) throw invalid(said('alreadyRated'));
    if (stars === null) throw invalid(said('starsRange'), 'new_vote');
    // The participant's vote and the tour's own tally are written in one transaction, so neither
    // can change without the other.
    await setVote(tx, event.id, user.id, stars);
    await addVote(tx, event.tour_id, stars);
  });
}

/** The days the user takes part in, as guide or tourist. */
export async function bookedEvents(
  db: Db,
  user: UserRow,
  oldestFirst: boolean,
  window: PageWindow,
): Promise<{ count: number; records: EventRecord[] }> {
  // The count is passed on as the query gave it; only the rows of the requested window are built
  // into records.
  const found = await eventPageFor(db, user.id, oldestFirst, window);
  return { count: found.count, records: await readEvents(db, found.rows, user.id) };
}
