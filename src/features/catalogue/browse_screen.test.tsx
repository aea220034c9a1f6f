/*
 * Tests the browse screen and getToken against a fake service that records the requests it gets.
 * The screen tests render BrowseScreen with stores and tell from the recorded requests which tab
 * has loaded its list. The getToken tests skip the screen and pass in an account store and a
 * stubbed token source, so that calls to the source can be counted. Each describe block registers
 * just the routes its own tests need.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PushTokenSource } from '../../platform/push_token';
import { meJson } from '../../test_support/account_fixtures';
import { catalogueTourJson, guideJson, pageJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { makeStores, renderWithStores } from '../../test_support/render_with_stores';
import { BrowseScreen, getToken } from './browse_screen';

describe('BrowseScreen', () => {
  // The patterns are open at the end, so a path with a filter query, such as
  // tours/guides/?search=Gina&my=false&, is answered as well.
  const service = fakeServiceForEachTest(() =>
    new FakeService()
      .on('GET', /^tours\/tours\//, { json: pageJson([catalogueTourJson(1)]) })
      .on('GET', /^tours\/guides\//, { json: pageJson([guideJson(7)]) }),
  );

  it('opens on "TOURS" with one tours request, and asks guides only once "GUIDES" is shown', async () => {
    await renderWithStores(<BrowseScreen routeName="/browse_screen" />);
    expect(await screen.findByText('Tour 1')).toBeTruthy();
    expect(screen.getByText('Browse')).toBeTruthy();
    expect(service.sent('GET', 'tours/tours/')).toHaveLength(1);
    expect(service.sent('GET', 'tours/guides/')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('tab', { name: 'GUIDES' }));
    expect(await screen.findByText('Gina7 Guide')).toBeTruthy();
    expect(service.sent('GET', 'tours/guides/')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Browse' }).props.accessibilityState.selected).toBe(true);
  });

  it('opens on "GUIDES" after the guides filter was applied', async () => {
    const stores = makeStores();
    // Must come before the render: setFilters raises openGuidesTab, and the screen reads that flag
    // once, for its first tab index.
    stores.guides.setFilters({ search: 'Gina' });
    await renderWithStores(<BrowseScreen routeName="/browse_screen" />, stores);
    expect(await screen.findByText('Gina7 Guide')).toBeTruthy();
    expect(service.sent('GET', 'tours/guides/')[0].path).toBe('tours/guides/?search=Gina&my=false&');
    expect(service.sent('GET', 'tours/tours/')).toHaveLength(0);
  });
});

describe('getToken', () => {
  const service = fakeServiceForEachTest(() =>
    new FakeService().on('GET', 'user/me/', { json: meJson() }).on('PATCH', 'tours/guides/3/', { json: {} }),
  );

  // The intersection type keeps getToken visible as a mock, so a test can count its calls or make
  // it reject.
  const source = (supported = true): PushTokenSource & { getToken: jest.Mock } => ({
    supported,
    getToken: jest.fn().mockResolvedValue('device-push-token'),
  });

  it('registers the push token once per signed-in account', async () => {
    const { auth } = makeStores('tk');
    const tokens = source();
    await act(() => getToken(auth, tokens));
    // getToken does not wait for the profile reload it starts, so this pause lets those requests
    // finish before the second call and the checks.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    // By now firebaseToken is set, so this call returns before it reaches the source.
    await getToken(auth, tokens);

    expect(tokens.getToken).toHaveBeenCalledTimes(1);
    expect(auth.firebaseToken).toBe('device-push-token');
    expect(service.sent('GET', 'user/me/')).toHaveLength(1);
    // getToken sends no PATCH itself; the request follows from handing the token to the account
    // store. The check looks for the body among the PATCH requests and does not fix their number.
    expect(service.sent('PATCH', 'tours/guides/3/').map((request) => request.body)).toContainEqual({
      firebase_token: 'device-push-token',
    });
  });

  // Each row stops at a different condition of the guard in getToken: the guest has no account
  // token, while the browser row is signed in but has a source with supported set to false.
  it.each([
    ['a guest', undefined, true],
    ['a browser, where no token can be had', 'tk', false],
  ])('asks nothing for %s', async (_case, token, supported) => {
    const tokens = source(supported);
    await getToken(makeStores(token).auth, tokens);
    expect(tokens.getToken).not.toHaveBeenCalled();
    expect(service.requests).toEqual([]);
  });

  it("fails with the source's error and changes nothing, so that the next screen asks again", async () => {
    const { auth } = makeStores('tk');
    const tokens = source();
    tokens.getToken.mockRejectedValue(new Error('no push service'));
    await expect(getToken(auth, tokens)).rejects.toThrow('no push service');
    // The rejection leaves getToken before setFirebaseToken runs. With firebaseToken still
    // undefined, a later call passes the guard and asks the source again.
    expect(auth.firebaseToken).toBeUndefined();
  });
});
