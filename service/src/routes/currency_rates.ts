/*
 * Serves the currency rates on one GET route open to guests, asking ratesInForce anew for each
 * request.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { ratesInForce } from '../domain/catalogue.ts';
import { currencyRatesJson } from '../views/currency_rates.ts';

export function currencyRateRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/tours/currency_rates/', async () => currencyRatesJson(await ratesInForce(ctx.db)));
}
