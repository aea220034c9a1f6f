/*
 * Tests calling off a day at three levels: the state a day has for user 3 once cancels exist, the
 * pure judgement of what a tourist's cancel can do at a given moment, and the whole path from the
 * Booked tours screen through the dialog to the request. The last group renders the screen beside
 * a dialog host against a fake service, so a press leads to a dialog, perhaps a recorded request,
 * and new text on the screen. Its days are counted from the real today, while the pure judgement
 * gets a fixed day and clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Event } from '../../models/event';
import { catalogueTourJson, guideJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { eventJson, messagingPage } from '../../test_support/messaging_fixtures';
import { makeSignedInStores, renderWithStores } from '../../test_support/render_with_stores';
import { DialogHost } from '../../ui/dialog_host';
import { BookedToursScreen } from './booked_tours_screen';
import { touristCancelAt } from './cancel_day';

// Jest hoists this above the imports, so the dialog gets the stub. A successful cancel then draws
// no bar, and the tests judge by the screen and the sent requests alone.
jest.mock('../../ui/bar', () => ({ showBar: jest.fn() }));

// The signed-in user of the fixtures is user 3.
const me = 3;

describe('where a day stands once someone cancelled', () => {
  // An event on a tour guided by user 3, so that stateFor(me) answers from the guide's side. The
  // changes are spread last, so a case that passed its own tour would replace this one.
  const guided = (changes: Parameters<typeof eventJson>[1]) =>
    Event.fromJson(eventJson(1, { tour: catalogueTourJson(41, { guide: guideJson(me) }), ...changes }));
  // For the guide a cancel decides the state only when no tourist is left on the day: with 9
  // cancelled and 8 rejected it reads as cancelled, but with 9 cancelled and 8 confirmed it stays
  // confirmed. The last row drops the list of cancels altogether, which must read like a day
  // nobody cancelled.
  it.each([
    [
      'the tourist who cancelled',
      Event.fromJson(eventJson(1, { cancelled: [{ user: me, by: 'tourist', reason: null }] })),
      'cancelled_by_tourist',
    ],
    [
      'a tourist whose day the guide called off',
      Event.fromJson(eventJson(1, { cancelled: [{ user: me, by: 'guide', reason: 'Storm' }] })),
      'cancelled_by_guide',
    ],
    [
      'the guide, once the tourist cancelled',
      guided({ cancelled: [{ user: 9, by: 'tourist', reason: null }] }),
      'cancelled_by_tourist',
    ],
    [
      'the guide, once a declined and a cancelled tourist left',
      guided({ rejected: [8], cancelled: [{ user: 9, by: 'tourist', reason: null }] }),
      'cancelled_by_tourist',
    ],
    [
      'the guide, who called the day off',
      guided({ cancelled: [{ user: 9, by: 'guide', reason: 'Storm' }] }),
      'cancelled_by_guide',
    ],
    [
      'the guide, while another tourist still holds the day',
      guided({ confirmed: [8], cancelled: [{ user: 9, by: 'tourist', reason: null }] }),
      'confirmed',
    ],
    [
      'an older service, which sends no cancels',
      Event.fromJson({ ...eventJson(1, { confirmed: [me] }), cancelled: undefined }),
      'confirmed',
    ],
  ])('for %s', (_who, event, state) => {
    expect(event.stateFor(me)).toBe(state);
  });
});

describe('whether a tourist may still cancel', () => {
  // 17 May 2031, as the service writes it; the clock is set around it.
  const day = '2031-05-17';
  // Month 4 is May, as Date counts months from zero. at(16, 0) is the local midnight that opens 16
  // May, 24 hours before the day begins, and at(16, 0, 1) is one second later, which is already
  // too late for 24 hours' notice.
  const at = (date: number, hour: number, second = 0) => new Date(2031, 4, date, hour, 0, second);
  // The terms bind confirmed days only: the unconfirmed request asks 48 hours and has 12 left, yet
  // is free. Once the day itself has begun even a request is refused, because that check comes
  // before the one for confirmation.
  it.each([
    ['a confirmed day a second before the terms end', true, 24, at(16, 0), 'free'],
    ['a confirmed day a second after they end', true, 24, at(16, 0, 1), 'terms ended'],
    ['a confirmed day with no notice asked, on its eve', true, 0, at(16, 23), 'free'],
    ['a request nobody confirmed, past the terms', false, 48, at(16, 12), 'free'],
    ['a request on its own day', false, 24, at(17, 0, 1), 'begun'],
  ])('%s', (_case, confirmed, cancelHours, now, chance) => {
    expect(touristCancelAt({ date: day, confirmed, cancelHours }, now)).toBe(chance);
  });
});

/** A day counted from today, written as the service writes it. */
function dayFromToday(days: number): string {
  // setDate rolls over the month's end: 30 January plus 5 becomes day 35, which is 4 February. The
  // text is built from local parts, since an ISO string would give the UTC date, which can be a
  // day off near midnight.
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const eventsPath = 'tours/events/?my_booked=true&ordering=-id';
const booked = eventJson(1, { date: dayFromToday(5), confirmed: [me] });
/**
 * Tomorrow's start is about a day away at most, so 48 hours' notice has run out at whatever time
 * of day the tests run.
 */
const tomorrow = eventJson(2, {
  date: dayFromToday(1),
  confirmed: [me],
  tour: catalogueTourJson(42, { cancel_hours: 48 }),
});
const calledOff = eventJson(3, {
  date: dayFromToday(6),
  cancelled: [{ user: me, by: 'guide', reason: 'A storm is coming.' }],
});
/**
 * User 3 guides this tour and tourist 9 holds the day, so its row offers to cancel the day and not
 * a booking.
 */
const guiding = eventJson(4, {
  date: dayFromToday(7),
  confirmed: [9],
  tour: catalogueTourJson(44, { name: 'Own Walk', guide: guideJson(me) }),
});

describe('cancelling from Booked tours', () => {
  // The list is answered for the whole group; a test that sends a cancel adds the answer to that
  // request itself.
  const service = fakeServiceForEachTest(() =>
    new FakeService().on('GET', eventsPath, { json: messagingPage([booked, tomorrow, calledOff, guiding]) }),
  );
  // The host has to be rendered too, because the screen's dialogs are drawn there and not inside
  // the screen. Waiting for the first day's text makes sure the list has arrived before a test
  // presses anything.
  const render = async () => {
    await renderWithStores(
      <>
        <BookedToursScreen routeName="/booked_tours_screen" />
        <DialogHost />
      </>,
      makeSignedInStores('booked-token'),
    );
    await screen.findByText(`${dayFromToday(5)} - Tourist`);
  };
  // On a phone the dialog's frame is no single accessibility element: it is found by its title.
  const dialog = async (title: string) => within(await screen.findByLabelText(title));

  it('asks what happens, sends the cancel and reads "Cancelled by you"; a guide\'s cancel shows its reason', async () => {
    // The answer moves user 3 from confirmed to cancelled, which is what the row must show
    // afterwards.
    service.on('POST', 'tours/events/1/cancel/', {
      json: { ...booked, confirmed: [], cancelled: [{ user: me, by: 'tourist', reason: null }] },
    });
    await render();
    expect(screen.getByText('Cancelled by the guide')).toBeTruthy();
    expect(screen.getByText('The guide wrote: A storm is coming.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: `Cancel booking: Tour 41 on ${dayFromToday(5)}` }));
    expect(
      (await dialog('Cancel booking?')).getByText(
        /will be cancelled and your guide told\. Free cancellation up to 24 hours before/,
      ),
    ).toBeTruthy();
    await fireEvent.press((await dialog('Cancel booking?')).getByRole('button', { name: 'Cancel booking' }));
    // A tourist gives no reason, and an undefined reason becomes an empty body, not a body with an
    // empty reason.
    expect(service.sent('POST', 'tours/events/1/cancel/')[0].body).toEqual({});
    expect(await screen.findByText('Cancelled by you')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells a tourist past the terms before sending anything', async () => {
    await render();
    await fireEvent.press(screen.getByRole('button', { name: `Cancel booking: Tour 42 on ${dayFromToday(1)}` }));
    expect(
      (await dialog('Free cancellation has ended')).getByText(
        /Free cancellation up to 48 hours before the day, so this booking/,
      ),
    ).toBeTruthy();
    await fireEvent.press((await dialog('Free cancellation has ended')).getByRole('button', { name: 'Okay' }));
    expect(service.sent('POST', 'tours/events/2/cancel/')).toHaveLength(0);
  });

  it("has the guide give a reason, and keeps the dialog open with the service's words when it refuses", async () => {
    service.on('POST', 'tours/events/4/cancel/', {
      status: 400,
      json: { detail: 'This day has already begun; it can no longer be cancelled.' },
    });
    await render();
    await fireEvent.press(screen.getByRole('button', { name: `Cancel day: Own Walk on ${dayFromToday(7)}` }));
    // The reason is still blank here, so the form must stop by itself: its own words appear and no
    // request is recorded.
    await fireEvent.press((await dialog('Cancel this day?')).getByRole('button', { name: 'Cancel day' }));
    expect((await dialog('Cancel this day?')).getByText('Please write a reason for the tourists.')).toBeTruthy();
    expect(service.sent('POST', 'tours/events/4/cancel/')).toHaveLength(0);
    // The spaces around the words show that the reason is trimmed before it is sent.
    await fireEvent.changeText(
      (await dialog('Cancel this day?')).getByLabelText('Reason for the tourists'),
      '  I am ill.  ',
    );
    await fireEvent.press((await dialog('Cancel this day?')).getByRole('button', { name: 'Cancel day' }));
    // Lets the refused request settle and the form draw the refusal before the checks.
    await act(async () => undefined);
    expect(service.sent('POST', 'tours/events/4/cancel/')[0].body).toEqual({ reason: 'I am ill.' });
    expect(
      (await dialog('Cancel this day?')).getByText('This day has already begun; it can no longer be cancelled.'),
    ).toBeTruthy();
  });
});
