/*
 * Serves the tour catalogue and lets guides create, change and remove their tours. Reading is open
 * to anyone, and a signed-in viewer is passed along to the queries and views; writing needs a
 * user. The routes that touch an existing tour as its owner share one helper, which must succeed
 * before they do anything else.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { minSearchLength, type TourPage, type UpcomingJson } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { upcomingOfTour } from '../domain/cancellation.ts';
import { referenceLists } from '../domain/catalogue.ts';
import { newTourBody, tourChangeBody } from '../domain/tour_input.ts';
import { changeTour, createTour, findToursPage, ownTour, removeTour, tourById } from '../domain/tours.ts';
import { optionalUser, requireUser, unauthorizedUnless } from '../http/auth.ts';
import { parse } from '../http/errors.ts';
import { makePage, origin, understoodQuery } from '../http/pages.ts';
import { idNumber, idParams, pageNumber } from '../http/schemas.ts';
import { tourJson, toursJson } from '../views/tours.ts';
import { asMessage, said } from '../words/said.ts';

const optionalText = z.string().max(200).optional();
/**
 * A price limit from the query string. Blank text means no limit; without that test Number('')
 * would turn it into 0. So '12.5' gives 12.5 and '0' passes, while 'abc' (NaN), '-1' and '1e999'
 * (Infinity) are refused.
 */
const amount = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : Number(value)))
  .refine(
    (value) => value === undefined || (Number.isFinite(value) && value >= 0),
    asMessage(said('mustBeKind', { kind: 'number' })),
  );

/**
 * A blank search is let through as if none were given, and a shorter one than minSearchLength is
 * refused. The spread counts code points, so an emoji outside the basic plane counts as one
 * character, not two.
 */
const listQuery = z.object({
  search: optionalText.refine(
    (text) => text === undefined || [...text.trim()].length === 0 || [...text.trim()].length >= minSearchLength,
    asMessage(said('atLeast', { min: minSearchLength, unit: 'characters' })),
  ),
  country: optionalText,
  city: optionalText,
  ordering: z.enum(['price', '-price', 'id', '-id']).default('-id'),
  languages: z.string().max(2000).optional(),
  local_topics: z.string().max(2000).optional(),
  service_options: z.string().max(2000).optional(),
  currency: z.string().max(10).optional(),
  min_price: amount,
  max_price: amount,
  my: z.enum(['true', 'false']).default('false'),
  /** One guide's tours, as the guide answers link to them. */
  guide: idNumber.optional(),
  page: pageNumber,
});

export function tourRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/tours/tours/', async (request) => {
    const viewer = await optionalUser(ctx, request);
    const { my, guide, page, ...query } = parse(listQuery, request.query);
    // `my` is compared as text because the string 'false' is truthy. When it is 'true' the
    // viewer's own id wins over any `guide` in the query, and the viewer has to be signed in.
    const guideId = my === 'true' ? unauthorizedUnless(viewer).id : guide;
    const size = ctx.settings.pageSize;
    // What is left in `query` after my, guide and page are taken out goes in as filters. Searches
    // are given their own database handle, db.slowReads.
    const found = await findToursPage(
      db,
      { ...query, guideId },
      { limit: size, offset: (page - 1) * size },
      viewer?.id ?? null,
      { searches: db.slowReads },
    );
    return {
      ...makePage(
        request,
        'tours/tours/',
        understoodQuery(request, listQuery.shape),
        page,
        size,
        found.count,
        toursJson(found.records, { base: origin(request), viewer }),
      ),
      ...referenceLists(found.languages),
    } satisfies TourPage;
  });

  app.post('/api/tours/tours/', { config: { rateLimit: ctx.throttles.newTour } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    // The body is parsed before createTour is called, so an invalid one throws with nothing
    // written.
    const record = await createTour(db, user, parse(newTourBody, request.body));
    reply.code(201);
    return tourJson(record, { base: origin(request), viewer: user });
  });

  app.get('/api/tours/tours/:id/', async (request) => {
    const { id } = parse(idParams, request.params);
    const viewer = await optionalUser(ctx, request);
    return tourJson(await tourById(db, id, viewer?.id ?? null), { base: origin(request), viewer });
  });

  // Resolves the user, then the id, then the tour as that user's own. Callers rely on it throwing
  // when the user or the id is not accepted, and so do no checks of their own.
  async function ownTourOf(request: FastifyRequest) {
    const user = await requireUser(ctx, request);
    const { id } = parse(idParams, request.params);
    return { user, tour: await ownTour(db, id, user) };
  }

  app.patch('/api/tours/tours/:id/', async (request) => {
    const { user, tour } = await ownTourOf(request);
    // The body is parsed after ownership is settled, so someone else's tour is refused before its
    // changes are looked at.
    const record = await changeTour(db, tour, user, parse(tourChangeBody, request.body));
    return tourJson(record, { base: origin(request), viewer: user });
  });

  app.get('/api/tours/tours/:id/upcoming/', async (request) => {
    const { tour } = await ownTourOf(request);
    // The time comes from the context's clock, as the answer depends on what counts as upcoming.
    return (await upcomingOfTour(db, ctx.clock(), tour.id)) satisfies UpcomingJson;
  });

  app.delete('/api/tours/tours/:id/', async (request, reply) => {
    const { user, tour } = await ownTourOf(request);
    // Awaited before the 204, so a failed removal is not reported as done.
    await removeTour(ctx, user, tour);
    return reply.code(204).send();
  });
}
