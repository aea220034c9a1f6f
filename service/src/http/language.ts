import type { FastifyRequest } from 'fastify';

import { languageOf } from '../words/language.ts';
import { requestLanguages } from './accept_language.ts';

/** The language of the person asking: the app's kept choice, else their Accept-Language. */
export const languageOfRequest = (request: FastifyRequest) => languageOf(requestLanguages(request));
