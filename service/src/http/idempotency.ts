import type { FastifyRequest } from 'fastify';

import { idempotencyHeader, idempotencyKeyPattern } from '../../../contract/interface.ts';
import { said } from '../words/said.ts';
import { badRequest } from './errors.ts';

/** The write's key from its header, or null when it has none; a malformed key is refused, not ignored. */
export function keyOf(request: FastifyRequest): string | null {
  const raw = request.headers[idempotencyHeader.toLowerCase()];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !idempotencyKeyPattern.test(raw)) {
    throw badRequest(said('keyForm', { header: idempotencyHeader }));
  }
  return raw;
}
