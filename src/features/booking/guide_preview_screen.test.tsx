/*
 * Drives the guide preview inside the whole app against a fake service. Each test opens the screen
 * by navigation with its own parameters, then checks what is drawn and, where it matters, how
 * often guide 5 was asked for. The cases run from a guide who came with tours, through one whose
 * tours continue on a linked list and one who came without any, to a bare number whose fetch
 * fails. Nobody is signed in, so a guide with tours needs no fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '../../models/user';
import { tourJson } from '../../test_support/account_fixtures';
import { deferred, guideJson, pageJson, serviceOrigin } from '../../test_support/catalogue_fixtures';
import { type FakeAnswer, fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { renderApp } from '../../test_support/render_app';
import { navigationRef, pushNamed } from '../../ui/navigation';

/**
 * Serves both as the guide a card hands over and as the service's answer to a fetch.
 */
const guideWithTours = guideJson(5, {
  short_text: 'Canals and temples',
  tours: [tourJson(11, 'Canal Ride'), { ...tourJson(12, 'Temple Walk'), image: { id: 1, image: 'http://host/t.png' } }],
});

describe('GuidePreviewScreen', () => {
  // Empty pages for the lists of tours and guides. The pattern needs the question mark right after
  // the slash, so it does not cover 'tours/guides/5'; a test that fetches the guide answers that
  // itself.
  const service = fakeServiceForEachTest(() =>
    new FakeService().on('GET', /^tours\/(tours|guides)\/\?/, { json: pageJson([]) }),
  );

  const guideFetches = () => service.sent('GET', 'tours/guides/5');

  // Waits for the welcome screen first, because a push needs the app's navigation to be mounted.
  async function openGuide(params: Parameters<typeof pushNamed<'/guide_preview_screen'>>[1]) {
    await renderApp();
    await screen.findByText('JOIN AS GUEST');
    await act(async () => pushNamed('/guide_preview_screen', params));
  }

  it('shows a guide that came with tours at once, and a tapped tour opens exactly that tour', async () => {
    await openGuide({ guide: User.fromJson(guideWithTours) });

    expect(screen.getByText('Canals and temples')).toBeTruthy();
    expect(screen.getByText('TOURS')).toBeTruthy();
    expect(guideFetches()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: /Temple Walk/ }));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('/tour_preview_screen');
    // The id is checked in the route's parameters, which proves that the second tour was passed on
    // and not just any tour.
    expect((route?.params as { tour: { id: number } }).tour.id).toBe(12);
  });

  it("loads the rest of a guide's tours from the list the guide's answer links to, without repeats", async () => {
    // The guide brings two of three tours along, so exactly one is left to load.
    const guide = guideJson(5, {
      tours: [tourJson(13, 'Night Boat'), tourJson(12, 'Temple Walk')],
      tours_count: 3,
      tours_url: `${serviceOrigin}/api/tours/tours/?guide=5&ordering=-id`,
    });
    // Page one repeats the two tours already held and only page two has the third. Canal Ride can
    // thus appear only if loading goes on past page one, and Night Boat stays single only if
    // repeats are dropped.
    service.on('GET', 'tours/tours/?guide=5&ordering=-id', {
      json: pageJson(
        [tourJson(13, 'Night Boat'), tourJson(12, 'Temple Walk')],
        `${serviceOrigin}/api/tours/tours/?guide=5&ordering=-id&page=2`,
        { count: 3 },
      ),
    });
    service.on('GET', 'tours/tours/?guide=5&ordering=-id&page=2', {
      json: pageJson([tourJson(11, 'Canal Ride')], null, { count: 3 }),
    });
    await openGuide({ guide: User.fromJson(guide) });

    await fireEvent.press(screen.getByText('More tours'));
    expect(await screen.findByRole('button', { name: /Canal Ride/ })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Night Boat/ })).toHaveLength(1);
    expect(screen.queryByText('More tours')).toBeNull();
  });

  it('fetches a guide that came without tours once, and shows it as soon as the answer is in', async () => {
    // Holds the answer back, so that the waiting screen can be looked at before the guide arrives.
    const answer = deferred<FakeAnswer>();
    service.on('GET', 'tours/guides/5', () => answer.promise);
    await openGuide({ guide: User.fromJson(guideJson(5)) });

    await screen.findByText('Guide details');
    // Gives a second fetch the chance to start, so that the count of one means something.
    await act(async () => undefined);
    expect(guideFetches()).toHaveLength(1);
    expect(screen.queryByText('Canals and temples')).toBeNull();
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    await act(async () => answer.resolve({ json: guideWithTours }));
    expect(screen.getByText('Canals and temples')).toBeTruthy();
    // Showing the fetched guide must not set off another fetch.
    expect(guideFetches()).toHaveLength(1);
  });

  it('says why a guide could not be fetched, and fetches again on Retry', async () => {
    // The failed fetch logs a warning, which is expected here and kept out of the test's output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.on('GET', 'tours/guides/5', { offline: true });
    await openGuide({ id: 5 });

    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.getByText(/Could not reach the service/)).toBeTruthy();
    // An empty list of tours is a full answer: the preview opens with its heading and no rows.
    service.on('GET', 'tours/guides/5', { json: guideJson(5, { tours: [] }) });
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('TOURS')).toBeTruthy();
    // The failed look was asked twice, as the client does a read that finds no connection.
    expect(guideFetches()).toHaveLength(3);
    warn.mockRestore();
  });
});
