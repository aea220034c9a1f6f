/*
 * Runs the whole app on a fake service and fake identity providers, and drives the start screen by
 * pressing its buttons. Each test first decides what the provider and the service will answer,
 * then renders, presses and looks at the routes, the stored token, the requests or the message
 * shown. The identity and the console capture are made anew for each test, and the check after
 * each test covers the console output of them all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SignInResult } from '../../platform/identity';
import { unconfiguredProvider } from '../../platform/identity_result';
import { captureConsole, issuedToken, withAccount } from '../../test_support/account_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { FakeIdentity, renderApp, routeNames } from '../../test_support/render_app';
import { openAsOnlyRoute } from '../../ui/navigation';

let identity: FakeIdentity;
let consoleOutput: ReturnType<typeof captureConsole>;

const service = fakeServiceForEachTest(() => withAccount(new FakeService()));
beforeEach(() => {
  identity = new FakeIdentity();
  consoleOutput = captureConsole();
});

// The fake credential is a fixed, recognisable text, so one search after every test shows whether
// a sign-in path, successful or failed, wrote it to the console.
afterEach(() => {
  expect(consoleOutput.written()).not.toContain('social-credential');
  consoleOutput.restore();
});

/**
 * Waits for the guest button before returning, so tests can press at once. Identity answers may be
 * set before or after this call, but must be in place before the press.
 */
async function startScreen(withApple = false) {
  const app = await renderApp({ identity: identity.adapter(withApple) });
  await screen.findByText('JOIN AS GUEST');
  return app;
}

const credential: SignInResult = { kind: 'credential', token: 'social-credential' };

describe('StartScreen', () => {
  it.each([
    ['without Apple where it does not exist', false],
    ['with Apple where it exists', true],
  ])('offers the sign-in ways in order, %s', async (_case, withApple) => {
    await startScreen(withApple);
    // The pattern finds the text buttons in screen order. Apple's button is looked up by its
    // accessibility label below, so the expected list is the same in both rows.
    const labels = screen.getAllByText(/^(LOGIN|REGISTER|JOIN)/).map((label) => label.props.children);
    expect(labels).toEqual(['LOGIN WITH FACEBOOK', 'LOGIN WITH GOOGLE', 'LOGIN', 'REGISTER', 'JOIN AS GUEST']);
    expect(screen.queryByLabelText('Sign in with Apple') !== null).toBe(withApple);
    expect(screen.getByText('Peregro')).toBeTruthy();
  });

  // LOGIN and REGISTER go on top of the start screen, which leaves "/" beneath them; joining as a
  // guest replaces it, so there is no start screen to go back to.
  it.each([
    ['LOGIN', ['/', '/auth']],
    ['REGISTER', ['/', '/register']],
    ['JOIN AS GUEST', ['/browse_screen']],
  ])('"%s" leads to %j', async (label, routes) => {
    await startScreen();
    await fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(routeNames()).toEqual(routes));
  });

  it.each([
    ['Facebook', 'LOGIN WITH FACEBOOK', 'facebook'],
    ['Google', 'LOGIN WITH GOOGLE', 'google'],
  ] as const)(
    'signs in with %s, sending only the credential, and opens the browse screen',
    async (_name, label, provider) => {
      identity[provider].signIn.mockResolvedValue(credential);
      service.on('POST', `user/${provider}/`, { json: { token: issuedToken } });
      const { auth } = await startScreen();
      await fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(routeNames()).toEqual(['/browse_screen']));
      // The exact body shows that the placeholder email and password handed to the sign-in do not
      // reach the service.
      expect(service.sent('POST', `user/${provider}/`).map((r) => r.body)).toEqual([
        { auth_token: 'social-credential' },
      ]);
      expect(auth.token).toBe(issuedToken);
    },
  );

  it('sends the Apple e-mail and names and opens the browse screen, also from a start screen of its own', async () => {
    // A null email must arrive as null in the body, not be dropped or replaced by the placeholder
    // used for the other providers.
    identity.appleProvider.signIn.mockResolvedValue({ ...credential, email: null, fullName: 'Ana Lopez' });
    service.on('POST', 'user/apple/', { json: { token: issuedToken } });
    await startScreen(true);
    // Here the start screen is opened by its own route name instead of "/", and the sign-in must
    // still end with the browse screen as the only route.
    await act(async () => openAsOnlyRoute('/start_screen'));
    await fireEvent.press(screen.getByLabelText('Sign in with Apple'));
    await waitFor(() => expect(routeNames()).toEqual(['/browse_screen']));
    expect(service.sent('POST', 'user/apple/')[0].body).toEqual({
      email: null,
      full_name: 'Ana Lopez',
      auth_token: 'social-credential',
    });
  });

  // The second row has no service answer because the provider fails before a request is made; its
  // own message is what the user must see.
  it.each([
    [
      'the service refuses the credential',
      credential,
      { status: 400, json: { detail: 'Google sign-in is not configured on this server' } },
      'Google sign-in is not configured on this server',
    ],
    [
      'Google itself fails',
      { kind: 'failed', message: 'Google sign-in failed: access_denied' },
      undefined,
      'Google sign-in failed: access_denied',
    ],
  ] as const)('says why when %s, and clears the busy indicator', async (_case, result, answer, message) => {
    identity.google.signIn.mockResolvedValue(result);
    if (answer) service.on('POST', 'user/google/', answer);
    const { auth } = await startScreen();
    await fireEvent.press(screen.getByText('LOGIN WITH GOOGLE'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Signing in')).toBeNull();
    expect(auth.token).toBeUndefined();
    expect(routeNames()).toEqual(['/']);
  });

  it('shows the busy indicator while a sign-in runs and clears it without a word when cancelled', async () => {
    // The promise's executor runs at once, so `finish` is already the real resolver when the
    // button is pressed. The sign-in then stays open until the test ends it, which gives time to
    // see the indicator.
    let finish: (result: SignInResult) => void = () => undefined;
    identity.facebook.signIn.mockReturnValue(new Promise((done) => (finish = done)));
    await startScreen();
    await fireEvent.press(screen.getByText('LOGIN WITH FACEBOOK'));
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    await act(async () => finish({ kind: 'cancelled' }));
    expect(screen.queryByLabelText('Signing in')).toBeNull();
    // A cancelled sign-in must stop before the service is asked; requests to other paths do not
    // matter here.
    expect(service.requests.filter((r) => r.path.startsWith('user/'))).toEqual([]);
  });

  it('says so when a provider is not set up in this build', async () => {
    // Only Facebook is swapped for the unconfigured provider, so the button is still offered and
    // explains itself when pressed.
    const adapter = { ...identity.adapter(), facebook: unconfiguredProvider('Facebook') };
    await renderApp({ identity: adapter });
    await fireEvent.press(await screen.findByText('LOGIN WITH FACEBOOK'));
    expect(await screen.findByText('Facebook sign-in is not set up in this version of the app.')).toBeTruthy();
  });
});
