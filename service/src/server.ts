import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Context } from './context.ts';
import { openDatabase } from './db/database.ts';
import { maxPictureBytes } from './domain/pictures.ts';
import { HttpError } from './http/errors.ts';
import { parseQuery, toJson } from './http/json.ts';
import { registerMedia, registerWebApp } from './http/web.ts';
import { Outbox } from './mail/outbox.ts';
import { hasUsers } from './repositories/users.ts';
import { accountRoutes } from './routes/accounts.ts';
import { eventRoutes } from './routes/events.ts';
import { guideRoutes } from './routes/guides.ts';
import { imageRoutes } from './routes/images.ts';
import { messagingRoutes } from './routes/messaging.ts';
import { socialRoutes } from './routes/social.ts';
import { tourRoutes } from './routes/tours.ts';
import { seedDemo, demoAccounts } from './seed/demo.ts';
import { settingsFromEnv, type Settings } from './settings.ts';
import { channelRoutes, chooseSubprotocol } from './ws/channels.ts';
import { Hub } from './ws/hub.ts';

export interface StartOptions extends Partial<Omit<Settings, 'social'>> {
  social?: Partial<Settings['social']>;
  /** Stands in for the network when social credentials are checked (tests). */
  fetch?: typeof fetch;
}

export interface RunningService {
  url: string;
  port: number;
  dataDir: string;
  seeded: boolean;
  close(): Promise<void>;
}

function corsHook(app: FastifyInstance, allowOrigin: string): void {
  // Tokens travel in a header, never in cookies, so answering any origin exposes nothing extra.
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('access-control-allow-origin', allowOrigin === '*' ? '*' : allowOrigin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      void reply
        .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Charset')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}

export async function buildApp(
  settings: Settings,
  fetcher: typeof fetch = fetch,
): Promise<{ app: FastifyInstance; ctx: Context }> {
  const db = openDatabase(settings.dataDir);
  const mediaDir = path.join(settings.dataDir, 'media');
  fs.mkdirSync(mediaDir, { recursive: true });
  const ctx: Context = {
    db,
    settings,
    hub: new Hub(),
    outbox: new Outbox(path.join(settings.dataDir, 'outbox')),
    mediaDir,
    fetch: fetcher,
  };

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, querystringParser: parseQuery },
    bodyLimit: 1024 * 1024,
    trustProxy: true,
  });
  app.setReplySerializer((payload) => toJson(payload));

  // The app sends "Content-Type: application/json" on GET and DELETE too, with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new HttpError(400, 'The body is not valid JSON.'));
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ detail: error.detail });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error('Request failed:', error.message);
      return reply.code(500).send({ detail: 'Something went wrong on the server.' });
    }
    return reply.code(status).send({ detail: error.message });
  });

  corsHook(app, settings.corsOrigin);
  await app.register(fastifyMultipart, { limits: { fileSize: maxPictureBytes, files: 1, fields: 10 } });
  await app.register(fastifyWebsocket, { options: { handleProtocols: chooseSubprotocol, maxPayload: 64 * 1024 } });
  await registerMedia(app, mediaDir);
  const serveAppRoute = await registerWebApp(app, settings.webDir);

  app.get('/api/health/', async () => ({ status: 'ok' }));
  accountRoutes(app, ctx);
  socialRoutes(app, ctx);
  tourRoutes(app, ctx);
  guideRoutes(app, ctx);
  imageRoutes(app, ctx);
  eventRoutes(app, ctx);
  messagingRoutes(app, ctx);
  channelRoutes(app, ctx);

  app.setNotFoundHandler((request, reply) => {
    if (serveAppRoute(request, reply)) return;
    return reply.code(404).send({ detail: 'Not found.' });
  });

  app.addHook('onClose', async () => {
    ctx.hub.closeAll();
    db.close();
  });
  return { app, ctx };
}

/** Starts the whole service; PORT 0 picks a free port, which `url` then names. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const defaults = settingsFromEnv({});
  const { social, fetch: fetcher, ...rest } = options;
  const settings: Settings = {
    ...defaults,
    ...Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined)),
    social: { ...defaults.social, ...social },
  };
  const { app, ctx } = await buildApp(settings, fetcher);
  let seeded = false;
  if (settings.seed === 'demo' && !hasUsers(ctx.db)) {
    await seedDemo(ctx);
    seeded = true;
  }
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    dataDir: settings.dataDir,
    seeded,
    close: () => app.close(),
  };
}

export { demoAccounts };
