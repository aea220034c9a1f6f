/*
 * Builds the HTTP and WebSocket service on one Fastify instance and starts it. `buildApp` opens
 * the database first, then sets up the server, the channel hub, the sessions and the other parts
 * that the routes share through one `Context`. `startService` lays the caller's options over the
 * defaults, has the app built, seeds an empty store if asked to, and starts listening last.
 * Closing the app runs the one `onClose` hook, which takes the parts down again with the database
 * at the end.
 */
import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import type { Context } from './context.ts';
import { openDatabase } from './db/database.ts';
import { startHousekeeping } from './domain/housekeeping.ts';
import { maxPictureBytes } from './domain/pictures.ts';
import { ratesPerEuro } from './domain/reference.ts';
import { Sessions } from './domain/sessions.ts';
import { publicOriginOf } from './http/addresses.ts';
import { registerConnectionLimits } from './http/connections.ts';
import { clientErrorAnswer, refusal, registerErrorAnswers } from './http/error_answers.ts';
import { HttpError } from './http/errors.ts';
import { toJson } from './http/json.ts';
import { languageOfRequest } from './http/language.ts';
import { parseQuery } from './http/query.ts';
import { registerCors, registerSecurityHeaders } from './http/security.ts';
import { registerThrottles } from './http/throttles.ts';
import { registerMedia, registerWebApp } from './http/web.ts';
import { Outbox } from './mail/outbox.ts';
import { syncCurrencyRates } from './repositories/currency_rates.ts';
import { hasUsers } from './repositories/users.ts';
import { apiRoutes } from './routes/index.ts';
import { pageRoutes, siteMapRoutes } from './routes/pages.ts';
import { seedDemo, demoAccounts } from './seed/demo.ts';
import { settingsFromEnv, type Settings, type TrustProxy } from './settings.ts';
import { said } from './words/said.ts';
import { channelRoutes, chooseSubprotocol } from './ws/channels.ts';
import { Fanout } from './ws/fanout.ts';
import { Hub, type LiveHub } from './ws/hub.ts';

/**
 * The three nested groups are partial in their own right, so a caller can change one limit and
 * keep the rest; `startService` merges them group by group.
 */
export interface StartOptions extends Partial<Omit<Settings, 'social' | 'limits' | 'connections'>> {
  social?: Partial<Settings['social']>;
  limits?: Partial<Settings['limits']>;
  connections?: Partial<Settings['connections']>;
  /** Stands in for the network when social credentials are checked (tests). */
  fetch?: typeof fetch;
  /** Stands in for the time, in milliseconds since 1970, for the days and the tokens' idle time (tests). */
  clock?: () => number;
}

export interface RunningService {
  url: string;
  port: number;
  dataDir: string;
  databaseUrl: string | null;
  /**
   * True only if this start filled the store; a restart on a store that has users gives false.
   */
  seeded: boolean;
  close(): Promise<void>;
}

/** Fastify's form of the setting: a hop count becomes a test on the hop. */
function proxyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  // With 2, hops 0 and 1 are trusted and hop 2 is not; with 0 none is. Booleans and address lists
  // pass through unchanged.
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/**
 * Gives back an app that is ready but not yet listening. The database is open from the first line
 * on, so the caller has to close the app to release it.
 */
export async function buildApp(
  settings: Settings,
  fetcher: typeof fetch = fetch,
  clock: () => number = Date.now,
): Promise<{ app: FastifyInstance; ctx: Context }> {
  const db = await openDatabase(settings.dataDir, settings.databaseUrl);
  await syncCurrencyRates(db, ratesPerEuro);
  const mediaDir = path.join(settings.dataDir, 'media');
  // `recursive` also creates a missing data directory and accepts one that already exists.
  fs.mkdirSync(mediaDir, { recursive: true });

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, querystringParser: parseQuery },
    bodyLimit: 1024 * 1024,
    requestTimeout: settings.connections.requestTimeoutMs,
    // Node looks for requests past their time limits this often (30 s by its default).
    http: { connectionsCheckingInterval: 1000 },
    connectionTimeout: settings.connections.idleTimeoutMs,
    trustProxy: proxyTrust(settings.trustProxy),
    // Addresses the router cannot read (a broken percent escape) are refused before any route.
    frameworkErrors: (_error, request, reply) => {
      void (reply as FastifyReply).code(400).send(refusal(languageOfRequest(request), said('badAddress')));
    },
    clientErrorHandler: clientErrorAnswer,
  });
  // views/guides.ts measures its byte budget with this same `toJson`; serializing differently here
  // would make those counts differ from what is sent.
  app.setReplySerializer((payload) => toJson(payload));
  registerErrorAnswers(app);
  registerConnectionLimits(app, settings.connections);

  // The app sends "Content-Type: application/json" on GET and DELETE too, with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // A blank body counts as no body, so a GET or DELETE with the JSON header goes on to its route
    // instead of failing in `JSON.parse`.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new HttpError(400, said('bodyNotJson')));
    }
  });

  // Declares the property with a plain string, which requests can share as a starting value; the
  // hook below then sets it for the request at hand.
  app.decorateRequest('publicOrigin', '');
  app.addHook('onRequest', async (request) => {
    request.publicOrigin = publicOriginOf(request, settings);
  });
  registerSecurityHeaders(app);
  registerCors(app, settings.corsOrigins);

  const local = new Hub({
    bufferLimit: settings.limits.channelBufferBytes,
    caps: { perSignIn: settings.limits.channelsPerSignIn, perUser: settings.limits.channelsPerUser },
    pingIntervalMs: settings.connections.pingIntervalMs,
  });
  // Sign-outs published while the bus was out of reach were not heard: the channels here are checked.
  const fanout = settings.databaseUrl
    ? await Fanout.start(local, settings.databaseUrl, () => {
        // `sessions` is declared further down because it needs the hub chosen from this result, so
        // this callback may run only after that line. A failed check is logged here and does not
        // become an unhandled rejection.
        sessions.ended(local.openTokens()).then(
          (ended) => local.endSessions(ended),
          (error: unknown) =>
            console.error('Open channels were not checked:', error instanceof Error ? error.message : error),
        );
      })
    : null;
  // From here on the chosen hub is handed out, not `local`: with a database URL, frames have to go
  // through the fanout to reach other instances.
  const hub: LiveHub = fanout ?? local;
  const sessions = new Sessions(db, hub, settings.tokenTtlDays, clock);
  const ctx: Context = {
    db,
    settings,
    hub,
    sessions,
    throttles: await registerThrottles(app, db, settings.limits, sessions),
    outbox: new Outbox(path.join(settings.dataDir, 'outbox')),
    mediaDir,
    fetch: fetcher,
    clock,
  };

  await app.register(fastifyMultipart, { limits: { fileSize: maxPictureBytes, files: 1, fields: 10 } });
  // Has to be loaded before `channelRoutes`, since the plugin picks up socket routes as they are
  // declared. A message above 64 KiB closes its socket.
  await app.register(fastifyWebsocket, { options: { handleProtocols: chooseSubprotocol, maxPayload: 64 * 1024 } });
  await registerMedia(app, mediaDir);
  const serveAppRoute = await registerWebApp(app, settings.webDir);
  await pageRoutes(app, ctx);
  siteMapRoutes(app, ctx);

  apiRoutes(app, ctx);
  channelRoutes(app, ctx);

  app.setNotFoundHandler((request, reply) => {
    // True means the web app has taken the request, so no second reply may follow; otherwise the
    // caller gets the 404 in their language.
    if (serveAppRoute(request, reply)) return;
    return reply.code(404).send(refusal(languageOfRequest(request), said('notFound')));
  });

  const stopHousekeeping = startHousekeeping(ctx);
  // The order matters: housekeeping works on the context, so it is stopped and awaited before the
  // channels, the fanout and finally the database go.
  app.addHook('onClose', async () => {
    await stopHousekeeping();
    ctx.hub.closeAll();
    await fanout?.stop();
    await db.close();
  });
  return { app, ctx };
}

/** Starts the whole service; PORT 0 picks a free port, which `url` then names. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  // An empty environment gives the plain defaults, such as port 8000; an environment variable
  // counts here only if the caller has turned it into an option.
  const defaults = settingsFromEnv({});
  const { social, limits, connections, fetch: fetcher, clock, ...rest } = options;
  // Undefined options are dropped first, as spreading them would wipe out the default: `port:
  // undefined` keeps 8000. Null is a value of its own and stays, as in `databaseUrl: null`.
  const settings: Settings = {
    ...defaults,
    ...Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined)),
    social: { ...defaults.social, ...social },
    limits: { ...defaults.limits, ...limits },
    connections: { ...defaults.connections, ...connections },
  };
  // `fetcher` and `clock` may be undefined here; the default parameters of `buildApp` then step
  // in.
  const { app, ctx } = await buildApp(settings, fetcher, clock);
  // The checks run left to right, so the store is asked for users only in demo mode and is seeded
  // only when it has none. This comes before `listen`, so the first request already finds the demo
  // data.
  const seeded = settings.seed === 'demo' && !(await hasUsers(ctx.db)) && (await seedDemo(ctx));
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the number is read from the bound socket and not
  // from the settings.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // The two wildcard hosts mean "every interface" and are no address to open, so the URL names
  // localhost instead.
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    seeded,
    close: () => app.close(),
  };
}

export { demoAccounts };
