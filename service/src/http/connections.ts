import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import type { DetailAnswer } from '../../../contract/interface.ts';
import type { ConnectionLimits } from '../settings.ts';
import { toJson } from './json.ts';

/** An answer written straight to the socket, for refusals made below the router; the line is then cut. */
export function answerAndClose(
  socket: Socket,
  status: number,
  reason: string,
  detail: string,
  headers: Record<string, string> = {},
): void {
  const body = toJson({ detail } satisfies DetailAnswer);
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n${extra}Connection: close\r\n\r\n${body}`,
  );
  // A client that never reads the answer does not keep the socket.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** One client's connections are counted together: an IPv4 address, an IPv6 one by its /64 prefix. */
export const connectionKey = (address: string): string => (address === '' ? '' : normalizeIP(address));

interface Line {
  socket: Socket;
  /** Requests read and not yet answered on it. */
  busy: number;
  /** An open live channel, which is never taken back. */
  channel: boolean;
  idleSince: number;
}

/**
 * At most `perClient` connections per client. A newcomer past the cap takes the place of that client's
 * connection idle the longest (kept alive between requests, or still sending its headers), so that a
 * host behind the same NAT cannot lock its neighbours out by holding connections it does not use; only
 * when every one is answering a request or carries a live channel is the newcomer refused.
 */
function capConnections(app: FastifyInstance, perClient: number): void {
  const byClient = new Map<string, Set<Line>>();
  const lines = new WeakMap<Socket, Line>();
  app.server.on('connection', (socket: Socket) => {
    const key = connectionKey(socket.remoteAddress ?? '');
    const open = byClient.get(key) ?? new Set<Line>();
    if (open.size >= perClient) {
      const idle = [...open]
        .filter((line) => line.busy === 0 && !line.channel)
        .sort((a, b) => a.idleSince - b.idleSince)[0];
      if (!idle) {
        answerAndClose(socket, 429, 'Too Many Requests', 'Too many connections from your address. Try again soon.', {
          'Retry-After': '10',
        });
        return;
      }
      open.delete(idle);
      idle.socket.destroy();
    }
    const line: Line = { socket, busy: 0, channel: false, idleSince: Date.now() };
    open.add(line);
    byClient.set(key, open);
    lines.set(socket, line);
    socket.once('close', () => {
      open.delete(line);
      if (open.size === 0 && byClient.get(key) === open) byClient.delete(key);
    });
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const line = lines.get(request.socket);
    if (!line) return;
    line.busy += 1;
    response.once('close', () => {
      line.busy -= 1;
      line.idleSince = Date.now();
    });
  });
  app.server.on('upgrade', (request: IncomingMessage) => {
    const line = lines.get(request.socket);
    if (line) line.channel = true;
  });
}

export const slowRequestDetail = 'The request arrived too slowly and was cut off.';

// A body is judged by its average rate only after this long, so a slow start is no fault.
const bodyGraceMs = 5000;
const bodyCheckEveryMs = 1000;

/**
 * Cuts clients that hold the service with slow or idle connections: more connections from one
 * address than allowed, and bodies that arrive slower than the minimum rate. Whole-request and idle
 * time limits are the HTTP server's own settings, set where the server is made. Also words an
 * unknown Expect's refusal.
 */
export function registerConnectionLimits(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  // Node answers an Expect other than 100-continue itself, with an empty body; this one says why.
  app.server.on('checkExpectation', (request: IncomingMessage) => {
    answerAndClose(
      request.socket,
      417,
      'Expectation Failed',
      'The Expect header is not supported; send the request without it.',
    );
  });

  if (limits.perClient > 0) capConnections(app, limits.perClient);

  if (limits.minBodyBytesPerSecond > 0) {
    app.addHook('onRequest', async (request) => {
      const raw = request.raw;
      const hasBody = raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined;
      if (!hasBody || raw.headers.upgrade !== undefined || raw.complete) return;
      const socket = raw.socket;
      const started = Date.now();
      const readBefore = socket.bytesRead;
      const timer = setInterval(() => {
        if (raw.complete || socket.destroyed) return clearInterval(timer);
        const elapsed = Date.now() - started;
        if (elapsed < bodyGraceMs) return;
        const rate = ((socket.bytesRead - readBefore) * 1000) / elapsed;
        if (rate >= limits.minBodyBytesPerSecond) return;
        clearInterval(timer);
        answerAndClose(socket, 408, 'Request Timeout', slowRequestDetail);
      }, bodyCheckEveryMs);
      timer.unref();
    });
  }
}
