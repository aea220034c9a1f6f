import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { minSearchLength, type TourPage } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { commaList, referenceLists } from '../domain/catalogue.ts';
import { checkUsableImage } from '../domain/images.ts';
import { readTour, readTours } from '../domain/records.ts';
import { isCurrency, toEuro } from '../domain/reference.ts';
import { newTourBody, tourChangeBody } from '../domain/tour_input.ts';
import { optionalUser, requireUser } from '../http/auth.ts';
import { badRequest, forbidden, notFound, parse, unauthorized } from '../http/errors.ts';
import { makePage, origin, understoodQuery } from '../http/pages.ts';
import { idNumber, idParams, pageNumber } from '../http/schemas.ts';
import { resolveAllOfTour } from '../repositories/notifications.ts';
import {
  deleteOrWithdrawTour,
  findTour,
  insertTour,
  lockTour,
  tourPage,
  updateTour,
  type TourFilter,
} from '../repositories/tours.ts';
import { tourJson, toursJson } from '../views/tours.ts';

const optionalText = z.string().max(200).optional();
const amount = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : Number(value)))
  .refine((value) => value === undefined || (Number.isFinite(value) && value >= 0), 'must be a number');

const listQuery = z.object({
  search: optionalText.refine(
    (text) => text === undefined || [...text.trim()].length === 0 || [...text.trim()].length >= minSearchLength,
    `type at least ${minSearchLength} characters`,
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

type ListQuery = z.infer<typeof listQuery>;

function filterOf(query: ListQuery, viewerId: number | undefined): TourFilter {
  const filter: TourFilter = {
    search: query.search?.trim(),
    country: query.country?.trim(),
    city: query.city?.trim(),
    languages: commaList(query.languages),
    local_topics: commaList(query.local_topics),
    service_options: commaList(query.service_options),
    ordering: query.ordering,
  };
  if (query.min_price !== undefined || query.max_price !== undefined) {
    // The app's currency choice may be empty; its own default is USD.
    const currency = query.currency?.trim() || 'USD';
    if (!isCurrency(currency)) throw badRequest('currency: is not a known currency');
    if (query.min_price !== undefined) filter.minEuro = toEuro(query.min_price, currency) - 1e-9;
    if (query.max_price !== undefined) filter.maxEuro = toEuro(query.max_price, currency) + 1e-9;
  }
  if (query.guide !== undefined) filter.guideId = query.guide;
  if (query.my === 'true') {
    if (viewerId === undefined) throw unauthorized();
    filter.guideId = viewerId;
  }
  return filter;
}

export function tourRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/tours/tours/', async (request) => {
    const viewer = await optionalUser(ctx, request);
    const query = parse(listQuery, request.query);
    const size = ctx.settings.pageSize;
    const [found, lists] = await Promise.all([
      tourPage(db, filterOf(query, viewer?.id), { limit: size, offset: (query.page - 1) * size }, db.slowReads),
      referenceLists(db),
    ]);
    const view = { base: origin(request), viewer };
    return {
      ...makePage(
        request,
        'tours/tours/',
        understoodQuery(request, listQuery.shape),
        query.page,
        size,
        found.count,
        toursJson(await readTours(db, found.rows, viewer?.id ?? null), view),
      ),
      ...lists,
    } satisfies TourPage;
  });

  app.post('/api/tours/tours/', { config: { rateLimit: ctx.throttles.newTour } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parse(newTourBody, request.body);
    if (body.image_id !== null) await checkUsableImage(db, body.image_id, user.id);
    const id = await insertTour(db, user.id, body);
    reply.code(201);
    return tourJson(await readTour(db, (await findTour(db, id))!, user.id), { base: origin(request), viewer: user });
  });

  app.get('/api/tours/tours/:id/', async (request) => {
    const { id } = parse(idParams, request.params);
    const tour = await findTour(db, id);
    if (!tour) throw notFound();
    const viewer = await optionalUser(ctx, request);
    return tourJson(await readTour(db, tour, viewer?.id ?? null), { base: origin(request), viewer });
  });

  async function ownTour(request: FastifyRequest) {
    const user = await requireUser(ctx, request);
    const { id } = parse(idParams, request.params);
    const tour = await findTour(db, id);
    // A withdrawn tour stays only for its bookings; nobody changes it any more.
    if (!tour || tour.withdrawn_at !== null) throw notFound();
    if (tour.guide_id !== user.id) throw forbidden('Only the guide of this tour may change it.');
    return { user, tour };
  }

  app.patch('/api/tours/tours/:id/', async (request) => {
    const { user, tour } = await ownTour(request);
    const body = parse(tourChangeBody, request.body);
    if (body.image_id != null) await checkUsableImage(db, body.image_id, user.id);
    await updateTour(db, tour.id, body);
    return tourJson(await readTour(db, (await findTour(db, tour.id))!, user.id), {
      base: origin(request),
      viewer: user,
    });
  });

  app.delete('/api/tours/tours/:id/', async (request, reply) => {
    const { tour } = await ownTour(request);
    await db.transaction(async (tx) => {
      // Requests for its days wait, so none lands on a tour that is going.
      await lockTour(tx, tour.id);
      await resolveAllOfTour(tx, tour.id);
      await deleteOrWithdrawTour(tx, tour.id);
    });
    return reply.code(204).send();
  });
}
