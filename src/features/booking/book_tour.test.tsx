/*
 * Tests the booking calendar in two layers. The first block calls the pure rules directly with a
 * fixed clock: hints, bookability, date texts, marks and the month grid. The second renders
 * BookTour with stores and a fake service, using days counted from the real today because the
 * component reads the clock itself. Its tests hold back or fail the tour refresh and the booking
 * request to look at the states in between, then check labels, buttons, sent requests and the
 * closing bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tour } from '../../models/tour';
import { catalogueTourJson, deferred } from '../../test_support/catalogue_fixtures';
import { type FakeAnswer, fakeServiceForEachTest } from '../../test_support/fake_service';
import { makeStores, renderWithStores } from '../../test_support/render_with_stores';
import * as bar from '../../ui/bar';
import {
  alreadyRequestedHint,
  availableWeekdays,
  BookTour,
  bookingDate,
  canBook,
  dayKinds,
  dayOf,
  hintFor,
  MeetingDataSource,
  notAvailableHint,
  tourMeetings,
  waitingBookingMessage,
} from './book_tour';
import { dayName, midnight, monthGrid } from './month_calendar';

const tourWith = (changes: Record<string, unknown>) => Tour.fromJson(catalogueTourJson(34, changes));

describe('booking rules', () => {
  // A Monday morning; the tour runs on Mondays only, and 15 March is booked.
  const now = new Date(2021, 2, 1, 10, 0);
  // Gives [1], Monday alone. Months count from 0 in the Date constructor above but from 1 in
  // midnight, so both the 2 there and the 3 in the cases below mean March.
  const available = availableWeekdays({ mon: '9:30' });
  const meetings = new MeetingDataSource(tourMeetings(tourWith({ booked: [{ date: '2021-03-15' }] })));

  // The hint and bookability are separate answers: a past Monday and today both have an empty hint
  // yet cannot be booked, because hintFor does not look at the clock. Today fails since its
  // midnight lies before the 10:00 of `now`.
  it.each([
    ['nothing selected', '', false, null, false],
    ['a later Monday', '', true, midnight(2021, 3, 8), false],
    ['a Tuesday', notAvailableHint(), false, midnight(2021, 3, 9), false],
    ['today, a Monday', '', false, midnight(2021, 3, 1), false],
    ['a past Tuesday', notAvailableHint(), false, midnight(2021, 2, 23), false],
    ['a past Monday', '', false, midnight(2021, 2, 22), false],
    ['a booked Monday', alreadyRequestedHint(), false, midnight(2021, 3, 15), false],
    ['a later Monday while a request is on its way', '', false, midnight(2021, 3, 8), true],
  ])('%s: hint %j, bookable %s', (_case, hint, bookable, selected, sending) => {
    expect(hintFor({ selected, available, meetings })).toBe(hint);
    expect(canBook({ selected, available, meetings, sending, now })).toBe(bookable);
  });

  // The unknown key becomes null in the list, which equals no weekday number, so even a Monday is
  // refused.
  it('makes no weekday available for a key outside "mon" to "sun"', () => {
    const odd = availableWeekdays({ xyz: '9:00' });
    expect(hintFor({ selected: midnight(2021, 3, 8), available: odd, meetings })).toBe(notAvailableHint());
  });

  // The two directions differ on purpose: bookingDate writes one form, while dayOf must also read
  // padded dates. A text with dots does not split into three parts at "-" and gives null.
  it('writes the day without leading zeros and reads it with or without them', () => {
    expect(bookingDate(midnight(2021, 3, 7))).toBe('2021-3-7');
    expect(dayOf('2021-03-07')).toEqual(midnight(2021, 3, 7));
    expect(dayOf('2021-3-7')).toEqual(midnight(2021, 3, 7));
    expect(dayOf('7.3.2021')).toBeNull();
  });

  it('marks booked days first, then the requests by their state, rejection before confirmation', () => {
    const tour = tourWith({
      booked: [{ date: '2021-3-8' }, { date: 'soon' }],
      user_events: [
        { date: '2021-3-8', user_confirmed: false, user_rejected: false },
        { date: '2021-3-9', user_confirmed: true, user_rejected: false },
        { date: '2021-3-10', user_confirmed: true, user_rejected: true },
      ],
    });
    // Five entries give four marks: "soon" is no readable date and is dropped. 8 March keeps two
    // marks, as booked and requested days are not merged, and 10 March, both confirmed and
    // rejected, comes out as rejected.
    const marks = tourMeetings(tour).map((meeting) => [bookingDate(meeting.start), meeting.colour]);
    expect(marks).toEqual([
      ['2021-3-8', dayKinds.booked.colour],
      ['2021-3-8', dayKinds.requested.colour],
      ['2021-3-9', dayKinds.confirmed.colour],
      ['2021-3-10', dayKinds.rejected.colour],
    ]);
  });

  it('lays a month out in six weeks from the Sunday on or before its first day', () => {
    // March 2021 starts on a Monday, so the grid opens one day earlier, on 28 February. Index 31
    // is then 31 March, and index 41, the last, is 10 April.
    const days = monthGrid(midnight(2021, 3, 20));
    expect(days).toHaveLength(42);
    expect(bookingDate(days[0])).toBe('2021-2-28');
    expect(bookingDate(days[41])).toBe('2021-4-10');
  });
});

describe('BookTour', () => {
  const service = fakeServiceForEachTest();
  // Some tests replace console.warn and showBar with silent spies; without this they would stay
  // replaced in the tests that follow.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const today = new Date();
  // Adds to the day number and lets Date carry it over the month's end, so 30 + 8 lands in the
  // next month. The result stays at local midnight even across a clock change, which adding
  // milliseconds would not ensure.
  const dayIn = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  const weekdayKey = (day: Date) => ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][day.getDay()];
  // The tour runs on the weekday of `free`; `requested` and `booked` fall on the same weekday.
  const free = dayIn(8);
  const requested = dayIn(15);
  const booked = dayIn(22);
  // Padded, unlike the text bookingDate writes, so these tests also depend on dayOf reading "03"
  // as 3.
  const iso = (day: Date) =>
    `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const passedTour = tourWith({
    availability: { [weekdayKey(free)]: '9:30' },
    booked: [{ date: iso(booked) }],
    user_events: [{ date: iso(requested), user_confirmed: false, user_rejected: false }],
  });

  // Matches only the start of the label, because a marked day continues after its name, as in ",
  // Booked day". The same lookup thus finds a cell before and after its mark changes.
  const cell = (day: Date) => screen.getByRole('button', { name: new RegExp(`^${dayName(day)}`) });
  const bookButton = () => screen.getByRole('button', { name: 'Book' });

  let shownMonth = today;
  async function showMonthOf(day: Date) {
    // Months to turn forward: from December to January of the next year it is 1 * 12 + 0 - 11 = 1.
    // A negative count turns nothing, so a test must visit its days in calendar order.
    const turns = (day.getFullYear() - shownMonth.getFullYear()) * 12 + day.getMonth() - shownMonth.getMonth();
    for (let turn = 0; turn < turns; turn += 1) await fireEvent.press(screen.getByLabelText('Next month'));
    shownMonth = day;
  }

  async function renderCalendar(refresh: Promise<FakeAnswer> | FakeAnswer) {
    // The handler hands out the same `refresh` for each request. A test that needs a different
    // answer on retry has to register the route again.
    service.on('GET', 'tours/tours/34/', () => refresh);
    shownMonth = today;
    const close = jest.fn();
    const stores = makeStores('tk');
    await renderWithStores(<BookTour tour={passedTour} close={close} />, stores);
    return { close, stores };
  }

  it("shows the passed tour's own requests until the refresh, then exactly the refreshed days", async () => {
    // Left unresolved so that the calendar can be examined while it is still checking; the test
    // resolves it further down.
    const refresh = deferred<FakeAnswer>();
    await renderCalendar(refresh.promise);

    await showMonthOf(requested);
    expect(cell(requested).props.accessibilityLabel).toBe(`${dayName(requested)}, Your requested days`);
    await showMonthOf(booked);
    // The passed tour already lists this day as booked, yet the label carries no mark: until the
    // refresh the component shows only the user's requests and the days away.
    expect(cell(booked).props.accessibilityLabel).toBe(dayName(booked));
    // Not offered as free before the booked days are known.
    expect(screen.getByText('Checking which days are free…')).toBeTruthy();
    expect(cell(booked)).toBeDisabled();

    // Resolved inside act so that the state updates that follow are rendered before the next
    // expectation.
    await act(async () =>
      refresh.resolve({ json: catalogueTourJson(34, { booked: [{ date: iso(booked) }], user_events: [] }) }),
    );
    expect(cell(booked).props.accessibilityLabel).toBe(`${dayName(booked)}, Booked day`);
    expect(screen.queryByText('Checking which days are free…')).toBeNull();
    await fireEvent.press(cell(booked));
    expect(screen.getByText(alreadyRequestedHint())).toBeTruthy();
    expect(service.sent('GET', 'tours/tours/34/')[0].headers.authorization).toBe('Token tk');
  });

  it.each([
    ['taken', { status: 201, json: {} }, 'success', 'Success', expect.stringContaining('Wait for the guide')],
    [
      'refused',
      { status: 400, json: { detail: 'This day is already booked.' } },
      'error',
      'Error',
      'This day is already booked.',
    ],
    ['unanswered', { offline: true }, 'info', 'Waiting for connection', waitingBookingMessage()],
  ])(
    'sends the chosen day, keeps "Book" grey while it is on its way, and when %s closes with its bar',
    async (_case, answer: FakeAnswer, kind, title, message) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const showBar = jest.spyOn(bar, 'showBar').mockImplementation(() => undefined);
      // Holds the booking's answer back, which keeps the component in its sending state for the
      // checks between the press and the resolve.
      const booking = deferred<FakeAnswer>();
      service.on('POST', 'tours/events/', () => booking.promise);
      const { close } = await renderCalendar({ json: catalogueTourJson(34, { booked: [], user_events: [] }) });

      // `free` is 8 days ahead and so shares tomorrow's weekday; the day after tomorrow is
      // therefore a weekday on which the tour does not run. Its cell can still be pressed, and the
      // hint explains why "Book" stays grey.
      await fireEvent.press(cell(dayIn(2)));
      expect(screen.getByText(notAvailableHint())).toBeTruthy();
      expect(bookButton()).toBeDisabled();

      await showMonthOf(free);
      await fireEvent.press(cell(free));
      expect(bookButton()).toBeEnabled();
      await fireEvent.press(bookButton());
      expect(bookButton()).toBeDisabled();
      expect(screen.getByText('Booking…')).toBeTruthy();
      // A second press while the first request is on its way; the list of sent bodies below must
      // still hold one booking.
      await fireEvent.press(bookButton());
      expect(service.sent('POST', 'tours/events/').map((request) => request.body)).toEqual([
        { tour_id: 34, date: bookingDate(free) },
      ]);

      // All three answers close the dialog with the same result. Only the bar tells them apart, so
      // its whole content is compared.
      await act(async () => booking.resolve(answer));
      expect(close).toHaveBeenCalledWith('dialog');
      expect(showBar).toHaveBeenCalledWith({ kind, title, message, seconds: 5 });
    },
  );

  it('keeps the passed requests when the refresh fails, offers no day, and says so with a retry that works', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answers: FakeAnswer[] = [{ offline: true }, { json: catalogueTourJson(34, { booked: [], user_events: [] }) }];
    await renderCalendar(Promise.resolve().then(() => answers.shift()!));
    // The first answer has been taken by now, and the shared promise would repeat it. This handler
    // takes the second answer from the list when "Retry" asks again.
    service.on('GET', 'tours/tours/34/', () => answers.shift()!);
    expect(await screen.findByText('The booked days could not be loaded, so no day can be chosen yet.')).toBeTruthy();
    await showMonthOf(requested);
    expect(cell(requested).props.accessibilityLabel).toContain('Your requested days');
    expect(cell(free)).toBeDisabled();
    // Counted before the retry, so it covers the one failed refresh.
    expect(warn).toHaveBeenCalledTimes(1);

    // The retry must reopen the days by itself: the cell of `free`, disabled above, becomes
    // enabled once the second refresh is in.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cell(free)).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers no day that has begun: yesterday and today are closed, tomorrow is not', async () => {
    await renderCalendar({ json: catalogueTourJson(34, { booked: [], user_events: [] }) });
    // Tomorrow has a cell even on a month's last day: at most 6 leading days and 31 of the month
    // leave 5 or more of the 42 cells for the next month.
    await waitFor(() => expect(cell(dayIn(1))).toBeEnabled());
    expect(cell(today)).toBeDisabled();
    // On the first of a month that falls on a Sunday the grid starts with today, so yesterday has
    // no cell to look for. The check therefore runs only when both days share a month.
    if (dayIn(-1).getMonth() === today.getMonth()) expect(cell(dayIn(-1))).toBeDisabled();
  });

  it('closes without sending anything on "Cancel"', async () => {
    const { close } = await renderCalendar({ json: catalogueTourJson(34) });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Called with no argument at all, unlike the 'dialog' result after a booking attempt, so the
    // caller can tell the two ways of closing apart.
    expect(close).toHaveBeenCalledWith();
    expect(service.sent('POST', 'tours/events/')).toEqual([]);
  });
});
