/*
 * Runs Sign in with Apple through Expo's native module and turns the outcome into a
 * `SignInResult`: a credential, a cancellation or a failure with a translated message. Errors from
 * the sign-in call are caught here, so callers get a result rather than a rejection. The button
 * only reports the press; its `onPress` has to start the sign-in.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import { t } from '../i18n';
import { errorText } from '../util/errors';
import { cancelled, failed, type SignInResult } from './identity_result';

function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED';
}

export async function signInWithApple(): Promise<SignInResult> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    if (!credential.identityToken) return failed(t('signIn.noIdentityToken', { provider: 'Apple' }));
    // Apple sends the names only at the first authorization; absent parts are left out.
    const names = [credential.fullName?.givenName, credential.fullName?.familyName];
    // With only a given name of "Ana", `fullName` is "Ana"; with neither part it is an empty
    // string, not undefined.
    return {
      kind: 'credential',
      token: credential.identityToken,
      email: credential.email,
      fullName: names.filter((part) => part).join(' '),
    };
  } catch (error) {
    // Backing out rejects the call too, so this check comes before the logging, or a cancellation
    // would be reported as a failure.
    if (isCancellation(error)) return cancelled;
    const reason = errorText(error);
    console.warn('Apple sign-in failed:', reason);
    return failed(t('signIn.failed', { provider: 'Apple', reason }));
  }
}

export function AppleButton({ onPress }: { onPress: () => void }) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={8}
      style={styles.button}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', height: 44 },
});
