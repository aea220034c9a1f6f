import type { AuthSessionResult } from 'expo-auth-session';
import type { ComponentType } from 'react';

/** What an outside identity service gave: a credential for the service, or why there is none. */
export type SignInResult =
  | {
      readonly kind: 'credential';
      /** The provider's token that the service verifies. */
      readonly token: string;
      /** Apple only: given at the first authorization, absent later. */
      readonly email?: string | null;
      readonly fullName?: string;
    }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

export interface SignInProvider {
  signIn(): Promise<SignInResult>;
}

/** Sign in with Apple, with the platform's own button. */
export interface AppleSignIn extends SignInProvider {
  readonly Button: ComponentType<{ onPress: () => void }>;
}

export const cancelled: SignInResult = { kind: 'cancelled' };

export const failed = (message: string): SignInResult => ({ kind: 'failed', message });

/** A build without the provider's client id says so instead of failing silently. */
export function unconfiguredProvider(name: string): SignInProvider {
  const result = failed(`${name} sign-in is not set up in this version of the app.`);
  return { signIn: async () => result };
}

/** The query parameters of a completed browser sign-in, or the result that ends it. */
export function sessionParams(
  result: AuthSessionResult,
  name: string,
): { params: Record<string, string> } | { end: SignInResult } {
  if (result.type === 'success') return { params: result.params };
  if (result.type === 'error') {
    const reason = result.error?.description || result.error?.message || 'no reason given';
    console.warn(`${name} sign-in failed:`, reason);
    return { end: failed(`${name} sign-in failed: ${reason}`) };
  }
  if (result.type === 'locked') return { end: failed(`A ${name} sign-in is already open.`) };
  return { end: cancelled };
}
