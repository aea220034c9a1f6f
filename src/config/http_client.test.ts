/*
 * Runs the HTTP client against a fake service and checks both what is sent and how failures
 * surface: headers and addresses, the single repeat of a failed read, the time limit and the
 * picture upload. Where the caller's view of a failure matters, the request goes through
 * `answerOf`, which turns a lost connection into an error with `failure: 'connection'`. Each group
 * passes a factory that builds its service, and a test may add its own routes before it sends.
 */
import { Platform } from 'react-native';

import { type FakeAnswer, fakeServiceForEachTest, FakeService } from '../test_support/fake_service';
import { userMessage } from '../util/errors';
import { apiBase, requestTimeoutMs } from './config';
import { apiClient, decodeBody, httpClient } from './http_client';
import { answerOf } from './response_gate';

describe('httpClient', () => {
  const service = fakeServiceForEachTest(() => {
    const answering = new FakeService();
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE']) answering.on(method, /.*/, { json: { ok: true } });
    return answering;
  });

  it.each([
    ['get', undefined, 'application/json'],
    ['delete', undefined, 'application/json'],
    ['post', '{"a":1}', 'application/json; charset=utf-8'],
    ['patch', '{"a":1}', 'application/json; charset=utf-8'],
  ] as const)('%s sends its JSON content type and no Authorization without a token', async (method, body, type) => {
    const client = apiClient('user/me/');
    // A row without a body calls the method with no argument, and that same absence makes `send`
    // pick the content type without a charset.
    await (body === undefined ? client[method as 'get' | 'delete']() : client[method as 'post' | 'patch'](body));
    const [request] = service.requests;
    expect(request.headers['content-type']).toBe(type);
    expect(request.headers).not.toHaveProperty('authorization');
    if (body !== undefined) expect(request.body).toEqual({ a: 1 });
  });

  it('adds the token and appends a path with a query unchanged', async () => {
    const client = new httpClient();
    client.baseUrl = apiBase;
    client.path = 'tours/tours/?ordering=-id&my=false&search=a b&';
    client.token = 'abc';
    const response = await client.get();
    expect(service.requests[0].url).toBe(`${apiBase}tours/tours/?ordering=-id&my=false&search=a b&`);
    expect(service.requests[0].headers.authorization).toBe('Token abc');
    expect(decodeBody(response)).toEqual({ ok: true });
  });

  it('hands back refusals without checking the status', async () => {
    service.on('GET', 'user/me/', { status: 401, json: { detail: 'no' } });
    const response = await apiClient('user/me/', 't').get();
    expect(response.statusCode).toBe(401);
    expect(decodeBody(response)).toEqual({ detail: 'no' });
  });
});

describe('a request that finds no connection', () => {
  const service = fakeServiceForEachTest(() => new FakeService());
  // Builds a route that gives the listed answers in turn and is offline once they run out, so an
  // unexpected extra request finds no connection instead of repeating the last answer.
  const answers =
    (...list: FakeAnswer[]) =>
    () =>
      list.shift() ?? { offline: true };

  it('is asked once more at once when a read, as a connection that died with the service breaks under it', async () => {
    service.on('GET', 'tours/tours/34/', answers({ offline: true }, { json: { id: 34 } }));
    // The first exchange rejects, `send` catches that because the method is GET, and the second
    // exchange brings `{ id: 34 }`. The caller sees only the success; the count of two below shows
    // the repeat.
    expect(decodeBody(await apiClient('tours/tours/34/', 't').get())).toEqual({ id: 34 });
    expect(service.sent('GET', 'tours/tours/34/')).toHaveLength(2);
  });

  it('fails when the second look finds none either', async () => {
    service.on('GET', 'tours/tours/34/', { offline: true });
    await expect(answerOf(apiClient('tours/tours/34/', 't').get())).rejects.toMatchObject({ failure: 'connection' });
    // Exactly two: the repeated exchange has no catch of its own, so its failure goes straight to
    // the caller.
    expect(service.sent('GET', 'tours/tours/34/')).toHaveLength(2);
  });

  it.each(['post', 'patch', 'delete'] as const)('is not sent again by %s, a write', async (method) => {
    // The second answer would succeed, so a write that was wrongly repeated would resolve here and
    // also leave two requests. Repeating one could apply the same change twice.
    service.on(method.toUpperCase(), 'tours/events/1/', answers({ offline: true }, { json: {} }));
    const client = apiClient('tours/events/1/', 't');
    await expect(method === 'delete' ? client.delete() : client[method]('{}')).rejects.toThrow();
    expect(service.requests).toHaveLength(1);
  });
});

describe('the time limit of a request', () => {
  const service = fakeServiceForEachTest(() => new FakeService().on('GET', 'tours/chats', { silent: true }));
  // Must be in place before the request starts, because `exchange` sets its timer as soon as it is
  // called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is 15 s by default, past which an unanswered request fails as a lost connection, in words', async () => {
    const asked = answerOf(apiClient('tours/chats', 't').get());
    // Attached at once, so the rejection that comes while the clock is being advanced is already
    // handled, and the error can be examined later as a plain value.
    const failure = asked.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    // After 14,999 ms the request must still be open. `failure` stands first in the race, so had
    // it already settled it would win over the ready string.
    expect(await Promise.race([failure, Promise.resolve('still waiting')])).toBe('still waiting');
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    // Comparing the limit as well pins the default: with another value set in the environment the
    // timing would still fit, but this line would fail.
    expect([requestTimeoutMs, error]).toEqual([15_000, expect.objectContaining({ failure: 'connection' })]);
    expect(userMessage(error)).toMatch(/check your connection/);
    // Already waited for: not asked a second time.
    expect(service.requests).toHaveLength(1);
  });
});

describe('httpClient.multipartPost', () => {
  const picture = { uri: 'file:///photos/beach.png', name: 'beach.png', type: 'image/png', size: 7 };

  // The picture's own address is a route too, because `multipartPost` fetches the file before it
  // posts the form. The seven characters of `PNGDATA` match the `size` of 7.
  const service = fakeServiceForEachTest(() =>
    new FakeService()
      .on('GET', picture.uri, { text: 'PNGDATA' })
      .on('POST', 'tours/image/', { status: 201, json: { id: 4, image: 'http://host/media/4.jpg' } }),
  );

  it('on a phone, sends the file as "image" under its own name, labelled JPEG, with the token', async () => {
    const append = jest.spyOn(FormData.prototype, 'append');
    const response = await apiClient('tours/image/', 'abc').multipartPost(picture);
    expect(response?.statusCode).toBe(201);
    const [upload] = service.sent('POST', 'tours/image/');
    expect(upload.headers.authorization).toBe('Token abc');
    expect(upload.headers.charset).toBe('utf-8');
    // The picture came in as `image/png`; only the label changes to JPEG, while the address and
    // the name pass through.
    expect(append).toHaveBeenCalledWith('image', { uri: picture.uri, name: 'beach.png', type: 'image/jpeg' });
    append.mockRestore();
  });

  it('in the browser, sends the bytes as a JPEG file part under its own name', async () => {
    // `multipartPost` reads the platform at the time of the call, so replacing it here is enough
    // to reach the browser branch. The service address was worked out when the config module
    // loaded and stays as it was.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    await apiClient('tours/image/', 'abc').multipartPost(picture);
    const part = (service.sent('POST', 'tours/image/')[0].body as FormData).get('image') as File;
    expect([part.name, part.type, part.size]).toEqual(['beach.png', 'image/jpeg', 7]);
    os.restore();
  });

  it('sends no Authorization without a token', async () => {
    await apiClient('tours/image/').multipartPost(picture);
    expect(service.sent('POST', 'tours/image/')[0].headers).not.toHaveProperty('authorization');
  });

  it('gives no response, and sends nothing, when the file cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails the read of the file, not the upload. That read is a plain `fetch` inside the method's
    // own `try`, so the error becomes a warning and a null result before any POST is made.
    service.on('GET', picture.uri, () => Promise.reject(new TypeError('Network request failed')));
    expect(await apiClient('tours/image/', 'abc').multipartPost(picture)).toBeNull();
    expect(service.sent('POST', 'tours/image/')).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
