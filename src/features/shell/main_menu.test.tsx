/*
 * Tests the account menu at two levels. The entries are first built directly from stores, with or
 * without a token, and chosen by label, with the navigation mocked so that only the requested
 * route is checked. The last test renders the component and goes through opening the menu and
 * choosing an entry.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeStores, renderWithStores } from '../../test_support/render_with_stores';
import * as navigation from '../../ui/navigation';
import { MainMenu, mainMenuEntries } from './main_menu';

const labels = (token?: string) => {
  const stores = makeStores(token);
  return mainMenuEntries(stores.auth, stores.prices).map((entry) => entry.label);
};

/**
 * An unknown label does nothing here because of the `?.`, so a renamed entry shows up in the
 * expectations after the call. The prices come from separate stores, as they affect only the label
 * of their own entry.
 */
const choose = (auth: ReturnType<typeof makeStores>['auth'], label: string) =>
  mainMenuEntries(auth, makeStores().prices)
    .find((entry) => entry.label === label)
    ?.choose();

/**
 * The logout entry returns no promise to await. A zero timer runs after the promise callbacks
 * already queued, which gives the sign-out and its follow-up step time to finish.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('MainMenu entries', () => {
  afterEach(() => jest.restoreAllMocks());

  it('are "Login / Register" for a guest, "Guide profile" and "Logout" when signed in, "Language" and "Prices in" for both', () => {
    // The comparison covers order as well as presence: Logout comes last, after the two entries
    // that guests have too.
    expect(labels()).toEqual(['Login / Register', 'Language', 'Prices in: As listed']);
    expect(labels('tk')).toEqual(['Guide profile', 'Language', 'Prices in: As listed', 'Logout']);
  });

  it('open the start screen as the only route, or push the guide menu', () => {
    const openOnly = jest.spyOn(navigation, 'openAsOnlyRoute').mockImplementation(() => undefined);
    const push = jest.spyOn(navigation, 'pushNamed').mockImplementation(() => undefined);
    choose(makeStores().auth, 'Login / Register');
    choose(makeStores('tk').auth, 'Guide profile');
    expect(openOnly).toHaveBeenCalledWith('/start_screen');
    expect(push).toHaveBeenCalledWith('/guide_menu_screen');
  });

  it('sign out, then leave the start screen as the only route', async () => {
    const openOnly = jest.spyOn(navigation, 'openAsOnlyRoute').mockImplementation(() => undefined);
    const { auth } = makeStores('tk');
    choose(auth, 'Logout');
    await settled();
    expect(auth.token).toBeUndefined();
    expect(openOnly).toHaveBeenCalledWith('/start_screen');
  });

  it('stay on the screen when the sign-out fails', async () => {
    const openOnly = jest.spyOn(navigation, 'openAsOnlyRoute').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { auth } = makeStores('tk');
    // Mocked on this one instance, so the menu's own catch handles the rejection: the start screen
    // is not opened and the error's text is logged.
    jest.spyOn(auth, 'logout').mockRejectedValue(new Error('storage is full'));
    choose(auth, 'Logout');
    await settled();
    expect(openOnly).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Sign-out failed:', 'storage is full');
  });
});

describe('MainMenu', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens from the button labelled "Menu" and closes when an entry is chosen', async () => {
    const push = jest.spyOn(navigation, 'pushNamed').mockImplementation(() => undefined);
    await renderWithStores(<MainMenu />, makeStores('tk'));
    // `queryByText` gives null for a missing text where `getByText` would throw, so it suits the
    // checks that the menu is closed.
    expect(screen.queryByText('Guide profile')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByText('Logout')).toBeTruthy();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Guide profile' }));

    expect(push).toHaveBeenCalledWith('/guide_menu_screen');
    // The mocked push leaves the component mounted, so the entries are gone because the menu
    // closed itself and not because the screen changed.
    expect(screen.queryByText('Logout')).toBeNull();
  });
});
