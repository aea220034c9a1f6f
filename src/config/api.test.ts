/*
 * Checks how endpoint names become paths and how callApi turns a call into a request, using a fake
 * service that records what it receives. The table tests need no service, since pathOf only builds
 * strings.
 */
import { endpoints, pathOf } from '../../contract/endpoints';
import { fakeServiceForEachTest, FakeService } from '../test_support/fake_service';
import { callApi } from './api';

describe('the endpoint table', () => {
  // An id is encoded as a single path segment: "/" becomes %2F and "?" becomes %3F, so it can
  // neither add a segment nor start a query.
  it.each([
    ['tour', { id: 7 }, '', 'tours/tours/7/'],
    ['guide', { id: 12 }, '', 'tours/guides/12'],
    ['changeBookedDay', { id: 'a/b?c' }, '', 'tours/events/a%2Fb%3Fc/'],
    ['bookedDays', {}, '?my_booked=true&ordering=-id', 'tours/events/?my_booked=true&ordering=-id'],
  ] as const)('%s puts its parameters in, encoded, and the query after them', (name, params, query, path) => {
    expect(pathOf(name, params as never, query)).toBe(path);
  });

  it('fails rather than send a path with a parameter left out', () => {
    expect(() => pathOf('tour', {} as never)).toThrow('No value for ":id" of tour');
  });

  // The set drops duplicates, so its size falls below the number of rows as soon as two names
  // share both method and path.
  it('names each path once per method', () => {
    const rows = Object.values(endpoints).map(({ method, path }) => `${method} ${path}`);
    expect(new Set(rows).size).toBe(rows.length);
  });
});

describe('callApi', () => {
  const service = fakeServiceForEachTest(() => {
    const answering = new FakeService();
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE']) answering.on(method, /.*/, { json: {} });
    return answering;
  });

  it('sends the method of the row, its body as JSON and the token', async () => {
    await callApi('changeTour', { params: { id: 3 }, body: { name: 'Old town' }, token: 'abc' });
    await callApi('deleteTour', { params: { id: 3 }, token: 'abc' });
    await callApi('signIn', { body: { email: 'a@b.c', password: 'pw' } });
    // The DELETE arrives without a body although callApi prepares "{}" for a call that has none.
    expect(service.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PATCH', 'tours/tours/3/', { name: 'Old town' }],
      ['DELETE', 'tours/tours/3/', undefined],
      ['POST', 'user/token/', { email: 'a@b.c', password: 'pw' }],
    ]);
    expect(service.requests.map((request) => request.headers.authorization)).toEqual([
      'Token abc',
      'Token abc',
      undefined,
    ]);
  });
});
