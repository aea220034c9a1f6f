import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { likePattern, referenceLists } from '../domain/catalogue.ts';
import { optionalUser, unauthorizedUnless, type UserRow } from '../http/auth.ts';
import { notFound, parse } from '../http/errors.ts';
import { makePage, origin, understoodQuery } from '../http/pages.ts';
import { userJson } from '../views/users.ts';
import { pageNumber } from './tours.ts';

const listQuery = z.object({
  search: z.string().max(200).optional(),
  country: z.string().max(200).optional(),
  my: z.enum(['true', 'false']).default('false'),
  page: pageNumber,
});

const idParams = z.object({ id: z.coerce.number().int().positive() });

// A guide is a user who offers at least one tour.
const isGuide = 'EXISTS (SELECT 1 FROM tours g WHERE g.guide_id = u.id)';

export function guideRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/tours/guides/', async (request) => {
    const viewer = optionalUser(db, request);
    const query = parse(listQuery, request.query);
    const where = [isGuide];
    const params: unknown[] = [];
    const search = query.search?.trim();
    if (search) {
      where.push(`(u.first_name LIKE ? ESCAPE '\\' OR u.last_name LIKE ? ESCAPE '\\' OR u.short_text LIKE ? ESCAPE '\\'
        OR (u.first_name || ' ' || u.last_name) LIKE ? ESCAPE '\\')`);
      params.push(...Array(4).fill(likePattern(search)));
    }
    const country = query.country?.trim();
    if (country) {
      where.push(`EXISTS (SELECT 1 FROM tours c WHERE c.guide_id = u.id AND c.country LIKE ? ESCAPE '\\')`);
      params.push(likePattern(country));
    }
    if (query.my === 'true') {
      where.push('u.id = ?');
      params.push(unauthorizedUnless(viewer).id);
    }
    const clause = `WHERE ${where.join(' AND ')}`;
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM users u ${clause}`).get(...params) as { n: number };
    const size = ctx.settings.pageSize;
    const rows = db
      .prepare(`SELECT u.* FROM users u ${clause} ORDER BY u.id LIMIT ? OFFSET ?`)
      .all(...params, size, (query.page - 1) * size) as UserRow[];
    const view = { base: origin(request), viewer };
    return {
      ...makePage(
        request,
        'tours/guides/',
        understoodQuery(request, listQuery.shape),
        query.page,
        size,
        n,
        rows.map((row) => userJson(db, row, view, true)),
      ),
      ...referenceLists(db),
    };
  });

  app.get('/api/tours/guides/:id/', async (request) => {
    const { id } = parse(idParams, request.params);
    const guide = db.prepare(`SELECT u.* FROM users u WHERE u.id = ? AND ${isGuide}`).get(id) as UserRow | undefined;
    if (!guide) throw notFound();
    return userJson(db, guide, { base: origin(request), viewer: optionalUser(db, request) }, true);
  });
}
