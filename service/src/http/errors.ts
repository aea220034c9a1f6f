import { z } from 'zod';

/** The one field of a request at fault and what is wrong with it, worded to read on after its name. */
export interface FieldProblem {
  field: string;
  problem: string;
}

/** The whole refusal in words, for readers that know only "detail". */
export const fieldWords = ({ field, problem }: FieldProblem) => `${field}: ${problem}`;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly at?: FieldProblem,
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const fieldRefused = (statusCode: number, at: FieldProblem) => new HttpError(statusCode, fieldWords(at), {}, at);
export const unauthorized = (detail = 'Authentication credentials were not provided.') => new HttpError(401, detail);
export const forbidden = (detail = 'You do not have permission to perform this action.') => new HttpError(403, detail);

function waitInWords(seconds: number): string {
  if (seconds <= 1) return 'a second';
  if (seconds < 60) return `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

/** 429 with the wait in words and in "Retry-After". */
export function tooManyRequests(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, `Too many attempts. Try again in ${waitInWords(seconds)}.`, {
    'retry-after': String(seconds),
  });
}

const kinds: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** Zod's own messages in words a person reads; a schema's own message still counts over these. */
function inWords(issue: z.core.$ZodRawIssue): string | undefined {
  const texts = issue.origin === 'string';
  const items = issue.origin === 'array' || issue.origin === 'set';
  const unit = texts ? ' characters' : items ? ' items' : '';
  switch (issue.code) {
    case 'too_big':
      return `must be at most ${String(issue.maximum)}${unit}`;
    case 'too_small':
      if (texts && issue.minimum === 1) return 'must not be empty';
      return `must be at least ${String(issue.minimum)}${unit}`;
    case 'invalid_type':
      return `must be ${kinds[issue.expected] ?? issue.expected}`;
    case 'invalid_format':
      return issue.format === 'email' ? 'must be an e-mail address' : 'is not in the expected form';
    default:
      return undefined;
  }
}

/** Validates a body or query at the JSON boundary; the first problem is refused, at its field when it has one. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {}, { error: inWords });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const problem = issue?.message ?? 'Invalid input';
  if (!issue || issue.path.length === 0) throw badRequest(problem);
  throw fieldRefused(400, { field: issue.path.join('.'), problem });
}
