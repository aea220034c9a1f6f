import type { FastifyRequest } from 'fastify';

import { languageOf } from '../words/language.ts';

/** The language of the person asking, as their request's Accept-Language names it. */
export const languageOfRequest = (request: Pick<FastifyRequest, 'headers'>) =>
  languageOf(request.headers['accept-language']);
