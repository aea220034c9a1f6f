/*
 * Runs Facebook's sign-in through Expo's auth-session hook and hands back its access token as the
 * credential. `FacebookSignInFlow` renders nothing: it passes the prepared provider to
 * `useSignInOnce`, which waits for `ready`, calls `signIn` once and reports the result.
 */
import * as Facebook from 'expo-auth-session/providers/facebook';
import { useMemo } from 'react';

import { t } from '../i18n';
import {
  failed,
  type FlowProps,
  type PreparedProvider,
  sessionParams,
  unconfiguredProvider,
  useSignInOnce,
} from './identity_result';

const appId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID;

function useConfiguredFacebook(): PreparedProvider {
  const [request, , promptAsync] = Facebook.useAuthRequest({ clientId: appId, scopes: ['email'] });
  // Memoised because the effect in `useSignInOnce` depends on the provider's identity; a new
  // object would run it again after each render.
  return useMemo(
    () => ({
      ready: request !== null,
      async signIn() {
        if (request === null) return failed(t('signIn.starting', { provider: 'Facebook' }));
        const outcome = sessionParams(await promptAsync(), 'Facebook');
        if ('end' in outcome) return outcome.end;
        const accessToken = outcome.params.access_token;
        return accessToken
          ? { kind: 'credential', token: accessToken }
          : failed(t('signIn.noAccessToken', { provider: 'Facebook' }));
      },
    }),
    [request, promptAsync],
  );
}

const unconfiguredFacebook = unconfiguredProvider('Facebook');

/**
 * Chosen once as the module loads, so every render calls the same hooks, as React requires.
 */
export const useFacebookSignIn: () => PreparedProvider = appId ? useConfiguredFacebook : () => unconfiguredFacebook;

/** Facebook's sign-in, run once where the start screen shows it (see `SignInFlows`). */
export function FacebookSignInFlow(props: FlowProps): null {
  useSignInOnce(useFacebookSignIn(), props);
  return null;
}
