import type { FastifyInstance } from 'fastify';

/**
 * The headers every answer carries: the web app, the interface and the pictures. The policy lets
 * the built app run as it is: its scripts and fonts come from this service, react-native-web writes
 * <style> elements, pictures may be data or blob addresses (a picked photo before upload), and the
 * app talks only to this service, over HTTP and its live channels.
 */
function securityHeaders(publicOrigin: string): Record<string, string> {
  return {
    'content-security-policy': contentPolicy(publicOrigin),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}

/** The policy, with the inline scripts a page carries allowed by their hashes ("sha256-..."). */
export function contentPolicy(publicOrigin: string, scriptHashes: readonly string[] = []): string {
  const channels = publicOrigin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${publicOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${publicOrigin} ${channels} data: blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    void reply.headers(securityHeaders(request.publicOrigin));
  });
}

/** Other origins may call the interface only when listed; the app itself is served from this one. */
export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  if (allowedOrigins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('vary', 'Origin');
    const requester = request.headers.origin;
    if (requester === undefined || !allowedOrigins.includes(requester)) return;
    void reply.header('access-control-allow-origin', requester).header('access-control-expose-headers', 'Retry-After');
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
