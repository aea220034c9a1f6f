import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { commaList, likePattern, referenceLists } from '../domain/catalogue.ts';
import { checkUsableImage } from '../domain/images.ts';
import { isCurrency, toEuro } from '../domain/reference.ts';
import { newTourBody, tourChangeBody } from '../domain/tour_input.ts';
import { optionalUser, requireUser } from '../http/auth.ts';
import { badRequest, forbidden, notFound, parse, unauthorized } from '../http/errors.ts';
import { makePage, origin, understoodQuery } from '../http/pages.ts';
import { findTour, tourJson, type TourRow } from '../views/tours.ts';

const optionalText = z.string().max(200).optional();
const amount = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : Number(value)))
  .refine((value) => value === undefined || (Number.isFinite(value) && value >= 0), 'must be a number');

export const pageNumber = z.coerce.number().int().min(1).max(100_000).default(1);

const listQuery = z.object({
  search: optionalText,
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
  page: pageNumber,
});

const idParams = z.object({ id: z.coerce.number().int().positive() });

const orderings: Record<string, string> = {
  price: 'to_euro(t.price, t.currency) ASC, t.id DESC',
  '-price': 'to_euro(t.price, t.currency) DESC, t.id DESC',
  id: 't.id ASC',
  '-id': 't.id DESC',
};

export function tourRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  db.function('to_euro', { deterministic: true }, (price, currency) =>
    typeof price === 'number' && typeof currency === 'string' && isCurrency(currency) ? toEuro(price, currency) : null,
  );

  app.get('/api/tours/tours/', async (request) => {
    const viewer = optionalUser(db, request);
    const query = parse(listQuery, request.query);
    const where: string[] = [];
    const params: unknown[] = [];
    const search = query.search?.trim();
    if (search) {
      where.push(
        `(t.name LIKE ? ESCAPE '\\' OR t.description LIKE ? ESCAPE '\\' OR t.city LIKE ? ESCAPE '\\' OR t.country LIKE ? ESCAPE '\\')`,
      );
      params.push(...Array(4).fill(likePattern(search)));
    }
    for (const key of ['country', 'city'] as const) {
      const value = query[key]?.trim();
      if (value) {
        where.push(`t.${key} LIKE ? ESCAPE '\\'`);
        params.push(likePattern(value));
      }
    }
    for (const key of ['languages', 'local_topics', 'service_options'] as const) {
      for (const name of commaList(query[key])) {
        where.push(`EXISTS (SELECT 1 FROM json_each(t.${key}) WHERE value = ?)`);
        params.push(name);
      }
    }
    if (query.min_price !== undefined || query.max_price !== undefined) {
      // The app's currency choice may be empty; its own default is USD.
      const currency = query.currency?.trim() || 'USD';
      if (!isCurrency(currency)) throw badRequest('currency: is not a known currency');
      if (query.min_price !== undefined) {
        where.push('to_euro(t.price, t.currency) >= ?');
        params.push(toEuro(query.min_price, currency) - 1e-9);
      }
      if (query.max_price !== undefined) {
        where.push('to_euro(t.price, t.currency) <= ?');
        params.push(toEuro(query.max_price, currency) + 1e-9);
      }
    }
    if (query.my === 'true') {
      if (!viewer) throw unauthorized();
      where.push('t.guide_id = ?');
      params.push(viewer.id);
    }
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM tours t ${clause}`).get(...params) as { n: number };
    const size = ctx.settings.pageSize;
    const rows = db
      .prepare(`SELECT t.* FROM tours t ${clause} ORDER BY ${orderings[query.ordering]} LIMIT ? OFFSET ?`)
      .all(...params, size, (query.page - 1) * size) as TourRow[];
    const view = { base: origin(request), viewer };
    return {
      ...makePage(
        request,
        'tours/tours/',
        understoodQuery(request, listQuery.shape),
        query.page,
        size,
        n,
        rows.map((row) => tourJson(db, row, view)),
      ),
      ...referenceLists(db),
    };
  });

  app.post('/api/tours/tours/', async (request, reply) => {
    const user = requireUser(db, request);
    const body = parse(newTourBody, request.body);
    if (body.image_id !== null) checkUsableImage(db, body.image_id, user.id);
    const result = db
      .prepare(
        `INSERT INTO tours (guide_id, name, description, image_id, price, currency, city, country, start_location,
           local_topics, service_options, languages, group_size, is_group, availability, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        body.name,
        body.description,
        body.image_id,
        body.price,
        body.currency,
        body.city,
        body.country,
        body.start_location,
        JSON.stringify(body.local_topics),
        JSON.stringify(body.service_options),
        JSON.stringify(body.languages),
        body.group_size,
        body.group ? 1 : 0,
        JSON.stringify(body.availability),
        new Date().toISOString(),
      );
    reply.code(201);
    return tourJson(db, findTour(db, Number(result.lastInsertRowid))!, { base: origin(request), viewer: user });
  });

  app.get('/api/tours/tours/:id/', async (request) => {
    const { id } = parse(idParams, request.params);
    const tour = findTour(db, id);
    if (!tour) throw notFound();
    return tourJson(db, tour, { base: origin(request), viewer: optionalUser(db, request) });
  });

  function ownTour(request: Parameters<typeof requireUser>[1]) {
    const user = requireUser(db, request);
    const { id } = parse(idParams, request.params);
    const tour = findTour(db, id);
    if (!tour) throw notFound();
    if (tour.guide_id !== user.id) throw forbidden('Only the guide of this tour may change it.');
    return { user, tour };
  }

  app.patch('/api/tours/tours/:id/', async (request) => {
    const { user, tour } = ownTour(request);
    const body = parse(tourChangeBody, request.body);
    if (body.image_id != null) checkUsableImage(db, body.image_id, user.id);
    const columns: Record<string, unknown> = {
      name: body.name,
      description: body.description,
      image_id: body.image_id,
      price: body.price,
      currency: body.currency,
      city: body.city,
      country: body.country,
      start_location: body.start_location,
      local_topics: body.local_topics && JSON.stringify(body.local_topics),
      service_options: body.service_options && JSON.stringify(body.service_options),
      languages: body.languages && JSON.stringify(body.languages),
      group_size: body.group_size,
      is_group: body.group === undefined ? undefined : body.group ? 1 : 0,
      availability: body.availability && JSON.stringify(body.availability),
    };
    // Column names come from the fixed list above, values only through parameters.
    const changed = Object.entries(columns).filter(([, value]) => value !== undefined);
    if (changed.length > 0) {
      db.prepare(`UPDATE tours SET ${changed.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`).run(
        ...changed.map(([, value]) => value),
        tour.id,
      );
    }
    return tourJson(db, findTour(db, tour.id)!, { base: origin(request), viewer: user });
  });

  app.delete('/api/tours/tours/:id/', async (request, reply) => {
    const { tour } = ownTour(request);
    db.transaction(() => {
      // Open requests for the tour can no longer be decided.
      db.prepare(
        'UPDATE notifications SET resolved = 1 WHERE event_id IN (SELECT id FROM events WHERE tour_id = ?)',
      ).run(tour.id);
      db.prepare('DELETE FROM tours WHERE id = ?').run(tour.id);
    })();
    return reply.code(204).send();
  });
}
