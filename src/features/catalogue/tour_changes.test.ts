/*
 * Checks the calls with which a guide creates, edits and deletes tours: the request that goes out,
 * the value that comes back and the kind of failure. The store is built with a token, and the fake
 * service records what it was sent. These calls return their result to the caller; creating a tour
 * neither adds it to the loaded pages nor wakes listeners.
 */
import type { TourBody } from '../../../contract/interface';
import { HttpException } from '../../models/http_exception';
import { catalogueTourJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest } from '../../test_support/fake_service';
import { Tours } from './tours';

describe('Tours: a guide creating, changing and deleting tours', () => {
  const service = fakeServiceForEachTest();

  // The days stand out of week order on purpose, so that any sorting on the way out would show.
  const body: TourBody = { name: 'Old town', price: 12.5, currency: 'EUR', availability: { tue: '9:5', mon: '10:0' } };

  it('posts a new tour as JSON, keeps the body as given and leaves the catalogue alone', async () => {
    service.on('POST', 'tours/tours/', { status: 201, json: catalogueTourJson(7, { name: 'Old town' }) });
    const tours = new Tours('tk');
    const listener = jest.fn();
    tours.addListener(listener);

    const tour = await tours.createTour(body);

    expect(tour.id).toBe(7);
    const [request] = service.sent('POST', 'tours/tours/');
    expect(request.body).toEqual(body);
    // Equality of objects ignores the order of keys, so the order is compared separately.
    expect(Object.keys((request.body as { availability: object }).availability)).toEqual(['tue', 'mon']);
    expect(request.headers.authorization).toBe('Token tk');
    expect(tours.items).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('patches a tour under its own number', async () => {
    service.on('PATCH', 'tours/tours/7/', { json: catalogueTourJson(7, { name: 'New name' }) });
    const tour = await new Tours('tk').editTour({ name: 'New name' }, 7);
    expect(tour.name).toBe('New name');
    // Only the changed field travels in the body; the tour's number goes into the path.
    expect(service.sent('PATCH', 'tours/tours/7/')[0].body).toEqual({ name: 'New name' });
  });

  it.each([
    ['a refusal with words', { status: 400, json: { detail: 'name: must not be empty' } }, 'refused'],
    ['an answer that is not a tour', { status: 200, json: { id: 7 } }, 'malformed'],
    ['no connection', { offline: true }, 'connection'],
  ])('a save that meets %s fails with it', async (_case, answer, failure) => {
    // Both calls get the same answer, so the loop below can put each case to create and edit in
    // turn.
    service.on('POST', 'tours/tours/', answer).on('PATCH', 'tours/tours/7/', answer);
    const tours = new Tours('tk');
    for (const save of [() => tours.createTour(body), () => tours.editTour(body, 7)]) {
      // Turns the rejection into a value. Should a save succeed by mistake, the value is a tour
      // and the type check below fails.
      const error = await save().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpException);
      expect((error as HttpException).failure).toBe(failure);
    }
  });

  it('the refusal keeps the service words for the form', async () => {
    service.on('POST', 'tours/tours/', { status: 400, json: { detail: 'name: must not be empty' } });
    await expect(new Tours('tk').createTour(body)).rejects.toThrow('name: must not be empty');
  });

  // The status decides the outcome: 204 without a body and 200 with an empty object both count as
  // deleted.
  it.each([
    ['204, no body', { status: 204 }, true],
    ['200', { status: 200, json: {} }, true],
    ['403', { status: 403, json: { detail: 'Only the guide of this tour may change it.' } }, false],
    ['404', { status: 404, json: { detail: 'Not found.' } }, false],
    ['no connection', { offline: true }, false],
  ])('a delete answered with %s', async (_case, answer, succeeds) => {
    service.on('DELETE', 'tours/tours/7/', answer);
    const deleting = new Tours('tk').deleteTour(7);
    if (succeeds) await expect(deleting).resolves.toBe(true);
    else await expect(deleting).rejects.toBeInstanceOf(HttpException);
    // One request even when the delete fails, so nothing is retried behind the caller's back.
    expect(service.sent('DELETE', 'tours/tours/')).toHaveLength(1);
  });
});
