/*
 * Checks what one request sends and what comes back: headers, address, body and undecoded status.
 * Before each test a new fake service is installed with a catch-all answer for the four methods,
 * and `restore` is called after it, so the recorded requests belong to one test alone. Tests send
 * through the client first and then inspect `service.requests`.
 */
import { FakeService } from '../test_support/fake_service';
import { apiBase } from './config';
import { apiClient, decodeBody, httpClient } from './httpClient';

describe('httpClient', () => {
  let service: FakeService;
  let restore: () => void;

  beforeEach(() => {
    service = new FakeService().on('GET', /.*/, { json: { ok: true } });
    for (const method of ['POST', 'PATCH', 'DELETE']) service.on(method, /.*/, { json: { ok: true } });
    restore = service.install();
  });
  afterEach(() => restore());

  it.each([
    ['get', undefined, 'application/json'],
    ['delete', undefined, 'application/json'],
    ['post', '{"a":1}', 'application/json; charset=utf-8'],
    ['patch', '{"a":1}', 'application/json; charset=utf-8'],
  ] as const)('%s sends its JSON content type and no Authorization without a token', async (method, body, type) => {
    const client = apiClient('user/me/');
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
    // The space in `a b` and the trailing `&` must arrive as written, so the address is compared
    // as one exact string.
    expect(service.requests[0].url).toBe(`${apiBase}tours/tours/?ordering=-id&my=false&search=a b&`);
    expect(service.requests[0].headers.authorization).toBe('Token abc');
    expect(decodeBody(response)).toEqual({ ok: true });
  });

  it('hands back refusals without checking the status', async () => {
    // Has to win over the catch-all GET registered before each test; if that one answered, the
    // body would be `{ ok: true }` instead of the refusal.
    service.on('GET', 'user/me/', { status: 401, json: { detail: 'no' } });
    const response = await apiClient('user/me/', 't').get();
    expect(response.statusCode).toBe(401);
    expect(decodeBody(response)).toEqual({ detail: 'no' });
  });
});
