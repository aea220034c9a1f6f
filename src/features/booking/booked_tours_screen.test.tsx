import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { catalogueTourJson, guideJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { eventJson, messagingPage } from '../../test_support/messaging_fixtures';
import { makeSignedInStores, makeStores, renderWithStores } from '../../test_support/render_with_stores';
import type { Stores } from '../stores';
import { BookedToursScreen } from './booked_tours_screen';

jest.mock('../../ui/bar', () => ({ showBar: jest.fn() }));

const eventsPath = 'tours/events/?my_booked=true&ordering=-id';

/** A day counted from today, written as the service writes it. */
function dayFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const signedIn = (): Stores => makeSignedInStores('booked-token');

const ownTour = (id: number, changes: Record<string, unknown>) =>
  eventJson(id, { tour: catalogueTourJson(40 + id, { guide: guideJson(3) }), ...changes });

describe('BookedToursScreen', () => {
  const service = fakeServiceForEachTest(() =>
    new FakeService().on('GET', eventsPath, {
      json: messagingPage([
        eventJson(1, { date: dayFromToday(0), confirmed: [3] }),
        eventJson(2, { date: dayFromToday(1), confirmed: [3] }),
        eventJson(3, { date: dayFromToday(-5), vote: 4, confirmed: [3] }),
        ownTour(4, { date: dayFromToday(-2), rejected: [3] }),
      ]),
    }),
  );

  const render = (stores = signedIn()) =>
    renderWithStores(<BookedToursScreen routeName="/booked_tours_screen" />, stores);
  const rateBars = () => screen.queryAllByLabelText(/^Rating for /);

  it('shows a guest only the invitation to sign in', async () => {
    await render(makeStores());
    expect(screen.getByText('Only Logged in users can see this')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOGIN / REGISTER' })).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('tells the role and state of each day, offers rating from the day itself on, and shows a given vote', async () => {
    await render();
    expect(await screen.findByText(`${dayFromToday(0)} - Tourist`)).toBeTruthy();
    expect(screen.getByText(`${dayFromToday(-2)} - Guide`)).toBeTruthy();
    expect(screen.getByLabelText('Rated 4 of 5')).toBeTruthy();
    // Today and the guide's own past day; not tomorrow, not the rated one.
    expect(rateBars()).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Rate' })).toHaveLength(2);
    expect(screen.getByLabelText('Decided; the day is still to come')).toBeTruthy();
    expect(screen.getAllByLabelText('Decided; the day has come')).toHaveLength(3);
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
    expect(service.sent('PATCH', 'tours/events/1/')[0].body).toEqual({ new_vote: 3 });
    expect(await screen.findByLabelText('Rated 3 of 5')).toBeTruthy();
    expect(rateBars()).toHaveLength(1);
  });

  it('sends no stars when none was picked, and keeps the bar when the service refuses', async () => {
    service.on('PATCH', 'tours/events/1/', { status: 400, json: { detail: 'new_vote: choose 1 to 5 stars' } });
    await render();
    await screen.findByText(`${dayFromToday(0)} - Tourist`);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Rate' })[0]);
    expect(service.sent('PATCH', 'tours/events/1/')[0].body).toEqual({ new_vote: null });
    await act(async () => undefined);
    expect(rateBars()).toHaveLength(2);
  });

  it('starts again from the first page on the next visit', async () => {
    const stores = signedIn();
    const first = await render(stores);
    await screen.findByText(`${dayFromToday(0)} - Tourist`);
    await first.unmount();
    expect(stores.chats.events).toHaveLength(0);
    await render(stores);
    await screen.findByText(`${dayFromToday(0)} - Tourist`);
    expect(service.sent('GET', eventsPath)).toHaveLength(2);
  });
});
