import { maybeCompleteAuthSession } from 'expo-web-browser';

// Google's and Facebook's flows and the pop-up's return share the auth-session libraries; loaded as
// one file, those libraries stay out of the files every start loads.
export { FacebookSignInFlow } from './identity_facebook';
export { GoogleSignInFlow } from './identity_google';

/** In a provider's pop-up: hands the answer in this window's address to the window that opened it. */
export function completeBrowserSignIn(): void {
  maybeCompleteAuthSession();
}
