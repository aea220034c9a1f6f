/*
 * Checks the tour page from opening to booking, mostly through the whole app with a fake service.
 * One route brings the tour itself and must cause no request for it, the other brings only its
 * number and must fetch. The drawing order is tested on the preview alone, with timers under the
 * test's control, and the booking button is pressed both as a guest and with a stored token.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Tour } from '../../models/tour';
import { catalogueTourJson, pageJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { MemoryStorage } from '../../test_support/memory_storage';
import { renderApp, routeNames } from '../../test_support/render_app';
import { renderWithStores } from '../../test_support/render_with_stores';
import { pushNamed } from '../../ui/navigation';
import { TourPreview } from './tour_preview';

/**
 * The availability times are deliberately uneven, since '9:5' has to be padded on screen, and the
 * empty service list checks that a row without chips keeps its label.
 */
const detailedTour = catalogueTourJson(34, {
  name: 'Street Food Safari',
  price: 25,
  currency: 'EUR',
  start_location: 'Yaowarat road',
  local_topics: ['Food', 'Markets'],
  service_options: [],
  languages: ['Thai'],
  availability: { mon: '9:5', sat: '18:30' },
  booked: [],
  user_events: [],
});

describe('TourPreviewScreen', () => {
  // Covers list queries only: the detail path tours/tours/34/ has a number where this pattern
  // wants a question mark, so tests that fetch the tour script that answer.
  const service = fakeServiceForEachTest(() =>
    new FakeService().on('GET', /^tours\/tours\/\?/, { json: pageJson([]) }),
  );

  const tourFetches = () => service.sent('GET', 'tours/tours/34/');

  it('shows the card\'s tour without a request, and sends a guest from "Book Tour" to the start screen alone', async () => {
    await renderApp();
    await screen.findByText('JOIN AS GUEST');
    await act(async () => pushNamed('/tour_preview_screen', { tour: Tour.fromJson(detailedTour) }));

    expect(await screen.findByText('Street Food Safari')).toBeTruthy();
    expect(screen.getByText('€25')).toBeTruthy();
    expect(screen.getByText('Yaowarat road')).toBeTruthy();
    // Waited for, because the chips are drawn a frame after the card; the checks that follow can
    // then read the same rows directly.
    expect(await screen.findByText('Markets')).toBeTruthy();
    expect(screen.getByText('Services')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('sat')).toBeTruthy();
    // A tour in the route leaves the hook without an id to fetch.
    expect(tourFetches()).toEqual([]);

    await fireEvent.press(screen.getByText('Book Tour'));
    expect(await screen.findByText('You have to log in first')).toBeTruthy();
    await fireEvent.press(screen.getByText('LOGIN / REGISTER'));
    // Compares the whole stack, so a preview left underneath the start screen would fail the test.
    expect(routeNames()).toEqual(['/start_screen']);
    expect(screen.queryByText('You have to log in first')).toBeNull();
  });

  it('draws the card and "Book Tour" at once, and the chips and availability in the next frame', async () => {
    // With fake timers the step to the next frame stays pending until the test runs it, which
    // makes the first drawing observable.
    jest.useFakeTimers();
    try {
      await renderWithStores(<TourPreview tour={Tour.fromJson(detailedTour)} />);
      expect(screen.getByText('Street Food Safari')).toBeTruthy();
      expect(screen.getByText('€25')).toBeTruthy();
      expect(screen.getByText('Book Tour')).toBeTruthy();
      expect(screen.getByText('Yaowarat road')).toBeTruthy();
      expect(screen.queryByText('Markets')).toBeNull();
      expect(screen.queryByText('Availability')).toBeNull();

      // Run inside act, so the state change that brings in the later rows is rendered before the
      // checks.
      await act(async () => jest.runAllTimers());
      expect(screen.getByText('Markets')).toBeTruthy();
      expect(screen.getByText('sat')).toBeTruthy();
      expect(screen.getByText('09:05')).toBeTruthy();
    } finally {
      // Restored even when a check throws, so the tests that follow do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('fetches a tour opened by its number, and offers Retry when that fails', async () => {
    service.on('GET', 'tours/tours/34/', { status: 404, json: { detail: 'Not found.' } });
    await renderApp();
    await screen.findByText('JOIN AS GUEST');
    await act(async () => pushNamed('/tour_preview_screen', { id: 34 }));

    expect(await screen.findByText('There is no tour with this number.')).toBeTruthy();
    // Replaces the 404 before the press, so the second attempt finds the tour.
    service.on('GET', 'tours/tours/34/', { json: detailedTour });
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Street Food Safari')).toBeTruthy();
    // One request for the failed attempt and one for Retry, with none repeated by rendering.
    expect(tourFetches()).toHaveLength(2);
  });

  it('opens the booking calendar for a signed-in user', async () => {
    // The profile request is refused, yet the calendar is still expected: the button looks at
    // whether a token is present, and the stored one is.
    service.on('GET', 'user/me/', { status: 401, json: { detail: 'Invalid token.' } });
    service.on('GET', 'tours/tours/34/', { json: detailedTour });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Seeds the session that the app reads at start, in place of logging in through the screens.
    await renderApp({ storage: new MemoryStorage({ userData: JSON.stringify({ token: 'stored' }) }) });
    await act(async () => pushNamed('/tour_preview_screen', { tour: Tour.fromJson(detailedTour) }));

    await fireEvent.press(await screen.findByText('Book Tour'));
    // Waited for, since the calendar's code is loaded when the dialog first opens.
    expect(await screen.findByText('Your requested days')).toBeTruthy();
    expect(screen.getByLabelText('Next month')).toBeTruthy();
    warn.mockRestore();
  });
});
