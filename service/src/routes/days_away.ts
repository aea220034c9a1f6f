/*
 * Lets a signed-in user list, mark and unmark the days they are away. The handlers settle who is
 * asking before they look at the input, and the domain functions then work on that user alone, so
 * no user id is taken from the request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { DaysAwayAnswer, DaysAwayBody, DaysAwayJson } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { bodyOf } from '../domain/bodies.ts';
import { daysAway, markDaysAway, unmarkDayAway } from '../domain/days_away.ts';
import { requireUser } from '../http/auth.ts';
import { parse } from '../http/errors.ts';

/**
 * The schemas only cap the length of dates, so text such as "tomorrow" gets through to the domain
 * functions. Without to, markDaysAway receives undefined.
 */
const stretchBody = bodyOf<DaysAwayBody>()(z.object({ from: z.string().max(20), to: z.string().max(20).optional() }));
const dayParams = z.object({ date: z.string().max(20) });

export function daysAwayRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/tours/days_away/', async (request) => {
    const user = await requireUser(ctx, request);
    return { dates: await daysAway(ctx, user) } satisfies DaysAwayJson;
  });

  app.post('/api/tours/days_away/', { config: { rateLimit: ctx.throttles.booking } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { from, to } = parse(stretchBody, request.body);
    return (await markDaysAway(ctx, user, from, to)) satisfies DaysAwayAnswer;
  });

  app.delete('/api/tours/days_away/:date/', { config: { rateLimit: ctx.throttles.booking } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { date } = parse(dayParams, request.params);
    return { dates: await unmarkDayAway(ctx, user, date) } satisfies DaysAwayJson;
  });
}
