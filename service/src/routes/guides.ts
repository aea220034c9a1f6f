/*
 * Serves the list of guides and the single guide, both open to guests. The list is built in two
 * passes: first the page without tours, then the tours, as far as the bytes left under
 * maxGuidePageBytes allow. Each step of the second pass therefore depends on the size of the
 * first.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { GuidePage } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { maxGuidePageBytes, referenceLists } from '../domain/catalogue.ts';
import { findGuidesPage, guideById } from '../domain/guides.ts';
import { readToursOfGuides } from '../domain/records.ts';
import { optionalUser, unauthorizedUnless } from '../http/auth.ts';
import { parse } from '../http/errors.ts';
import { toJson } from '../http/json.ts';
import { makePage, origin, understoodQuery } from '../http/pages.ts';
import { idParams, pageNumber } from '../http/schemas.ts';
import { guideJson, guidesThatMayFit, guidesWithToursJson, guideToursLink } from '../views/guides.ts';
import { usersJson } from '../views/users.ts';

const listQuery = z.object({
  search: z.string().max(200).optional(),
  country: z.string().max(200).optional(),
  my: z.enum(['true', 'false']).default('false'),
  page: pageNumber,
});

export function guideRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/tours/guides/', async (request) => {
    const viewer = await optionalUser(ctx, request);
    const query = parse(listQuery, request.query);
    const size = ctx.settings.pageSize;
    // With my=true the list is narrowed to the viewer, so a guest is refused at this point;
    // otherwise userId stays undefined.
    const found = await findGuidesPage(
      db,
      {
        search: query.search?.trim(),
        country: query.country?.trim(),
        userId: query.my === 'true' ? unauthorizedUnless(viewer).id : undefined,
      },
      { limit: size, offset: (query.page - 1) * size },
    );
    const view = { base: origin(request), viewer };
    const { records } = found;
    // Pairs each guide with its record by position, which relies on usersJson keeping the number
    // and order of the records.
    const guides = usersJson(records, view).map((guide, at) => ({ ...guide, ...guideToursLink(records[at]!, view) }));
    const page = {
      ...makePage(
        request,
        'tours/guides/',
        understoodQuery(request, listQuery.shape),
        query.page,
        size,
        found.count,
        guides,
      ),
      ...referenceLists(found.languages),
    };
    // Measured in bytes, not characters, because a letter such as é takes two in UTF-8. If the
    // limit were 100,000 and the page took 30,000, the tours would have 70,000.
    const budget = maxGuidePageBytes - Buffer.byteLength(toJson(page));
    // Tours are read only for guides that may fit; guidesWithToursJson then applies the same
    // budget to the tours actually read.
    const toursByGuide = await readToursOfGuides(db, guidesThatMayFit(records, budget), viewer?.id ?? null);
    return { ...page, results: guidesWithToursJson(guides, toursByGuide, view, budget) } satisfies GuidePage;
  });

  app.get('/api/tours/guides/:id/', async (request) => {
    const { id } = parse(idParams, request.params);
    const viewer = await optionalUser(ctx, request);
    return guideJson(await guideById(db, id, viewer?.id ?? null, ctx.settings.pageSize), {
      base: origin(request),
      viewer,
    });
  });
}
