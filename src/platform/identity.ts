import * as WebBrowser from 'expo-web-browser';
import { createContext, useContext } from 'react';

import { appleSignIn } from './identity_apple';
import { useFacebookSignIn } from './identity_facebook';
import { useGoogleSignIn } from './identity_google';
import type { AppleSignIn, SignInProvider } from './identity_result';

export type { AppleSignIn, SignInProvider, SignInResult } from './identity_result';

/** The outside identity services. Google's and Facebook's flows live in React hooks. */
export interface IdentityAdapter {
  useFacebook(): SignInProvider;
  useGoogle(): SignInProvider;
  /** Null where Sign in with Apple does not exist. */
  readonly apple: AppleSignIn | null;
}

export const deviceIdentity: IdentityAdapter = {
  useFacebook: useFacebookSignIn,
  useGoogle: useGoogleSignIn,
  apple: appleSignIn,
};

// In the browser the provider's pop-up loads the app again; this hands its result back to the opener.
WebBrowser.maybeCompleteAuthSession();

export const IdentityContext = createContext<IdentityAdapter>(deviceIdentity);

export const useIdentity = (): IdentityAdapter => useContext(IdentityContext);
