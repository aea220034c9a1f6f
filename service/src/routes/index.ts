/*
 * Puts the API together by handing the same app and ctx to each group of routes. The groups only
 * register their handlers here; the work happens later, per request.
 */
import type { FastifyInstance } from 'fastify';

import type { HealthAnswer } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { accountRoutes } from './accounts.ts';
import { currencyRateRoutes } from './currency_rates.ts';
import { daysAwayRoutes } from './days_away.ts';
import { eventRoutes } from './events.ts';
import { guideRoutes } from './guides.ts';
import { imageRoutes } from './images.ts';
import { messagingRoutes } from './messaging.ts';
import { socialRoutes } from './social.ts';
import { tourRoutes } from './tours.ts';

/** Every route under "/api/": the endpoint table of the contract names each of them once. */
export function apiRoutes(app: FastifyInstance, ctx: Context): void {
  // A constant answer that reads neither the database nor the session, so it shows only that the
  // server responds.
  app.get('/api/health/', async () => ({ status: 'ok' }) satisfies HealthAnswer);
  accountRoutes(app, ctx);
  socialRoutes(app, ctx);
  tourRoutes(app, ctx);
  currencyRateRoutes(app, ctx);
  guideRoutes(app, ctx);
  imageRoutes(app, ctx);
  eventRoutes(app, ctx);
  daysAwayRoutes(app, ctx);
  messagingRoutes(app, ctx);
}
