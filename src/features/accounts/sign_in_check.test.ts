/*
 * Pins the three outcomes of asking the service for the user's own profile with a token: still
 * accepted, refused, or no verdict. A fake service supplies the answer, so the real request and
 * error handling run in between.
 */
import { type FakeAnswer, fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { isSignInRefused } from './sign_in_check';

describe('the sign-in check after a channel drops', () => {
  const service = fakeServiceForEachTest(() => new FakeService());

  it.each<[string, FakeAnswer, boolean]>([
    ['the profile comes', { json: { id: 3 } }, false],
    ['the token is refused (401)', { status: 401, json: { detail: 'Invalid token.' } }, true],
    ['the token is refused (403)', { status: 403, json: { detail: 'Not allowed.' } }, true],
  ])('when %s, the sign-in is refused: %s', async (_case, answer, refused) => {
    service.on('GET', 'user/me/', answer);
    await expect(isSignInRefused('tk')).resolves.toBe(refused);
    // Comparing the whole list also proves that exactly one request was made, with the token that
    // was passed in.
    expect(service.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['user/me/', 'Token tk']]);
  });

  // None of these says the sign-in has ended, so the channel keeps trying instead of signing out.
  it.each<[string, FakeAnswer, object]>([
    ['the service fails', { status: 500, text: 'Server error' }, { failure: 'refused', status: 500 }],
    ['the service is throttling', { status: 429, json: { detail: 'Slow down.' } }, { status: 429 }],
    ['the service cannot be reached', { offline: true }, { failure: 'connection' }],
  ])('when %s, the check fails rather than answer', async (_case, answer, failure) => {
    service.on('GET', 'user/me/', answer);
    // `toMatchObject` compares only the listed properties, so the throttling row pins the status
    // and leaves the failure kind open.
    await expect(isSignInRefused('tk')).rejects.toMatchObject(failure);
  });
});
