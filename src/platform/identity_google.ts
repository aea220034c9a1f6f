import { exchangeCodeAsync } from 'expo-auth-session';
import * as Google from 'expo-auth-session/providers/google';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { t } from '../i18n';
import {
  failed,
  type FlowProps,
  type PreparedProvider,
  sessionParams,
  unconfiguredProvider,
  useSignInOnce,
} from './identity_result';

// Written out in full: Expo puts only literal `process.env.EXPO_PUBLIC_*` reads into the bundle.
const clientIds = {
  webClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  iosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  androidClientId: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
};

const clientId = Platform.select({
  ios: clientIds.iosClientId,
  android: clientIds.androidClientId,
  default: clientIds.webClientId,
});

function useConfiguredGoogle(): PreparedProvider {
  // select_account shows the account choice on every sign-in.
  const [request, , promptAsync] = Google.useIdTokenAuthRequest({
    ...clientIds,
    scopes: ['email'],
    selectAccount: true,
    shouldAutoExchangeCode: false,
  });
  return useMemo(
    () => ({
      ready: request !== null,
      async signIn() {
        if (request === null) return failed(t('signIn.starting', { provider: 'Google' }));
        const outcome = sessionParams(await promptAsync(), 'Google');
        if ('end' in outcome) return outcome.end;
        const { id_token: idToken, code } = outcome.params;
        if (idToken) return { kind: 'credential', token: idToken };
        if (!code) return failed(t('signIn.noCredential', { provider: 'Google' }));
        // Phones receive a code; it is traded for the ID token with the PKCE verifier.
        const tokens = await exchangeCodeAsync(
          {
            clientId: clientId ?? '',
            code,
            redirectUri: request.redirectUri,
            extraParams: { code_verifier: request.codeVerifier ?? '' },
          },
          Google.discovery,
        );
        return tokens.idToken
          ? { kind: 'credential', token: tokens.idToken }
          : failed(t('signIn.noIdToken', { provider: 'Google' }));
      },
    }),
    [request, promptAsync],
  );
}

const unconfiguredGoogle = unconfiguredProvider('Google');

export const useGoogleSignIn: () => PreparedProvider = clientId ? useConfiguredGoogle : () => unconfiguredGoogle;

/** Google's sign-in, run once where the start screen shows it (see `SignInFlows`). */
export function GoogleSignInFlow(props: FlowProps): null {
  useSignInOnce(useGoogleSignIn(), props);
  return null;
}
