/*
 * Handles booked days: requesting one, changing it, cancelling it and listing a user's own. All
 * four routes need a signed-in user and answer through the event views, which also get the viewer
 * and the request's language. Booking and changing run inside answerOnce, under a key taken from
 * the request; cancelling calls its domain function directly.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { BookingBody, CancelBody, EventChangeBody, EventPage } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { bodyOf } from '../domain/bodies.ts';
import { bookedEvents, changeEvent, requestBooking } from '../domain/booking.ts';
import { cancelBooking } from '../domain/cancellation.ts';
import { answerOnce } from '../domain/once.ts';
import { requireUser } from '../http/auth.ts';
import { parse } from '../http/errors.ts';
import { keyOf } from '../http/idempotency.ts';
import { languageOfRequest } from '../http/language.ts';
import { makePage, origin } from '../http/pages.ts';
import { idParams, pageNumber } from '../http/schemas.ts';
import { eventJson, eventsJson } from '../views/events.ts';
import { asMessage, said } from '../words/said.ts';

const bookingBody = bodyOf<BookingBody>()(z.object({ tour_id: z.number().int().positive(), date: z.string().max(20) }));
/**
 * Both bounds share this message, so 0 and 6 stars are refused in the same words.
 */
const stars = asMessage(said('starsRange'));
/**
 * Both parts are optional, and new_vote may also be null, so changeEvent can tell a null vote from
 * one that was left out.
 */
const changeBody = bodyOf<EventChangeBody>()(
  z.object({
    resolver: z.object({ notification_id: z.number().int().positive(), action: z.string().max(40) }).optional(),
    new_vote: z.number().int().min(1, stars).max(5, stars).nullable().optional(),
  }),
);
const cancelBody = bodyOf<CancelBody>()(z.object({ reason: z.string().max(300).optional() }));
const listQuery = z.object({
  my_booked: z.enum(['true', 'false']).default('true'),
  ordering: z.enum(['id', '-id']).default('-id'),
  page: pageNumber,
});

export function eventRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/tours/events/', { config: { rateLimit: ctx.throttles.booking } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parse(bookingBody, request.body);
    // The work must use scoped, the context answerOnce passes in, and not ctx. The JSON is built
    // inside the callback, so answerOnce receives the finished answer and not a record.
    const { answer } = await answerOnce(ctx, user.id, keyOf(request), 'bookDay', async (scoped) =>
      eventJson(await requestBooking(scoped, user, body), {
        base: origin(request),
        viewer: user,
        language: languageOfRequest(request),
      }),
    );
    reply.code(201);
    return answer;
  });

  app.patch('/api/tours/events/:id/', async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = parse(idParams, request.params);
    const change = parse(changeBody, request.body);
    // The event's id is part of the action name: changes to events 7 and 8 sent with the same key
    // are still two different actions.
    const { answer } = await answerOnce(ctx, user.id, keyOf(request), `changeBookedDay:${id}`, async (scoped) =>
      eventJson(await changeEvent(scoped, user, id, change), {
        base: origin(request),
        viewer: user,
        language: languageOfRequest(request),
      }),
    );
    return answer;
  });

  app.post('/api/tours/events/:id/cancel/', { config: { rateLimit: ctx.throttles.booking } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = parse(idParams, request.params);
    // A request without a body counts as an empty object, so cancelling without a reason needs no
    // JSON.
    const { reason } = parse(cancelBody, request.body ?? {});
    const record = await cancelBooking(ctx, user, id, reason);
    return eventJson(record, { base: origin(request), viewer: user, language: languageOfRequest(request) });
  });

  app.get('/api/tours/events/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(listQuery, request.query);
    const size = ctx.settings.pageSize;
    // Pages count from 1: with a page size of 20, page 3 skips 40 events. The third argument is
    // true for ascending ids; the default ordering, -id, makes it false.
    const found = await bookedEvents(ctx.db, user, query.ordering === 'id', {
      limit: size,
      offset: (query.page - 1) * size,
    });
    // page goes to makePage on its own; the other parameters, defaults filled in, go along as
    // linkQuery.
    const { page, ...linkQuery } = query;
    return makePage(
      request,
      'tours/events/',
      linkQuery,
      page,
      size,
      found.count,
      eventsJson(found.records, { base: origin(request), viewer: user, language: languageOfRequest(request) }),
    ) satisfies EventPage;
  });
}
