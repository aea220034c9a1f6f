/*
 * Checks that the data stores follow the account's token: which change keeps a store and which one
 * replaces it. The rule is tested first on a single store, then on SharedStores, driven by setting
 * a token on an Auth and telling its listeners. The last cases go through the fake service to show
 * that answers kept for offline reading are gone after a change of user.
 */
import { deriveStore, TokenStore } from '../config/token_store';
import { pageJson, catalogueTourJson } from '../test_support/catalogue_fixtures';
import { fakeServiceForEachTest } from '../test_support/fake_service';
import { Auth } from './accounts/auth';
import { Tours } from './catalogue/tours';
import { SharedStores, type Stores } from './stores';

const derivedKeys = ['tours', 'guides', 'notifications', 'chats'] as const;

/**
 * The token must be set before the listeners are told, because SharedStores reads it as soon as it
 * hears of the change.
 */
function signInWith(auth: Auth, token: string | undefined) {
  auth.token = token;
  auth.notifyListeners();
}

describe('deriveStore', () => {
  // A store is kept only when there is both an earlier instance and a token. The kept one takes
  // over the new token, so "old" becomes "t1".
  it.each([
    ['no instance, no token', false, undefined, 'new'],
    ['no instance, a token', false, 't1', 'new'],
    ['an instance, a token', true, 't1', 'kept'],
    ['an instance, no token', true, undefined, 'new'],
  ] as const)('%s gives a %s instance', (_case, hasPrevious, token, outcome) => {
    const previous = hasPrevious ? new TokenStore('old') : undefined;
    const result = deriveStore(previous, token, (t) => new TokenStore(t));
    expect(result === previous).toBe(outcome === 'kept');
    expect(result.token).toBe(token);
  });
});

describe('SharedStores', () => {
  it('keeps the four derived stores of a guest who signs in, and hands them the token', () => {
    const auth = new Auth();
    const shared = new SharedStores(auth);
    const before: Stores = shared.current;
    signInWith(auth, 'secret');
    for (const key of derivedKeys) {
      expect(shared.current[key]).toBe(before[key]);
      expect(shared.current[key].token).toBe('secret');
    }
  });

  it('replaces all four on sign-out with empty guest stores and disposes the old ones', () => {
    const auth = new Auth();
    const shared = new SharedStores(auth);
    signInWith(auth, 'secret');
    // Held before the sign-out, since shared.current is another object afterwards.
    const signedIn: Stores = shared.current;
    signInWith(auth, undefined);
    for (const key of derivedKeys) {
      expect(shared.current[key]).not.toBe(signedIn[key]);
      expect(shared.current[key].token).toBeUndefined();
      expect(signedIn[key].isDisposed).toBe(true);
    }
  });

  it('tells its listeners on every change of the account store', () => {
    const auth = new Auth();
    const shared = new SharedStores(auth);
    const listener = jest.fn();
    shared.addListener(listener);
    signInWith(auth, 'a');
    // The token is still "a", so no store is replaced, yet the listeners are told a second time.
    auth.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  describe('and the answers kept for reading offline', () => {
    const service = fakeServiceForEachTest();
    const tours = /^tours\/tours\//;

    it.each([
      ['a sign-out and the same user signing in again', [undefined, 'a']],
      ["another user's sign-in", ['b']],
    ])('are erased by %s', async (_case, tokens) => {
      const auth = new Auth();
      const shared = new SharedStores(auth);
      signInWith(auth, 'a');
      service.on('GET', tours, { json: pageJson([catalogueTourJson(1)]) });
      await shared.current.tours.fetchAndSetTours();
      // With the service offline, a second Tours can be filled only from the kept answer, which
      // proves that there was something to erase.
      service.on('GET', tours, { offline: true });
      const readAgain = new Tours('a');
      await readAgain.fetchAndSetTours();
      expect(readAgain.savedAt).not.toBeNull();

      for (const token of tokens) signInWith(auth, token);
      const last = tokens[tokens.length - 1];
      // With nothing left to fall back on, the connection failure reaches the caller. In the first
      // case the last token is "a" again, so the same token does not bring the answers back.
      await expect(new Tours(last).fetchAndSetTours()).rejects.toMatchObject({ failure: 'connection' });
      shared.dispose();
    });
  });
});
