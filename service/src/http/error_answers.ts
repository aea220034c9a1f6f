import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance } from 'fastify';

import type { DetailAnswer } from '../../../contract/interface.ts';
import { DatabaseUnavailable } from '../db/database.ts';
import { Refused, type RefusalKind } from '../domain/errors.ts';
import { answerAndClose, slowRequestDetail } from './connections.ts';
import { HttpError } from './errors.ts';

export const refusal = (detail: string) => ({ detail }) satisfies DetailAnswer;

// A database restart or failover takes seconds; clients that honour the header come back after it.
export const unavailableRetrySeconds = 5;
export const unavailableDetail = 'The service cannot reach its database just now. Try again in a few seconds.';

const statusOf: Readonly<Record<RefusalKind, number>> = { invalid: 400, forbidden: 403, missing: 404, taken: 417 };

/** Every refusal reads {"detail": "..."}, whichever layer refuses. */
export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Refused | DatabaseUnavailable, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(refusal(error.detail));
    }
    if (error instanceof Refused) {
      const detail = error.field === undefined ? error.message : `${error.field}: ${error.message}`;
      return reply.code(statusOf[error.kind]).send(refusal(detail));
    }
    if (error instanceof DatabaseUnavailable) {
      return reply.code(503).header('retry-after', String(unavailableRetrySeconds)).send(refusal(unavailableDetail));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error('Request failed:', error.message);
      return reply.code(500).send(refusal('Something went wrong on the server.'));
    }
    return reply.code(status).send(refusal(error.message));
  });
}

export const badAddressDetail = 'The address is not valid.';

/** Requests the HTTP parser refuses, such as an address or headers past its size limit, or too slow to come. */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The address or the headers of the request are too long.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', slowRequestDetail]
        : [400, 'Bad Request', 'The request is not valid HTTP.'];
  answerAndClose(socket, status, reason, detail);
}
