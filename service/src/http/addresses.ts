import os from 'node:os';

import type { FastifyRequest } from 'fastify';

import type { Settings } from '../settings.ts';

function unwrapIpv4(address: string): string {
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.');
}

/** The name and port of a Host header ("example:8000", "[::1]:8000"); the port defaults to the scheme's. */
function splitHost(host: string, scheme: string): { name: string; port: number } | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match) return null;
  const name = match[1]!.replace(/^\[|\]$/g, '').toLowerCase();
  const port = match[2] ? Number(match[2]) : scheme === 'https' ? 443 : 80;
  return { name, port };
}

/**
 * The address to write into links for this request. A configured public address wins; behind a
 * trusted proxy its forwarded scheme and host count; otherwise the Host header counts only when it
 * names this service itself (the address the connection came in on, localhost on a loopback, this
 * machine's name) at the port it listens on, so that a forged Host cannot steer links elsewhere.
 */
export function publicOriginOf(request: FastifyRequest, settings: Pick<Settings, 'publicUrl' | 'trustProxy'>) {
  if (settings.publicUrl) return settings.publicUrl;
  const scheme = request.protocol;
  if (settings.trustProxy !== false && request.host) return `${scheme}://${request.host}`;
  const socket = request.raw.socket;
  const local = unwrapIpv4(socket.localAddress ?? '127.0.0.1');
  const port = socket.localPort ?? 80;
  const named = splitHost(request.headers.host ?? '', scheme);
  const ownName =
    named !== null &&
    named.port === port &&
    (named.name === local ||
      (named.name === 'localhost' && isLoopback(local)) ||
      named.name === os.hostname().toLowerCase());
  if (!ownName) return `${scheme}://${hostPart(local)}:${port}`;
  const defaultPort = scheme === 'https' ? 443 : 80;
  return `${scheme}://${hostPart(named.name)}${named.port === defaultPort ? '' : `:${named.port}`}`;
}
