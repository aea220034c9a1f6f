import { z } from 'zod';

import type { Unit } from '../words/en.ts';
import type { Language } from '../words/language.ts';
import { asMessage, fromMessage, inLanguage, said, type Said } from '../words/said.ts';

/** The one field of a request at fault and what is wrong with it, worded to read on after its name. */
export interface FieldProblem {
  field: string;
  problem: Said;
}

/** The whole refusal in words, for readers that know only "detail". */
export const fieldWords = ({ field, problem }: FieldProblem, language: Language) =>
  `${field}: ${inLanguage(language, problem)}`;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly words: Said,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly at?: FieldProblem,
  ) {
    super(at ? fieldWords(at, 'en') : inLanguage('en', words));
  }
}

export const badRequest = (words: Said) => new HttpError(400, words);
export const fieldRefused = (statusCode: number, at: FieldProblem) => new HttpError(statusCode, at.problem, {}, at);
export const unauthorized = (words = said('notSignedIn')) => new HttpError(401, words);
export const forbidden = (words = said('notPermitted')) => new HttpError(403, words);

/** 429 with the wait in words and in "Retry-After". */
export function tooManyRequests(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, said('tooManyAttempts', { seconds }), { 'retry-after': String(seconds) });
}

/** Zod's own checks in words a person reads; a schema's own message still counts over these. */
function inWords(issue: z.core.$ZodRawIssue): Said | undefined {
  const texts = issue.origin === 'string';
  const items = issue.origin === 'array' || issue.origin === 'set';
  const unit: Unit = texts ? 'characters' : items ? 'items' : '';
  switch (issue.code) {
    case 'too_big':
      return said('atMost', { max: Number(issue.maximum), unit });
    case 'too_small':
      if (texts && issue.minimum === 1) return said('mustNotBeEmpty');
      return said('atLeast', { min: Number(issue.minimum), unit });
    case 'invalid_type':
      return said('mustBeKind', { kind: issue.expected });
    case 'invalid_format':
      return issue.format === 'email' ? said('mustBeEmail') : said('notExpectedForm');
    default:
      return undefined;
  }
}

function zodWords(issue: z.core.$ZodRawIssue): string | undefined {
  const words = inWords(issue);
  return words && asMessage(words);
}

/** Validates a body or query at the JSON boundary; the first problem is refused, at its field when it has one. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {}, { error: zodWords });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const problem = issue
    ? (fromMessage(issue.message) ?? said('verbatim', { text: issue.message }))
    : said('invalidInput');
  if (!issue || issue.path.length === 0) throw badRequest(problem);
  throw fieldRefused(400, { field: issue.path.join('.'), problem });
}
