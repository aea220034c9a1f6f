/*
 * Drives the whole app against a fake service and an in-memory store. The first group follows the
 * start: what is stored under userData decides between the start screen and the signed-in home,
 * and which requests go out before anything is drawn. The second group waits for the start screen,
 * then pushes routes by name through the shared navigationRef and looks at the resulting routes
 * and screens.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Auth } from './features/accounts/auth';
import { SharedStores, startFromStoredSignIn } from './features/stores';
import { MyApp } from './main';
import { Tour } from './models/tour';
import { User } from './models/user';
import { catalogueTourJson, guideJson, pageJson } from './test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from './test_support/fake_service';
import { MemoryStorage } from './test_support/memory_storage';
import { renderApp } from './test_support/render_app';
import { navigationRef, pushNamed } from './ui/navigation';

describe('MyApp home', () => {
  const service = fakeServiceForEachTest(() =>
    new FakeService().on('GET', 'user/me/', {
      json: {
        id: 1,
        first_name: 'Tia',
        last_name: 'Tourist',
        email: 't@example.com',
        avatar: null,
        rate: 0,
        tours: [],
      },
    }),
  );

  it('shows the splash page while the stored sign-in is read, then the start screen', async () => {
    // Holds the promise's resolver outside it, so that the test decides when the read ends; the
    // first value only satisfies the compiler until read is called.
    let release: (value: string | null) => void = () => undefined;
    const storage = new MemoryStorage();
    storage.read = () => new Promise((done) => (release = done));
    await render(<MyApp auth={new Auth(storage)} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Null stands for an empty store, which leads to the start screen.
    release(null);
    expect(await screen.findByText('JOIN AS GUEST')).toBeTruthy();
    // With no sign-in found, not even the profile is asked for.
    expect(service.requests).toEqual([]);
  });

  it('opens on the signed-in home when a sign-in is stored', async () => {
    const auth = new Auth(new MemoryStorage({ userData: JSON.stringify({ token: 'stored' }) }));
    await render(<MyApp auth={auth} />);
    await screen.findByText('Browse');
    expect(auth.token).toBe('stored');
    expect(screen.queryByText('JOIN AS GUEST')).toBeNull();
  });

  it('asks for the first tours page and the profile once each, before the first frame, on a signed-in start', async () => {
    // Registered before the start below, because that is what sends the tours request.
    service.on('GET', /^tours\/tours\//, { json: pageJson([catalogueTourJson(1, { name: 'Old Town Walk' })]) });
    const shared = new SharedStores(new Auth(new MemoryStorage({ userData: JSON.stringify({ token: 'stored' }) })));
    await startFromStoredSignIn(shared);
    // The order counts as well: the profile goes out first, then the tours page.
    expect(service.requests.map((request) => request.path)).toEqual([
      'user/me/',
      'tours/tours/?ordering=-id&my=false&',
    ]);

    await render(<MyApp shared={shared} />);
    expect(await screen.findByText('Old Town Walk')).toBeTruthy();
    // The list is the same as before the render, so the app drew the tour from the stores it was
    // handed and did not ask again.
    expect(service.requests.map((request) => request.path)).toEqual([
      'user/me/',
      'tours/tours/?ordering=-id&my=false&',
    ]);
  });

  // Each row gives the stored entry, the toursFirst option and the paths expected. The first has
  // toursFirst on but no sign-in, so nothing is asked; the second is signed in with it off, so
  // only the profile is.
  it.each([
    ['without a stored sign-in', {}, true, []],
    ['when another screen opens first', { userData: JSON.stringify({ token: 'stored' }) }, false, ['user/me/']],
  ])('asks for no tours page before the first frame %s', async (_case, stored, toursFirst, asked) => {
    await startFromStoredSignIn(new SharedStores(new Auth(new MemoryStorage(stored))), { toursFirst });
    // waitFor ends at the first match: the empty list is judged at once, while the profile request
    // is given time to appear.
    await waitFor(() => expect(service.requests.map((request) => request.path)).toEqual(asked));
  });

  it('shows the start screen when the stored entry is unreadable', async () => {
    // An entry that does not parse counts as no sign-in: the start screen comes and no token is
    // set.
    const auth = new Auth(new MemoryStorage({ userData: 'not json' }));
    // Keeps any warning about the bad entry out of the test output, until the spy is removed at
    // the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<MyApp auth={auth} />);
    expect(await screen.findByText('JOIN AS GUEST')).toBeTruthy();
    expect(auth.token).toBeUndefined();
    warn.mockRestore();
  });
});

describe('route table', () => {
  let restore: () => void;
  beforeEach(() => {
    // Tours and guides both answer with an empty page, which is why the browse row below expects
    // "No results for this query".
    const service = new FakeService().on('GET', /^tours\/(tours|guides)\//, { json: pageJson([]) });
    // Installing hands back the function that undoes it, and afterEach calls that.
    restore = service.install();
  });
  afterEach(() => restore());

  const tour = Tour.fromJson(catalogueTourJson(1));
  const guide = User.fromJson(guideJson(2));

  // Each row gives a route, its parameters and a text its screen shows; only the two preview
  // screens are handed a record.
  it.each([
    ['/start_screen', undefined, 'JOIN AS GUEST'],
    ['/browse_screen', undefined, 'No results for this query'],
    ['/auth', undefined, 'Reset password'],
    ['/register', undefined, 'A profile picture is required.'],
    ['/edit_profile_screen', undefined, 'Only Logged in users can see this'],
    ['/home_screen', undefined, 'Home'],
    ['/booked_tours_screen', undefined, 'Booked Tours'],
    ['/tours_filter_screen', undefined, 'Service Options'],
    ['/guides_filter_screen', undefined, 'Filter'],
    ['/guide_menu_screen', undefined, 'MY TOURS'],
    ['/tour_form_screen', undefined, 'Choose type of tour'],
    ['/tour_preview_screen', { tour }, 'Tour details'],
    ['/guide_preview_screen', { guide }, 'Guide details'],
  ] as const)('%s opens its screen', async (name, params, text) => {
    await renderApp();
    // The navigator has to be mounted before anything can be dispatched to it, and this text shows
    // that it is.
    await screen.findByText('JOIN AS GUEST');
    await act(async () => navigationRef.dispatch(StackActions.push(name, params)));
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    // Several matches are accepted, since a screen may show the same text more than once.
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  });

  it('opens a screen once for taps repeated before it came, and again for another record', async () => {
    await renderApp();
    await screen.findByText('JOIN AS GUEST');
    const other = Tour.fromJson(catalogueTourJson(3));
    // All five pushes share one act, so each repeat comes before the screen it repeats has been
    // drawn.
    await act(async () => {
      pushNamed('/tour_preview_screen', { tour });
      pushNamed('/tour_preview_screen', { tour });
      pushNamed('/tours_filter_screen');
      pushNamed('/tours_filter_screen');
      pushNamed('/tour_preview_screen', { tour: other });
    });
    // Five pushes leave three screens above the root: the repeated tour and filter are dropped,
    // while the second tour preview stays because its record differs, though its route name is the
    // same.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/',
      '/tour_preview_screen',
      '/tours_filter_screen',
      '/tour_preview_screen',
    ]);
  });
});
