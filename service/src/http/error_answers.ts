import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance } from 'fastify';

import type { RefusalAnswer } from '../../../contract/interface.ts';
import { DatabaseUnavailable } from '../db/database.ts';
import { Refused, type RefusalKind } from '../domain/errors.ts';
import { Busy } from '../domain/fair_queue.ts';
import type { Language } from '../words/language.ts';
import { inLanguage, said, type Said } from '../words/said.ts';
import { answerAndClose, slowRequestDetail } from './connections.ts';
import { fieldWords, HttpError, tooManyRequests, type FieldProblem } from './errors.ts';
import { languageOfRequest } from './language.ts';

/** The refusal in the asker's language; with a field at fault, "detail" reads "field: problem". */
export function refusal(language: Language, words: Said, at?: FieldProblem) {
  if (!at) return { detail: inLanguage(language, words) } satisfies RefusalAnswer;
  const { field, problem } = at;
  return { detail: fieldWords(at, language), field, problem: inLanguage(language, problem) } satisfies RefusalAnswer;
}

// A database restart or failover takes seconds; clients that honour the header come back after it.
export const unavailableRetrySeconds = 5;

const statusOf: Readonly<Record<RefusalKind, number>> = { invalid: 400, forbidden: 403, missing: 404, taken: 417 };

// A client whose costly work already waits is told to come back once a turn has passed.
const busyWaitMs = 1000;

/** Every refusal reads {"detail": "..."}, whichever layer refuses, with its field when one is at fault. */
export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((thrown: FastifyError | HttpError | Refused | DatabaseUnavailable, request, reply) => {
    const error = (thrown as Error) instanceof Busy ? tooManyRequests(busyWaitMs) : thrown;
    const language = languageOfRequest(request);
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(refusal(language, error.words, error.at));
    }
    if (error instanceof Refused) {
      const at = error.field === undefined ? undefined : { field: error.field, problem: error.words };
      return reply.code(statusOf[error.kind]).send(refusal(language, error.words, at));
    }
    if (error instanceof DatabaseUnavailable) {
      return reply
        .code(503)
        .header('retry-after', String(unavailableRetrySeconds))
        .send(refusal(language, said('databaseUnavailable')));
    }
    // What is left is Fastify's own: a body it cannot parse, a route it does not know, or a fault.
    const { statusCode: status = 500, message } = error as FastifyError;
    if (status >= 500) {
      console.error('Request failed:', message);
      return reply.code(500).send(refusal(language, said('serverFault')));
    }
    // Fastify's own words, about requests the app never makes, stay as Fastify writes them.
    return reply.code(status).send(refusal(language, said('verbatim', { text: message })));
  });
}

/** Requests the HTTP parser refuses, such as an address or headers past its size limit, or too slow to come. */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  // After a reset or on a closed socket nobody can receive an answer, so the socket is just
  // released.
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
