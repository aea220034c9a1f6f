import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const notBuiltPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Peregro</title></head>
<body><h1>Peregro</h1><p>The web app is not built. Run <code>npm run build:web</code> and start the service again.</p></body></html>`;

function isAppRoute(request: FastifyRequest): boolean {
  const url = request.url;
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  // Needs a slash, a query or the end after the name: "/api?x=1" is refused here, while "/apiary"
  // can still be a page.
  if (/^\/(api|ws|media)(\/|$|\?)/.test(url)) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/** Serves the built web app at "/", with its client-side routes answered by index.html. */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
): Promise<(request: FastifyRequest, reply: FastifyReply) => boolean> {
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notBuiltPage));
  }
  return (request, reply) => {
    if (!isAppRoute(request)) return false;
    // sendFile exists on the reply because the registration above added it, which happens just
    // when the app is built.
    if (built) void reply.type('text/html; charset=utf-8').sendFile('index.html');
    else void reply.code(200).type('text/html; charset=utf-8').send(notBuiltPage);
    return true;
  };
}

export async function registerMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
    // Names are random and never reused, so a picture never changes under its address.
    immutable: true,
  });
}
