/*
 * Runs bookTour against a fake service, once for each kind of answer, and checks both how its
 * promise settles and what was sent. The answer is registered before the call, and the request is
 * read only after the promise has settled.
 */
import { type FakeAnswer, fakeServiceForEachTest } from '../../test_support/fake_service';
import { bookTour } from './book_day';

describe('bookTour', () => {
  const service = fakeServiceForEachTest();

  it.each<[string, FakeAnswer, object | undefined]>([
    ['201', { status: 201, json: { id: 9 } }, undefined],
    ['200', { status: 200, json: {} }, undefined],
    [
      '400',
      { status: 400, json: { detail: 'This day is already booked.' } },
      { failure: 'refused', status: 400, message: 'This day is already booked.' },
    ],
    ['500', { status: 500, text: 'oops' }, { failure: 'refused', status: 500 }],
    ['no connection', { offline: true }, { failure: 'connection' }],
  ])('bookTour answered with %s', async (_case, answer, failure) => {
    service.on('POST', 'tours/events/', answer);
    const booking = bookTour({ tour_id: 34, date: '2021-3-7' }, 'tk');
    await (failure === undefined
      ? expect(booking).resolves.toBeUndefined()
      : expect(booking).rejects.toMatchObject(failure));

    // Checked for the offline case too: the request is recorded even when no answer comes. The
    // date must arrive unpadded, just as it was passed in.
    const [request] = service.sent('POST', 'tours/events/');
    expect(request.body).toEqual({ tour_id: 34, date: '2021-3-7' });
    expect(request.headers.authorization).toBe('Token tk');
  });
});
