/*
 * Checks the helpers that add, replace and delete tours in the stored profile, using real stores
 * over a fake service. Each table case loads a profile, applies one change and compares the
 * resulting list as "id:name" strings, along with the number of notifications.
 */
import { Tour } from '../../models/tour';
import { issuedToken, meJson, tourJson, withAccount } from '../../test_support/account_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { makeStores } from '../../test_support/render_with_stores';
import type { Auth } from '../accounts';
import { addMyTour, deleteTour, replaceTour } from './own_tours';

let auth: Auth;
const service = fakeServiceForEachTest(() => withAccount(new FakeService()));
// Registered outside the describe, so it runs before the inner hook that signs in on these fresh
// stores.
beforeEach(() => {
  auth = makeStores().auth;
});

describe("the guide's own tours", () => {
  const tour = (id: number, name?: string) => Tour.fromJson(tourJson(id, name));
  const ids = () => auth.user?.tours?.map((t) => `${t.id}:${t.name}`);

  beforeEach(async () => {
    auth.token = issuedToken;
    await auth.fetchMe();
  });

  it.each([
    [
      'adds a new tour at the top',
      [1, 2],
      (a: Auth) => addMyTour(a, tour(9, 'New')),
      ['9:New', '1:Tour 1', '2:Tour 2'],
    ],
    ['adds to a user without a tour list', null, (a: Auth) => addMyTour(a, tour(9, 'New')), ['9:New']],
    [
      'replaces every tour with the id',
      [1, 2, 1],
      (a: Auth) => replaceTour(a, tour(1, 'Changed'), 1),
      ['1:Changed', '2:Tour 2', '1:Changed'],
    ],
    [
      'keeps the list for an unknown id',
      [1, 2],
      (a: Auth) => replaceTour(a, tour(7, 'Changed'), 7),
      ['1:Tour 1', '2:Tour 2'],
    ],
    ['removes every tour with the id', [1, 2, 1], (a: Auth) => deleteTour(a, 1), ['2:Tour 2']],
  ])('%s and notifies', async (_case, own, change, expected) => {
    // The reply must be set before fetchMe asks for it. Null stands for a profile without a tours
    // key, as opposed to an empty list.
    service.on('GET', 'user/me/', { json: meJson(own === null ? {} : { tours: own.map((id) => tourJson(id)) }) });
    auth.user = undefined;
    await auth.fetchMe();
    const notified = jest.fn();
    // Added after the profile has loaded, so the single expected notification belongs to the
    // change alone.
    auth.addListener(notified);
    change(auth);
    expect(ids()).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('does nothing before a profile is loaded', () => {
    auth.user = undefined;
    const notified = jest.fn();
    auth.addListener(notified);
    addMyTour(auth, tour(1));
    deleteTour(auth, 1);
    expect(auth.user).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});
