/*
 * Renders the booked days screen with real stores over a fake service and checks what a guest, a
 * tourist and a guide read and can press. The shared service answers the first page with eight
 * days dated relative to today, so the split into coming and past days holds on whatever date the
 * tests run. The signed-in user has number 3: days naming 3 among their people are the user's as
 * tourist, and days built by `ownTour` are the user's as guide. Tests that rate a day register the
 * PATCH answer themselves before pressing the button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { catalogueTourJson, guideJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { eventJson, messagingPage } from '../../test_support/messaging_fixtures';
import { makeSignedInStores, makeStores, renderWithStores } from '../../test_support/render_with_stores';
import { pushNamed } from '../../ui/navigation';
import type { Stores } from '../stores';
import { BookedToursScreen } from './booked_tours_screen';

jest.mock('../../ui/bar', () => ({ showBar: jest.fn() }));
// Only `pushNamed` is replaced, so a tap can be checked without a navigator; the rest of the
// module stays real.
jest.mock('../../ui/navigation', () => ({ ...jest.requireActual('../../ui/navigation'), pushNamed: jest.fn() }));

const eventsPath = 'tours/events/?my_booked=true&ordering=-id';

/** A day counted from today, written as the service writes it. */
function dayFromToday(days: number): string {
  // `setDate` carries over month and year ends: 31 January plus 1 becomes 1 February. The parts
  // are read in local time, because the UTC date can be a day off near midnight.
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const signedIn = (): Stores => makeSignedInStores('booked-token');

/**
 * A day of a tour guided by number 3, the signed-in user. The tour's number is 40 plus the day's,
 * so day 4 belongs to tour 44.
 */
const ownTour = (id: number, changes: Record<string, unknown>) =>
  eventJson(id, { tour: catalogueTourJson(40 + id, { guide: guideJson(3) }), ...changes });

describe('BookedToursScreen', () => {
  const service = fakeServiceForEachTest(() =>
    new FakeService().on('GET', eventsPath, {
      json: messagingPage([
        eventJson(1, { date: dayFromToday(0), confirmed: [3] }),
        eventJson(2, { date: dayFromToday(1), confirmed: [3] }),
        eventJson(3, { date: dayFromToday(-5), vote: 4, confirmed: [3] }),
        ownTour(4, { date: dayFromToday(-2), rejected: [4] }),
        eventJson(5, { date: dayFromToday(-3), rejected: [3] }),
        eventJson(6, { date: dayFromToday(-4), requested: [3] }),
        ownTour(7, { date: dayFromToday(3), confirmed: [9], rejected: [5] }),
        ownTour(8, { date: dayFromToday(2), rejected: [5], requested: [6] }),
      ]),
    }),
  );

  const render = (stores = signedIn()) =>
    renderWithStores(<BookedToursScreen routeName="/booked_tours_screen" />, stores);
  // Finds the star bars by the start of their accessible name; `queryAll` gives an empty array
  // when there is none, so absence can be checked too.
  const rateBars = () => screen.queryAllByLabelText(/^Rating for /);

  it('shows a guest only the invitation to sign in', async () => {
    await render(makeStores());
    expect(screen.getByText('Only Logged in users can see this')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOGIN / REGISTER' })).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('groups the days under Upcoming and Past, says each state in words (a past request unanswered "Expired", as the guide sees it), and offers rating only where it can be given', async () => {
    await render();
    await screen.findByText(`${dayFromToday(0)} - Tourist`);
    // One pattern picks headings, date lines and state words in the order shown, so the comparison
    // below checks grouping, sorting and wording together.
    const shown = screen.getAllByText(/^(Upcoming|Past)$| - (Guide|Tourist)$|^(Requested|Confirmed|Declined|Expired)$/);
    // Today's day is already under Past, first because the latest leads there. Day 7 has one
    // tourist confirmed and one rejected and reads "Confirmed" to its guide; day 8 has one
    // rejected and one requested and reads "Requested".
    expect(shown.map((node) => node.props.children)).toEqual([
      'Upcoming',
      `${dayFromToday(1)} - Tourist`,
      'Confirmed',
      `${dayFromToday(2)} - Guide`,
      'Requested',
      `${dayFromToday(3)} - Guide`,
      'Confirmed',
      'Past',
      `${dayFromToday(0)} - Tourist`,
      'Confirmed',
      `${dayFromToday(-2)} - Guide`,
      'Declined',
      `${dayFromToday(-3)} - Tourist`,
      'Declined',
      `${dayFromToday(-4)} - Tourist`,
      'Expired',
      `${dayFromToday(-5)} - Tourist`,
      'Confirmed',
    ]);
    expect(screen.getByLabelText('Rated 4 of 5')).toBeTruthy();
    // Only today's confirmed day: not the declined, undecided, guided, rated or coming ones.
    expect(rateBars()).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Rate' })).toHaveLength(1);
  });

  it("opens a day's tour from its row", async () => {
    await render();
    await fireEvent.press(await screen.findByText(`${dayFromToday(-3)} - Tourist`));
    // The row dated three days ago is day 5, whose tour is number 45.
    expect(pushNamed).toHaveBeenCalledWith('/tour_preview_screen', { tour: expect.objectContaining({ id: 45 }) });
  });

  it('sends the stars picked, then shows them in place of the bar', async () => {
    service.on('PATCH', 'tours/events/1/', { json: eventJson(1, { date: dayFromToday(0), confirmed: [3], vote: 3 }) });
    await render();
    await screen.findByText(`${dayFromToday(0)} - Tourist`);
    const [bar] = rateBars();
    expect(bar.props['aria-label']).toMatch(/: no stars chosen$/);
    await fireEvent.press(within(bar).getByRole('radio', { name: '3 stars' }));
    // The bar's name says the value chosen, not the one it opened with.
    expect(rateBars()[0].props['aria-label']).toMatch(/: 3 of 5 stars$/);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Rate' })[0]);
    // The day is named in the path, so the body holds nothing but the stars.
    expect(service.sent('PATCH', 'tours/events/1/')[0].body).toEqual({ new_vote: 3 });
    expect(await screen.findByLabelText('Rated 3 of 5')).toBeTruthy();
    expect(rateBars()).toHaveLength(0);
  });

  it('sends no stars when none was picked, and keeps the bar when the service refuses', async () => {
    service.on('PATCH', 'tours/events/1/', { status: 400, json: { detail: 'new_vote: choose 1 to 5 stars' } });
    await render();
    await screen.findByText(`${dayFromToday(0)} - Tourist`);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Rate' })[0]);
    // The button works without a pick: the missing choice goes out as an explicit null, and the
    // service decides what to make of it.
    expect(service.sent('PATCH', 'tours/events/1/')[0].body).toEqual({ new_vote: null });
    // Lets the pending promises settle, so that the refusal has been handled before the bar is
    // looked for.
    await act(async () => undefined);
    expect(rateBars()).toHaveLength(1);
  });

  it('starts again from the first page on the next visit', async () => {
    const stores = signedIn();
    const first = await render(stores);
    await screen.findByText(`${dayFromToday(0)} - Tourist`);
    await first.unmount();
    await render(stores);
    await screen.findByText(`${dayFromToday(0)} - Tourist`);
    // Both visits share the same stores, yet the first page is asked for twice, because the list
    // of days belongs to the mounted component and goes with it.
    expect(service.sent('GET', eventsPath)).toHaveLength(2);
  });
});
