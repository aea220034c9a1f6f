/*
 * Runs the Google, Facebook and Apple sign-ins with their Expo libraries mocked, so that a test
 * decides what the outside service answers. Client ids come from environment settings, which
 * `identityWith` writes before it hands out freshly loaded modules. Most Google and Facebook cases
 * call the provider's hook directly through `signInThrough`, while Apple is reached through the
 * adapter. The last two tests render `SignInFlows` and follow a sign-in from its start to its
 * result or to the screen's end.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { AuthSessionResult } from 'expo-auth-session';

import { captureConsole } from '../test_support/account_fixtures';
import type { SignInProvider, SignInResult } from './identity_result';

/**
 * Jest lifts the `jest.mock` calls above the other code and lets their factories use outer
 * variables only when the names start with "mock".
 */
const mockPromptAsync = jest.fn<Promise<AuthSessionResult>, []>();
const mockExchangeCodeAsync = jest.fn();
const mockSignInAsync = jest.fn();
const mockAuthRequest = { redirectUri: 'app:/oauthredirect', codeVerifier: 'verifier' };
const mockLoaded = jest.fn();

jest.mock('expo-auth-session/providers/google', () => {
  // A factory runs when its module is first required, and again after a module reset, so this call
  // records the loading of the library within one test.
  mockLoaded('google');
  return {
    discovery: { tokenEndpoint: 'https://google/token' },
    useIdTokenAuthRequest: () => [mockAuthRequest, null, mockPromptAsync],
  };
});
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

interface Identity {
  adapter: typeof import('./identity');
  google: typeof import('./identity_google');
  facebook: typeof import('./identity_facebook');
}

/**
 * Hooks fail when the component and the renderer use different copies of React, and the module
 * reset before each test would give the reloaded modules a second one.
 */
const react = jest.requireActual('react');
let savedSettings: NodeJS.ProcessEnv;
beforeEach(() => {
  // A copy, because `identityWith` writes into the live object. Putting it back drops the client
  // ids a test has set, which the cases without a client id depend on.
  savedSettings = { ...process.env };
  jest.resetModules();
  // One React for the hooks and the renderer.
  jest.doMock('react', () => react);
});
afterEach(() => {
  process.env = savedSettings;
});

/** The adapter and the providers as a build with the given settings has them, each loaded when first read. */
function identityWith(settings: Record<string, string>): Identity {
  Object.assign(process.env, settings);
  // Getters, so that reading `adapter` alone doesn't require the Google module too; the test of
  // loading at first sign-in counts on that.
  return {
    get adapter() {
      return require('./identity');
    },
    get google() {
      return require('./identity_google');
    },
    get facebook() {
      return require('./identity_facebook');
    },
  };
}

async function signInThrough(useProvider: () => SignInProvider) {
  const { result } = await renderHook(useProvider);
  return result.current.signIn();
}

/**
 * Fills in the fields a case doesn't care about; those it gives come last and win.
 */
const session = (result: Partial<AuthSessionResult> & { type: AuthSessionResult['type'] }) =>
  ({ errorCode: null, authentication: null, url: '', params: {}, ...result }) as AuthSessionResult;

let consoleOutput: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // This forgets the recorded calls but keeps the answers set with `mockResolvedValue`, so a test
  // that prompts has to set its own.
  jest.clearAllMocks();
  consoleOutput = captureConsole();
});
afterEach(() => consoleOutput.restore());

describe('identity adapter', () => {
  // Each row holds a function that picks the hook, as the module may be loaded only once the
  // settings are in place.
  it.each([
    ['Google', (identity: Identity) => identity.google.useGoogleSignIn],
    ['Facebook', (identity: Identity) => identity.facebook.useFacebookSignIn],
  ])('says so when %s has no client id in this build', async (name, provider) => {
    expect(await signInThrough(provider(identityWith({})))).toEqual({
      kind: 'failed',
      message: `${name} sign-in is not set up in this version of the app.`,
    });
    expect(mockPromptAsync).not.toHaveBeenCalled();
  });

  // jest-expo runs as iOS, so the iOS client id is the one that counts.
  const google = () => identityWith({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-client' }).google.useGoogleSignIn;

  // Cancel and dismiss both count as cancelled. In the error row the description "access_denied"
  // goes into the message, not the "x" of `message`.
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
    // The redirect address and the verifier must be those of the request that obtained the code,
    // so both are expected from `mockAuthRequest`.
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
    const facebook = identityWith({ EXPO_PUBLIC_FACEBOOK_APP_ID: '1234' }).facebook.useFacebookSignIn;
    expect(await signInThrough(facebook)).toEqual({ kind: 'credential', token: 'fb-token' });
  });

  // Apple hands over the e-mail and the name at the first authorization only. Later the e-mail
  // stays null, while two null names join to an empty text.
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
    // `apple` is there because the tests run as iOS; were it null, the result would be undefined
    // and the comparison would fail.
    expect(await identityWith({}).adapter.deviceIdentity.apple?.signIn()).toEqual(expected);
  });

  // Both arrive as rejections. The first carries the code ERR_REQUEST_CANCELED; the second has no
  // code, and its message becomes part of the result.
  it('tells an Apple cancellation from a failure', async () => {
    const apple = identityWith({}).adapter.deviceIdentity.apple;
    mockSignInAsync.mockRejectedValue(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
    expect(await apple?.signIn()).toEqual({ kind: 'cancelled' });
    mockSignInAsync.mockRejectedValue(new Error('The authorization attempt failed'));
    expect(await apple?.signIn()).toEqual({
      kind: 'failed',
      message: 'Apple sign-in failed: The authorization attempt failed',
    });
  });

  it("loads a provider's library at its first sign-in and runs its flow where the screen shows it", async () => {
    const { adapter } = identityWith({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-client' });
    // The flow runs inside this component, so without it on screen the promise of `signIn` would
    // never settle.
    await render(<adapter.SignInFlows />);
    expect(mockLoaded).not.toHaveBeenCalled();

    mockPromptAsync.mockResolvedValue(session({ type: 'success', params: { id_token: 'google-id' } }));
    let result: SignInResult | undefined;
    // `act` covers the whole way: the library loads, `SignInFlows` shows the flow, and the flow
    // prompts and reports back.
    await act(async () => {
      result = await adapter.deviceIdentity.google.signIn();
    });
    expect(result).toEqual({ kind: 'credential', token: 'google-id' });
    expect(mockLoaded).toHaveBeenCalledWith('google');
    expect(mockPromptAsync).toHaveBeenCalledTimes(1);
  });

  it('counts a sign-in still running when its screen goes as cancelled', async () => {
    const { adapter } = identityWith({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-client' });
    const shown = await render(<adapter.SignInFlows />);
    // A prompt that never answers leaves the unmounting as the one thing that can end this
    // sign-in.
    mockPromptAsync.mockReturnValue(new Promise(() => undefined));
    let signIn: Promise<SignInResult> | undefined;
    // The promise is stored and not awaited here, since it can't settle before the unmount and
    // `act` would wait for it forever.
    await act(async () => {
      signIn = adapter.deviceIdentity.google.signIn();
    });
    expect(mockPromptAsync).toHaveBeenCalledTimes(1);
    await shown.unmount();
    expect(await signIn).toEqual({ kind: 'cancelled' });
  });
});
