/*
 * Sends requests that the service must turn down to one running test service, and compares the
 * whole JSON answer along with its status. Refusals tied to one field must carry a detail, the
 * field and the problem; refusals of the request as a whole must carry a detail alone. Both tests
 * walk a table of cases whose requests are wrapped in functions, so nothing is sent until its turn
 * comes. They lean on the tokens and the tour that the before hook prepares once, and neither test
 * expects a write to succeed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nextRunDay, startTestService, tinyPng, uploadPicture, type Answer, type TestService } from './helpers.ts';

let service: TestService;
let guide: string;
let tourist: string;
let tourId: number;
before(async () => {
  service = await startTestService();
  [guide, tourist] = await Promise.all(['guide@peregro.test', 'tourist@peregro.test'].map((e) => service.signIn(e)));
  // The run days here must stay the same as those given to nextRunDay in the second test, or the
  // day it books would no longer be a day of this tour.
  const body = { name: 'Refused Walk', price: 10, currency: 'EUR', availability: { mon: '9:00', thu: '9:00' } };
  tourId = (await service.api('POST', 'tours/tours/', { token: guide, body })).json.id;
});
after(() => service.close());

/**
 * A valid base for the broken bodies. Keys written after the spread win, so { ...tour, price:
 * 'ten' } differs from a good tour in its price alone and the refusal can only be about that.
 */
const tour = { name: 'Walk', price: 10, currency: 'EUR' };

describe('refusals name their field', () => {
  test('the field and its problem come from the check that failed, in the schema or in the rules', async () => {
    const cases: [string, () => Promise<Answer>, string, string][] = [
      [
        'a part of a body',
        () => service.api('POST', 'tours/tours/', { token: guide, body: { ...tour, availability: { mon: '25:00' } } }),
        'availability.mon',
        'must be a time of day',
      ],
      [
        'a number sent as text',
        () => service.api('POST', 'tours/tours/', { token: guide, body: { ...tour, price: 'ten' } }),
        'price',
        'must be a number',
      ],
      [
        'a query the catalogue rules refuse',
        () => service.api('GET', 'tours/tours/?min_price=5&currency=XYZ'),
        'currency',
        'is not a known currency',
      ],
      [
        'a picture that is not there',
        () => service.api('POST', 'tours/tours/', { token: guide, body: { ...tour, image_id: 999_999 } }),
        'image_id',
        'was not found',
      ],
      [
        'a day the booking rules cannot read',
        () => service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: tourId, date: 'soon' } }),
        'date',
        'must be a day written year-month-day',
      ],
      ['an upload without its picture', () => uploadPicture(service, tinyPng, guide, 'photo'), 'image', 'is required'],
    ];
    for (const [what, send, field, problem] of cases) {
      const answer = await send();
      assert.equal(answer.status, 400, `${what}: ${answer.text}`);
      // The detail is the other two parts joined, such as "price: must be a number" for the field
      // price. The comparison is strict, so an extra or missing key fails as well.
      assert.deepEqual(answer.json, { detail: `${field}: ${problem}`, field, problem }, what);
    }
  });

  test('a refusal of the whole request names no field, and each kind of refusal keeps its status', async () => {
    // A real run day keeps the date from being the reason for a refusal, so the booking cases
    // reach the rule they are about.
    const day = nextRunDay({ mon: '9:00', thu: '9:00' });
    const other = await service.signIn('luca.bianchi@peregro.test');
    const cases: [string, () => Promise<Answer>, number, string][] = [
      [
        'booking one’s own tour',
        () => service.api('POST', 'tours/events/', { token: guide, body: { tour_id: tourId, date: day } }),
        400,
        'You cannot book your own tour.',
      ],
      [
        'another guide’s tour',
        () => service.api('PATCH', `tours/tours/${tourId}/`, { token: other, body: { name: 'Mine' } }),
        403,
        'Only the guide of this tour may change it.',
      ],
      [
        'a tour that is not there',
        () => service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: 999_999, date: day } }),
        404,
        'No such tour.',
      ],
      [
        'an address that has an account',
        () =>
          service.api('POST', 'user/register/', {
            body: { email: 'guide@peregro.test', password: 'long enough', first_name: 'G', last_name: 'M' },
          }),
        417,
        'A user with this e-mail address already exists.',
      ],
    ];
    for (const [what, send, status, detail] of cases) {
      const answer = await send();
      // The expected body has detail as its only key, so an answer that also named a field would
      // fail here. Comparing status and body as one pair shows both when a case breaks.
      assert.deepEqual([answer.status, answer.json], [status, { detail }], what);
    }
  });
});
