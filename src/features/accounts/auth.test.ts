/*
 * Exercises `Auth` through its public methods, with in-memory storage and a fake service in place
 * of the device and the network. The tests follow a token from sign-in or storage, through the
 * profile load, to sign-out, and then cover registration, profile changes and password resets.
 * They look at three things together: what was sent, what is stored and what `auth` reports. After
 * every test the captured console output is searched for the secrets used.
 */
import { act, waitFor } from '@testing-library/react-native';

import { HttpException } from '../../models/http_exception';
import { captureConsole, goodPassword, issuedToken, meJson, withAccount } from '../../test_support/account_fixtures';
import { deferred } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { MemoryStorage } from '../../test_support/memory_storage';
import { Auth } from './auth';

let storage: MemoryStorage;
let auth: Auth;
let consoleOutput: ReturnType<typeof captureConsole>;

/**
 * The account routes are set up anew for each test, so a route that one test overrides with
 * `service.on` does not carry over to the next.
 */
const service = fakeServiceForEachTest(() => withAccount(new FakeService()));
beforeEach(() => {
  storage = new MemoryStorage();
  auth = new Auth(storage);
  consoleOutput = captureConsole();
});

afterEach(() => {
  // Every flow here handles a password or a token; none may reach the console.
  const written = consoleOutput.written();
  // The console is given back before the checks, so a failing one cannot leave it captured for
  // later tests.
  consoleOutput.restore();
  // The list is written by hand: a test that brings in another secret is covered only once that
  // text is added here.
  for (const secret of [goodPassword, issuedToken, 'wrong-password', 'code-123456', 'social-credential']) {
    expect(written).not.toContain(secret);
  }
});

const stored = () => storage.entries.get('userData');

describe('Auth sign-in', () => {
  it('signs in with e-mail and password, keeps the token and then loads the profile', async () => {
    await auth.login('ana@example.com', goodPassword);
    expect(auth.token).toBe(issuedToken);
    expect(auth.isAuth).toBe(true);
    // With nothing stored, the fallback parses to null and the comparison fails plainly, where
    // parsing undefined would throw a syntax error instead.
    expect(JSON.parse(stored() ?? 'null')).toEqual({ token: issuedToken });
    const [signIn] = service.sent('POST', 'user/token/');
    expect(signIn.body).toEqual({ email: 'ana@example.com', password: goodPassword });
    expect(signIn.headers).not.toHaveProperty('authorization');
    // `login` may resolve before the profile has come, so the name is waited for, while the token
    // is checked at once above.
    await waitFor(() => expect(auth.user?.firstName).toBe('Ana'));
  });

  it('leaves the token absent and writes nothing when the password is refused', async () => {
    // Collects the token at each notification. It must stay empty: a refused sign-in tells
    // listeners nothing, not even that the token is still absent.
    const seen: (string | undefined)[] = [];
    auth.addListener(() => seen.push(auth.token));
    await expect(auth.login('ana@example.com', 'wrong-password')).rejects.toMatchObject({
      name: 'HttpException',
      failure: 'refused',
      status: 400,
    });
    expect(auth.token).toBeUndefined();
    expect(storage.writes).toEqual([]);
    expect(seen).toEqual([]);
    expect(service.sent('GET', 'user/me/')).toEqual([]);
  });

  it('fails with the transport error when the service cannot be reached', async () => {
    global.fetch = () => Promise.reject(new TypeError('Network request failed'));
    await expect(auth.login('ana@example.com', goodPassword)).rejects.toThrow('Network request failed');
    expect(auth.token).toBeUndefined();
  });

  it.each(['facebook', 'google'] as const)('exchanges a %s credential, sending only "auth_token"', async (provider) => {
    service.on('POST', `user/${provider}/`, { json: { token: issuedToken } });
    // The e-mail and password are fillers for a social sign-in; the exact body below shows that
    // neither is sent.
    await auth.login('placeholder@mail', 'placeholder', { authProvider: provider, token: 'social-credential' });
    const [exchange] = service.sent('POST', `user/${provider}/`);
    expect(exchange.body).toEqual({ auth_token: 'social-credential' });
    expect(exchange.headers).not.toHaveProperty('authorization');
    expect(service.sent('POST', 'user/token/')).toEqual([]);
    expect(auth.token).toBe(issuedToken);
  });

  it('sends the e-mail, the full name and the identity token for Apple', async () => {
    service.on('POST', 'user/apple/', { json: { token: issuedToken } });
    // Unlike the other two providers, Apple's body carries the e-mail as well, and a missing one
    // goes out as null rather than being left out.
    await auth.login(null, 'placeholder', {
      authProvider: 'apple',
      full_name: 'Ana Lopez',
      token: 'social-credential',
    });
    expect(service.sent('POST', 'user/apple/')[0].body).toEqual({
      email: null,
      full_name: 'Ana Lopez',
      auth_token: 'social-credential',
    });
  });

  // The second answer is a success by status but holds no token, so it has to fail as well. The
  // messages are matched as parts of the error's text.
  it.each([
    [
      'a refusal',
      { status: 400, json: { detail: 'Google sign-in is not configured on this server' } },
      'not configured',
    ],
    ['an answer without a token', { json: {} }, '"token"'],
  ])('fails a social sign-in on %s and stays signed out', async (_case, answer, message) => {
    service.on('POST', 'user/google/', answer);
    await expect(auth.login('', '', { authProvider: 'google', token: 'social-credential' })).rejects.toThrow(message);
    expect(auth.token).toBeUndefined();
    expect(storage.writes).toEqual([]);
  });
});

describe('Auth stored sign-in', () => {
  it('restores a stored token without waiting on the service, then loads the profile', async () => {
    storage.entries.set('userData', JSON.stringify({ token: issuedToken }));
    let answerProfile: () => void = () => undefined;
    // Holds the profile answer back until `answerProfile` is called. If restoring waited on the
    // service, `tryAutoLogin` below would never resolve and the test would time out.
    service.on('GET', 'user/me/', () => new Promise((done) => (answerProfile = () => done({ json: meJson() }))));
    expect(await auth.tryAutoLogin()).toBe(true);
    expect(auth.token).toBe(issuedToken);
    // The profile request has already left by now and is the only one: the stored token is taken
    // without asking the service about it first.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET user/me/']);
    expect(auth.user).toBeUndefined();
    answerProfile();
    await waitFor(() => expect(auth.user?.firstName).toBe('Ana'));
  });

  it('takes a stored sign-in once when two readings of it overlap', async () => {
    storage.entries.set('userData', JSON.stringify({ token: issuedToken }));
    const heard = jest.fn();
    auth.addListener(heard);
    expect(await Promise.all([auth.tryAutoLogin(), auth.tryAutoLogin()])).toEqual([true, true]);
    await waitFor(() => expect(auth.user).toBeDefined());
    expect(service.sent('GET', 'user/me/')).toHaveLength(1);
    // Two notifications for the whole sign-in, profile included, although two calls asked for it;
    // a second reading that was also applied would add to them.
    expect(heard).toHaveBeenCalledTimes(2);
    // A call made once signed in still answers true, so callers can treat true as "signed in" and
    // not as "restored just now".
    expect(await auth.tryAutoLogin()).toBe(true);
  });

  // Having nothing stored is an ordinary signed-out start and gives false, whereas an entry that
  // cannot be used rejects. The last column holds either that result or "fails".
  it.each([
    ['no entry', undefined, false],
    ['an entry that is not JSON', 'not json', 'fails'],
    ['an entry without a token', '{}', 'fails'],
  ])('with %s does not sign in', async (_case, entry, outcome) => {
    if (entry !== undefined) storage.entries.set('userData', entry);
    if (outcome === 'fails') await expect(auth.tryAutoLogin()).rejects.toThrow();
    else expect(await auth.tryAutoLogin()).toBe(false);
    expect(auth.token).toBeUndefined();
    expect(service.requests).toEqual([]);
  });

  it('forgets the token on sign-out but keeps the last profile and push token', async () => {
    await auth.login('ana@example.com', goodPassword);
    await waitFor(() => expect(auth.user).toBeDefined());
    auth.setFirebaseToken('push-1');
    // An entry unrelated to the sign-in: the size of 0 expected below means that sign-out empties
    // the whole storage, not just "userData".
    storage.entries.set('other', 'x');
    await auth.logout();
    expect(auth.token).toBeUndefined();
    // Waited for, since the storage may still be emptying when `logout` resolves.
    await waitFor(() => expect(storage.entries.size).toBe(0));
    expect(auth.user?.firstName).toBe('Ana');
    expect(auth.firebaseToken).toBe('push-1');
    // A second `Auth` over the same storage stands for the next start of the app, which must find
    // nothing to restore.
    expect(await new Auth(storage).tryAutoLogin()).toBe(false);
  });

  it.each([
    ['answers', { status: 204, text: '' }],
    ['cannot be reached', { offline: true }],
  ])('asks the service to revoke the token on sign-out, and signs out at once whether it %s', async (_case, answer) => {
    // The revocation stays unanswered while `logout` is awaited, so the test gets past that line
    // only if sign-out does not wait for the service.
    const revocation = deferred<typeof answer>();
    service.on('POST', 'user/logout/', () => revocation.promise);
    await auth.login('ana@example.com', goodPassword);
    await auth.logout();
    expect(auth.token).toBeUndefined();
    const [revoke] = service.sent('POST', 'user/logout/');
    // The request still carries the old token, although `auth.token` is already undefined: it has
    // to be taken before the token is forgotten.
    expect(revoke.headers.authorization).toBe(`Token ${issuedToken}`);
    revocation.resolve(answer);
    await waitFor(() => expect(auth.token).toBeUndefined());
  });

  // The kept token is registered first and the given one after it. When both are "push-2", a
  // single request must do.
  it.each([
    ['a kept and a new push token, each', 'push-1', [{ firebase_token: 'push-1' }, { firebase_token: 'push-2' }]],
    // The browse screen keeps a new token and hands it to the profile load as well.
    ['a new push token once, though it is both kept and given', 'push-2', [{ firebase_token: 'push-2' }]],
  ])('registers %s with the profile', async (_case, kept, bodies) => {
    service.on('PATCH', 'tours/guides/3/', { json: meJson() });
    auth.token = issuedToken;
    auth.setFirebaseToken(kept);
    await auth.fetchMe({ fToken: 'push-2' });
    await waitFor(() => expect(service.sent('PATCH', 'tours/guides/3/')).toHaveLength(bodies.length));
    // The wait above ends as soon as the expected count is reached, so a surplus request could
    // still be on its way; this pause gives it time to show up in the comparison below.
    await act(async () => new Promise((settled) => setTimeout(settled, 10)));
    expect(service.sent('PATCH', 'tours/guides/3/').map((r) => r.body)).toEqual(bodies);
  });
});

describe('Auth account operations', () => {
  // The empty texts matter: the body has to arrive exactly as given, so empty fields may not be
  // dropped on the way.
  const registration = {
    email: 'new@example.com',
    password: goodPassword,
    first_name: 'Bo',
    last_name: 'Ek',
    avatar_id: 12,
    short_text: '',
    phone: '',
  };

  it('registers with the body as given and without a token', async () => {
    service.on('POST', 'user/register/', { status: 201, json: meJson() });
    await auth.register(registration);
    const [request] = service.sent('POST', 'user/register/');
    expect(request.body).toEqual(registration);
    expect(request.headers).not.toHaveProperty('authorization');
  });

  // A refusal in JSON fails with its `detail` as the message, whatever the status; one that is not
  // JSON, such as an HTML error page, falls back to naming the status.
  it.each([
    ['417', { status: 417, json: { detail: 'exists' } }, HttpException, 'exists'],
    [
      'another refusal',
      { status: 400, json: { detail: 'password: must be at least 8 characters' } },
      HttpException,
      'password: must be at least 8 characters',
    ],
    ['a refusal that is not JSON', { status: 502, text: '<html>' }, HttpException, 'status 502'],
  ])('fails a registration answered with %s', async (_case, answer, type, message) => {
    service.on('POST', 'user/register/', answer);
    // One attempt is held and checked twice, for its type and its message, so the registration is
    // sent once only.
    const attempt = auth.register(registration);
    await expect(attempt).rejects.toBeInstanceOf(type);
    await expect(attempt).rejects.toThrow(message);
    expect(auth.token).toBeUndefined();
  });

  it('changes the profile with the token and reloads it afterwards', async () => {
    service.on('PATCH', 'user/edit/', { json: meJson({ first_name: 'Anna' }) });
    auth.token = issuedToken;
    // Taken off the object and called bare, as a screen may pass it on as a callback; it has to
    // work without `auth` as its receiver.
    const editProfile = auth.editProfile;
    await editProfile({ first_name: 'Anna', last_name: 'Lopez' });
    const [edit] = service.sent('PATCH', 'user/edit/');
    expect(edit.body).toEqual({ first_name: 'Anna', last_name: 'Lopez' });
    expect(edit.headers.authorization).toBe(`Token ${issuedToken}`);
    await waitFor(() => expect(service.sent('GET', 'user/me/')).toHaveLength(1));
  });

  // The profile is reloaded only after a change that went through, so a refusal must leave no GET
  // behind.
  it('fails a profile change that the service refuses, with its reason, and reloads nothing', async () => {
    service.on('PATCH', 'user/edit/', { status: 400, json: { detail: 'first_name: must not be empty' } });
    auth.token = issuedToken;
    await expect(auth.editProfile({ first_name: '' })).rejects.toThrow('first_name: must not be empty');
    expect(service.sent('GET', 'user/me/')).toEqual([]);
  });

  it('asks for a reset code without a token', async () => {
    service.on('POST', 'user/forgot_password/', { json: { detail: 'sent' } });
    // Signed in on purpose: with a token at hand, its absence from the headers shows that the
    // request leaves it out by itself.
    auth.token = issuedToken;
    await auth.forgotPassword({ email: 'ana@example.com' });
    const [request] = service.sent('POST', 'user/forgot_password/');
    expect(request.body).toEqual({ email: 'ana@example.com' });
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('resets the password and ends signed in with the new one', async () => {
    service.on('POST', 'user/reset_password/', { json: { detail: 'changed' } });
    // `old_password` carries the reset code here, not a former password. The sign-in that follows
    // uses the e-mail and `new_password` from this same body.
    const body = { email: 'ana@example.com', old_password: 'code-123456', new_password: goodPassword };
    await auth.resetPassword(body);
    expect(service.sent('POST', 'user/reset_password/')[0].body).toEqual(body);
    expect(service.sent('POST', 'user/token/')[0].body).toEqual({ email: 'ana@example.com', password: goodPassword });
    expect(auth.token).toBe(issuedToken);
    expect(stored()).toBeDefined();
  });

  // The number is how many sign-ins are tried. A wrong code stops the flow before any, giving 0;
  // in the other case the reset succeeds and the one sign-in after it is refused, so its words are
  // the ones reported.
  it.each([
    [
      'a wrong code',
      { status: 400, json: { detail: 'The code is wrong or has expired.' } },
      goodPassword,
      0,
      'The code is wrong or has expired.',
    ],
    ['a new password that is then refused', { json: { detail: 'changed' } }, 'wrong-password', 1, 'Unable to sign in'],
  ])("fails in the service's words for %s and stays signed out", async (_case, answer, newPassword, signIns, words) => {
    service.on('POST', 'user/reset_password/', answer);
    const body = { email: 'ana@example.com', old_password: 'code-123456', new_password: newPassword };
    await expect(auth.resetPassword(body)).rejects.toThrow(words);
    expect(service.sent('POST', 'user/token/')).toHaveLength(signIns);
    expect(auth.token).toBeUndefined();
    expect(storage.writes).toEqual([]);
  });

  it('fails as a lost connection when the service cannot be reached', async () => {
    // Replaces `fetch` itself, so the failure arises below the request client, which has to turn
    // the bare TypeError into a "connection" failure.
    global.fetch = () => Promise.reject(new TypeError('Network request failed'));
    await expect(
      auth.resetPassword({ email: 'a@b.c', old_password: 'code-123456', new_password: 'x' }),
    ).rejects.toMatchObject({
      failure: 'connection',
    });
  });
});
