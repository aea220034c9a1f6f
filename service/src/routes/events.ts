/*
 * Serves the booking side of tours: a tourist asks for a day, the guide accepts or rejects, the
 * tourist later gives stars, and each user pages through events. Every route needs a signed-in
 * user. Booking, deciding and voting each run in a transaction that calls lockTour first, so
 * changes to one tour follow one another and the checks made after the lock still hold at the
 * write. Live news goes out through the hub only after the transaction has ended, and answers are
 * read afresh from the database.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { BookingBody, EventChangeBody, EventPage } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { bodyOf } from '../domain/bodies.ts';
import { ensureChat } from '../domain/chats.ts';
import { lastBookableDay, parseDay, today, weekdayOf } from '../domain/dates.ts';
import { fullName } from '../domain/notifications.ts';
import { readEvent, readEvents } from '../domain/records.ts';
import { requireUser } from '../http/auth.ts';
import { badRequest, forbidden, notFound, parse } from '../http/errors.ts';
import { makePage, origin } from '../http/pages.ts';
import { idParams, pageNumber } from '../http/schemas.ts';
import {
  addParticipant,
  bookedDays,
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
import { addVote, findTour, lockTour, type TourRow } from '../repositories/tours.ts';
import type { UserRow } from '../repositories/users.ts';
import { eventJson, eventsJson } from '../views/events.ts';

/**
 * The schema only bounds the length of date; whether it is a real day is left to parseDay in the
 * handler.
 */
const bookingBody = bodyOf<BookingBody>()(z.object({ tour_id: z.number().int().positive(), date: z.string().max(20) }));
/**
 * Both fields are optional here because the handler picks between them. new_vote may also be null,
 * which passes this schema and is refused later in vote.
 */
const changeBody = bodyOf<EventChangeBody>()(
  z.object({
    resolver: z.object({ notification_id: z.number().int().positive(), action: z.string().max(40) }).optional(),
    new_vote: z.number().int().min(1, 'choose 1 to 5 stars').max(5, 'choose 1 to 5 stars').nullable().optional(),
  }),
);
const listQuery = z.object({
  my_booked: z.enum(['true', 'false']).default('true'),
  ordering: z.enum(['id', '-id']).default('-id'),
  page: pageNumber,
});

export function eventRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, hub } = ctx;

  // Cheap checks that need no lock come first: the tour exists, is still offered, is not the
  // user's own, and the day is well formed, in range and on a weekday the guide works.
  app.post('/api/tours/events/', { config: { rateLimit: ctx.throttles.booking } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parse(bookingBody, request.body);
    const tour = await findTour(db, body.tour_id);
    if (!tour) throw notFound('No such tour.');
    if (tour.withdrawn_at !== null) throw badRequest('This tour is no longer offered.');
    const day = parseDay(body.date);
    if (day === null) throw badRequest('date: must be a day written year-month-day');
    if (tour.guide_id === user.id) throw badRequest('You cannot book your own tour.');
    // One reading of the clock serves both limits, so they cannot disagree when midnight passes
    // between them.
    const now = new Date(ctx.clock());
    // Today itself is refused too: the earliest day that can be booked is tomorrow.
    if (day <= today(now)) throw badRequest('This day has already begun; choose a later day.');
    if (day > lastBookableDay(now)) throw badRequest('Days can be booked at most two years ahead.');
    const availability = JSON.parse(tour.availability) as Record<string, string>;
    // The keys of availability are weekdays. Object.hasOwn looks at the stored keys only, not at
    // names inherited from Object.prototype.
    if (!Object.hasOwn(availability, weekdayOf(day))) throw badRequest('The guide is not available on this weekday.');

    // The tour was read before the lock, so its withdrawal is checked again inside. If lockTour
    // gives no row, the optional chain yields undefined, which is not null, and the request is
    // refused as well.
    const outcome = await db.transaction(async (tx) => {
      // Requests for the tour's days take turns from here on, across every instance.
      if ((await lockTour(tx, tour.id))?.withdrawn_at !== null) throw badRequest('This tour is no longer offered.');
      if ((await bookedDays(tx, tour.id)).includes(day)) throw badRequest('This day is already booked.');
      // An event stands for one tour on one day and is shared: a second tourist asking for the
      // same day joins the existing event, and a new one is inserted only when none is found.
      const eventId = (await findEventId(tx, tour.id, day)) ?? (await insertEvent(tx, tour.id, day));
      // Any earlier participation counts here, whatever its state, so a tourist who was rejected
      // for this day cannot ask for it again.
      if (await findParticipant(tx, eventId, user.id)) throw badRequest('You have already asked for this day.');
      await addParticipant(tx, eventId, user.id, 'pending');
      const news = { title: 'New booking request', text: `${fullName(user)} asks to book ${tour.name} on ${day}.` };
      // This stored notification is what the guide later answers: resolveRequest reads its
      // actions, sender and resolved flag.
      await addNotification(tx, {
        userId: tour.guide_id,
        senderId: user.id,
        ...news,
        actions: 'accept,reject',
        eventId,
        resolved: false,
      });
      // The chat is made sure of in the same transaction as the booking. Its created flag decides
      // below whether the two sides hear about a new chat.
      return { eventId, news, chat: await ensureChat(tx, tour, user.id) };
    });

    // Sent after the transaction, so a refused or failed booking never reaches the guide's screen.
    hub.notify(tour.guide_id, { type: 'notification', ...outcome.news });
    if (outcome.chat.created) {
      const text = `A chat for ${tour.name} is open.`;
      hub.notify(tour.guide_id, { type: 'chat', title: 'chat_created', text });
      hub.notify(user.id, { type: 'chat', title: 'chat_created', text });
    }
    reply.code(201);
    return eventJson(await readEvent(db, (await findEvent(db, outcome.eventId))!, user.id), {
      base: origin(request),
      viewer: user,
    });
  });

  app.patch('/api/tours/events/:id/', async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = parse(idParams, request.params);
    const body = parse(changeBody, request.body);
    const event = await findEvent(db, id);
    if (!event) throw notFound();
    // The `!` relies on an event's tour row still being there; a withdrawn tour is kept for its
    // bookings.
    const tour = (await findTour(db, event.tour_id))!;
    // When both fields are sent, resolver wins and new_vote is not looked at.
    if (body.resolver) await resolveRequest(ctx, user, event, tour, body.resolver);
    else if (body.new_vote !== undefined) await vote(ctx, user, event, body.new_vote);
    else throw badRequest('Send either "resolver" or "new_vote".');
    // Read again because the event row fetched above predates the change.
    return eventJson(await readEvent(db, (await findEvent(db, id))!, user.id), { base: origin(request), viewer: user });
  });

  app.get('/api/tours/events/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(listQuery, request.query);
    const size = ctx.settings.pageSize;
    // Pages count from 1: with a size of 20, page 3 skips 40 rows. The boolean is true for
    // ascending ids.
    const found = await eventPageFor(db, user.id, query.ordering === 'id', {
      limit: size,
      offset: (query.page - 1) * size,
    });
    const view = { base: origin(request), viewer: user };
    // The page number is split off because makePage takes it on its own, beside the other query
    // values.
    const { page, ...linkQuery } = query;
    return makePage(
      request,
      'tours/events/',
      linkQuery,
      page,
      size,
      found.count,
      eventsJson(await readEvents(db, found.rows, user.id), view),
    ) satisfies EventPage;
  });
}

/**
 * Lets the guide answer one booking request: checks outside the transaction who is asking and
 * whether the day is still ahead, then decides under the tour lock and tells the tourist once that
 * is done.
 */
async function resolveRequest(
  ctx: Context,
  guide: UserRow,
  event: EventRow,
  tour: TourRow,
  resolver: { notification_id: number; action: string },
): Promise<void> {
  const { db, hub } = ctx;
  if (tour.guide_id !== guide.id) throw forbidden('Only the guide of this tour may decide its requests.');
  // A request for today is already too late, matching the limit for new bookings.
  if (event.date <= today(new Date(ctx.clock()))) {
    throw badRequest('This day has already begun; its request can no longer be decided.');
  }
  const tourist = await db.transaction(async (tx) => {
    // Without the lock two requests for the same day could both pass the check for another
    // confirmed tourist, and both be confirmed.
    await lockTour(tx, tour.id);
    // The notification is looked up together with this guide and this event, so an id belonging to
    // another day ends as not found.
    const notification = await findRequest(tx, resolver.notification_id, guide.id, event.id);
    if (!notification) throw notFound('No such request for this day.');
    if (notification.resolved === 1) throw badRequest('This request has already been decided.');
    // The stored text 'accept,reject' becomes two words, and the action has to be one of them.
    const actions = (notification.actions ?? '').split(',');
    if (!actions.includes(resolver.action)) throw badRequest(`action: must be one of ${actions.join(', ')}`);
    // Any permitted action other than 'accept' counts as a rejection below.
    const accepted = resolver.action === 'accept';
    if (accepted && (await confirmedForAnother(tx, event.id, notification.sender_id))) {
      throw badRequest('This day is already booked by another tourist.');
    }
    // The participant's state and the resolved mark change together; the mark is what turns away a
    // second decision on the same request.
    await setParticipantState(tx, event.id, notification.sender_id, accepted ? 'confirmed' : 'rejected');
    await markResolved(tx, notification.id);
    const news = accepted
      ? { title: 'Booking confirmed', text: `${fullName(guide)} confirmed ${tour.name} on ${event.date}.` }
      : { title: 'Booking declined', text: `${fullName(guide)} declined ${tour.name} on ${event.date}.` };
    // The tourist's copy offers no actions and is stored as resolved, since there is nothing to
    // answer.
    await addNotification(tx, {
      userId: notification.sender_id,
      senderId: guide.id,
      ...news,
      actions: null,
      eventId: event.id,
      resolved: true,
    });
    return { id: notification.sender_id, news };
  });
  hub.notify(tourist.id, { type: 'notification', ...tourist.news });
}

/**
 * Records one tourist's stars for a day, once. A vote that is stored cannot be changed through
 * here.
 */
async function vote(ctx: Context, user: UserRow, event: EventRow, stars: number | null): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    // Two votes sent at once by the same tourist take turns, so the second one sees the first and
    // is refused.
    await lockTour(tx, event.tour_id);
    const participant = await findParticipant(tx, event.id, user.id);
    if (!participant || participant.state !== 'confirmed') {
      throw forbidden('Only a tourist who takes part in this day may rate it.');
    }
    // Voting opens on the day itself: an event dated today passes, one dated tomorrow does not.
    if (event.date > today(new Date(ctx.clock()))) throw badRequest('This day has not begun yet.');
    if (participant.vote !== null) throw badRequest('You have already rated this day.');
    // A null vote gets this far only after the other checks, so somebody who does not take part is
    // told that first.
    if (stars === null) throw badRequest('new_vote: choose 1 to 5 stars');
    // The stars are kept on the participant and also added to the tour; both writes share the
    // transaction so that the two stay in step.
    await setVote(tx, event.id, user.id, stars);
    await addVote(tx, event.tour_id, stars);
  });
}
