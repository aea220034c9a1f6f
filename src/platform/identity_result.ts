import type { AuthSessionResult } from 'expo-auth-session';
import { type ComponentType, useEffect, useRef } from 'react';

import { t } from '../i18n';
import { errorText } from '../util/errors';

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

/** A provider as its hook gives it: `ready` once its request to the identity service is prepared. */
export interface PreparedProvider extends SignInProvider {
  readonly ready: boolean;
}

/** What a provider's sign-in flow is handed: where to report its one result. */
export interface FlowProps {
  onResult(result: SignInResult): void;
}

/** Sign in with Apple, with the platform's own button. */
export interface AppleSignIn extends SignInProvider {
  readonly Button: ComponentType<{ onPress: () => void }>;
}

export const cancelled: SignInResult = { kind: 'cancelled' };

export const failed = (message: string): SignInResult => ({ kind: 'failed', message });

/** A build without the provider's client id says so instead of failing silently. */
export function unconfiguredProvider(name: string): PreparedProvider {
  return { ready: true, signIn: async () => failed(t('signIn.notSetUp', { provider: name })) };
}

/** Signs in once, as soon as the provider is ready, and reports the result. */
export function useSignInOnce(provider: PreparedProvider, { onResult }: FlowProps): void {
  const started = useRef(false);
  useEffect(() => {
    if (!provider.ready || started.current) return;
    started.current = true;
    provider.signIn().then(onResult, (error: unknown) => onResult(failed(errorText(error))));
  }, [provider, onResult]);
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
    return { end: failed(t('signIn.failed', { provider: name, reason })) };
  }
  if (result.type === 'locked') return { end: failed(t('signIn.alreadyOpen', { provider: name })) };
  return { end: cancelled };
}
