import { renderHook } from '@testing-library/react-native';
import type { AuthSessionResult } from 'expo-auth-session';

import { captureConsole } from '../test_support/account_fixtures';
import type { SignInProvider } from './identity_result';

const mockPromptAsync = jest.fn<Promise<AuthSessionResult>, []>();
const mockExchangeCodeAsync = jest.fn();
const mockSignInAsync = jest.fn();
const mockAuthRequest = { redirectUri: 'app:/oauthredirect', codeVerifier: 'verifier' };

jest.mock('expo-auth-session/providers/google', () => ({
  discovery: { tokenEndpoint: 'https://google/token' },
  useIdTokenAuthRequest: () => [mockAuthRequest, null, mockPromptAsync],
}));
jest.mock('expo-auth-session/providers/facebook', () => ({
  useAuthRequest: () => [mockAuthRequest, null, mockPromptAsync],
}));
jest.mock('expo-auth-session', () => ({ exchangeCodeAsync: (...args: unknown[]) => mockExchangeCodeAsync(...args) }));
jest.mock('expo-apple-authentication', () => ({
  signInAsync: (...args: unknown[]) => mockSignInAsync(...args),
  AppleAuthenticationScope: { EMAIL: 1, FULL_NAME: 0 },
  AppleAuthenticationButtonType: { SIGN_IN: 0 },
  AppleAuthenticationButtonStyle: { BLACK: 2 },
  AppleAuthenticationButton: () => null,
}));

type Identity = typeof import('./identity');

/** The adapter as a build with the given settings would have it. */
function identityWith(settings: Record<string, string>): Identity {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  let identity: Identity | undefined;
  const react = jest.requireActual('react');
  jest.isolateModules(() => {
    // One React for the hooks and the renderer.
    jest.doMock('react', () => react);
    identity = require('./identity');
  });
  process.env = saved;
  return identity as Identity;
}

async function signInThrough(useProvider: () => SignInProvider) {
  const { result } = await renderHook(useProvider);
  return result.current.signIn();
}

const session = (result: Partial<AuthSessionResult> & { type: AuthSessionResult['type'] }) =>
  ({ errorCode: null, authentication: null, url: '', params: {}, ...result }) as AuthSessionResult;

let consoleOutput: ReturnType<typeof captureConsole>;
beforeEach(() => {
  jest.clearAllMocks();
  consoleOutput = captureConsole();
});
afterEach(() => consoleOutput.restore());

describe('identity adapter', () => {
  it.each([
    ['Google', (identity: Identity) => identity.deviceIdentity.useGoogle],
    ['Facebook', (identity: Identity) => identity.deviceIdentity.useFacebook],
  ])('says so when %s has no client id in this build', async (name, provider) => {
    expect(await signInThrough(provider(identityWith({})))).toEqual({
      kind: 'failed',
      message: `${name} sign-in is not set up in this version of the app.`,
    });
    expect(mockPromptAsync).not.toHaveBeenCalled();
  });

  // jest-expo runs as iOS, so the iOS client id is the one that counts.
  const google = () => identityWith({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-client' }).deviceIdentity.useGoogle;

  it.each([
    [
      'an ID token',
      session({ type: 'success', params: { id_token: 'google-id' } }),
      { kind: 'credential', token: 'google-id' },
    ],
    ['a closed window', session({ type: 'cancel' }), { kind: 'cancelled' }],
    ['a dismissed window', session({ type: 'dismiss' }), { kind: 'cancelled' }],
    [
      'an error',
      session({ type: 'error', error: { description: 'access_denied', message: 'x' } as never }),
      { kind: 'failed', message: 'Google sign-in failed: access_denied' },
    ],
  ])('turns a Google answer with %s into its result', async (_case, answer, expected) => {
    mockPromptAsync.mockResolvedValue(answer);
    expect(await signInThrough(google())).toEqual(expected);
  });

  it('trades the code a phone receives for the ID token', async () => {
    mockPromptAsync.mockResolvedValue(session({ type: 'success', params: { code: 'one-time' } }));
    mockExchangeCodeAsync.mockResolvedValue({ idToken: 'google-id' });
    expect(await signInThrough(google())).toEqual({ kind: 'credential', token: 'google-id' });
    expect(mockExchangeCodeAsync).toHaveBeenCalledWith(
      {
        clientId: 'ios-client',
        code: 'one-time',
        redirectUri: 'app:/oauthredirect',
        extraParams: { code_verifier: 'verifier' },
      },
      { tokenEndpoint: 'https://google/token' },
    );
  });

  it('takes the Facebook access token', async () => {
    mockPromptAsync.mockResolvedValue(session({ type: 'success', params: { access_token: 'fb-token' } }));
    const facebook = identityWith({ EXPO_PUBLIC_FACEBOOK_APP_ID: '1234' }).deviceIdentity.useFacebook;
    expect(await signInThrough(facebook)).toEqual({ kind: 'credential', token: 'fb-token' });
  });

  it.each([
    [
      'a first authorization',
      { identityToken: 'apple-id', email: 'a@b.c', fullName: { givenName: 'Ana', familyName: 'Lopez' } },
      { kind: 'credential', token: 'apple-id', email: 'a@b.c', fullName: 'Ana Lopez' },
    ],
    [
      'a later one without e-mail and names',
      { identityToken: 'apple-id', email: null, fullName: { givenName: null, familyName: null } },
      { kind: 'credential', token: 'apple-id', email: null, fullName: '' },
    ],
  ])('takes the Apple credential of %s', async (_case, credential, expected) => {
    mockSignInAsync.mockResolvedValue(credential);
    expect(await identityWith({}).deviceIdentity.apple?.signIn()).toEqual(expected);
  });

  it('tells an Apple cancellation from a failure', async () => {
    const apple = identityWith({}).deviceIdentity.apple;
    mockSignInAsync.mockRejectedValue(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
    expect(await apple?.signIn()).toEqual({ kind: 'cancelled' });
    mockSignInAsync.mockRejectedValue(new Error('The authorization attempt failed'));
    expect(await apple?.signIn()).toEqual({
      kind: 'failed',
      message: 'Apple sign-in failed: The authorization attempt failed',
    });
  });
});
