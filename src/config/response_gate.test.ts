/*
 * Checks how a finished or failed exchange is judged: which answers give the caller a value and
 * which become an `HttpException`, with what kind of failure, status and wording. Exchanges are
 * ready-made promises, so no service or client is involved. The failing cases follow each error on
 * through `userMessage`, so the words a user reads are checked together with the error's fields.
 */
import { HttpException } from '../models/http_exception';
import { asObject, reqString } from '../models/json_reader';
import { userMessage } from '../util/errors';
import type { HttpResponse } from './http_client';
import { RequestNotSent } from './http_client';
import { type AcceptedStatuses, acceptedOf, answerOf } from './response_gate';

const answer = (statusCode: number, text: string): Promise<HttpResponse> =>
  Promise.resolve({ statusCode, bodyBytes: new TextEncoder().encode(text) });

/**
 * Stands in for a caller's reader: it throws when the body is not an object or `name` is not a
 * string, which is how the wrong-shape cases come about.
 */
const readName = (json: unknown) => reqString(asObject(json, 'answer'), 'name');

describe('answerOf', () => {
  // The 400 row passes because `any` accepts every status and the body has the shape the reader
  // wants; the status is never looked at again once `read` succeeds.
  it.each<[string, Promise<HttpResponse>, AcceptedStatuses, string]>([
    ['a 2xx answer', answer(201, '{"name":"Ana"}'), 'success', 'Ana'],
    ['a refusal read by its shape alone', answer(400, '{"name":"Ana"}'), 'any', 'Ana'],
    ['a listed status', answer(200, '{"name":"Ana"}'), [200], 'Ana'],
  ])('gives the value of %s', async (_case, exchange, accept, name) => {
    await expect(answerOf(exchange, { accept, read: readName })).resolves.toBe(name);
  });

  // The status decides what a failed read means. Under `any`, the 404 without a `name` makes the
  // reader throw and, not being 2xx, is reported as a refusal in the service's words; the 200 with
  // `name` 7 fails in the same reader but counts as malformed.
  it.each<[string, Promise<HttpResponse>, AcceptedStatuses, Partial<HttpException>, string]>([
    [
      'a refusal with the service words',
      answer(403, '{"detail":"Not your tour."}'),
      'success',
      { failure: 'refused', status: 403, detail: 'Not your tour.' },
      'Not your tour.',
    ],
    [
      'a refusal that names its field',
      answer(400, '{"detail":"price: must be above 0","field":"price","problem":"must be above 0"}'),
      'success',
      { detail: 'price: must be above 0', refusedField: { field: 'price', problem: 'must be above 0' } },
      'price: must be above 0',
    ],
    [
      'a refusal whose field comes without its problem',
      answer(400, '{"detail":"Not so.","field":"price"}'),
      'success',
      { detail: 'Not so.', refusedField: undefined },
      'Not so.',
    ],
    [
      'a refusal without words',
      answer(502, '<html>'),
      'success',
      { failure: 'refused', status: 502, detail: undefined },
      'The service refused the request (status 502)',
    ],
    [
      'a status outside the list',
      answer(201, '{"name":"Ana"}'),
      [200],
      { failure: 'refused', status: 201 },
      'The service refused the request (status 201)',
    ],
    [
      'a refusal read by its shape that has the wrong shape',
      answer(404, '{"detail":"Not found."}'),
      'any',
      { failure: 'refused', status: 404, detail: 'Not found.' },
      'Not found.',
    ],
    [
      'an accepted answer that is not JSON',
      answer(200, 'not json'),
      'success',
      { failure: 'malformed', status: 200 },
      'The service sent an answer the app could not read. Please try again later.',
    ],
    [
      'an accepted answer with the wrong shape',
      answer(200, '{"name":7}'),
      'any',
      { failure: 'malformed', status: 200 },
      'The service sent an answer the app could not read. Please try again later.',
    ],
    [
      'a throttled request',
      answer(429, '{"detail":"Slow down."}'),
      'any',
      { failure: 'refused', status: 429 },
      'Too many attempts, try again in a minute',
    ],
    [
      'no connection',
      Promise.reject(new TypeError('Network request failed')),
      'success',
      { failure: 'connection', status: undefined },
      'Could not reach the service. Please check your connection and try again.',
    ],
  ])('fails on %s', async (_case, exchange, accept, expected, words) => {
    // Turns the rejection into a value. Should the call succeed by mistake, `error` would be the
    // name read, and the class check below would fail.
    const error = await answerOf(exchange, { accept, read: readName }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpException);
    expect(error).toMatchObject(expected);
    // The wording need not be the service's: the 429 row carries "Slow down." but the user is told
    // to try again in a minute.
    expect(userMessage(error)).toBe(words);
  });

  it('keeps the failure of a request that was never sent', async () => {
    const unsent = new RequestNotSent('The picture could not be read for upload');
    // The very same object must come out, since wrapping it would report a lost connection for a
    // request that never left the device.
    await expect(answerOf(Promise.reject(unsent))).rejects.toBe(unsent);
  });
});

// The 200 row is the one that needs `detailRefuses`: without it the body would go to the reader,
// fail for want of a `name` and be reported as malformed.
it.each([
  ['a 200 answer', 200],
  ['a 400 answer', 400],
])('takes "detail" in %s as a refusal where asked to', async (_case, status) => {
  const error = await answerOf(answer(status, '{"detail":"Google sign-in is not configured on this server"}'), {
    accept: 'any',
    detailRefuses: true,
    read: readName,
  }).catch((failure: unknown) => failure);
  expect(error).toMatchObject({
    failure: 'refused',
    status,
    detail: 'Google sign-in is not configured on this server',
  });
});

describe('acceptedOf', () => {
  it('reads nothing of an accepted answer, not even an empty body', async () => {
    // An accepted answer is never decoded here, so a 204, which has no content, passes; `answerOf`
    // would try to parse it as JSON.
    await expect(acceptedOf(answer(204, ''))).resolves.toBeUndefined();
  });

  it('fails on a refusal', async () => {
    // The body is still decoded for a refusal, to recover the service's words.
    await expect(acceptedOf(answer(401, '{"detail":"Invalid token."}'))).rejects.toMatchObject({
      failure: 'refused',
      detail: 'Invalid token.',
    });
  });
});
