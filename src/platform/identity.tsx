import { type ComponentType, createContext, lazy, Suspense, useContext, useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { type AppleSignIn, cancelled, type FlowProps, type SignInProvider, type SignInResult } from './identity_result';

export type { AppleSignIn, SignInProvider, SignInResult } from './identity_result';

/** The outside identity services. */
export interface IdentityAdapter {
  readonly facebook: SignInProvider;
  readonly google: SignInProvider;
  /** Null where Sign in with Apple does not exist. */
  readonly apple: AppleSignIn | null;
}

// The providers' libraries load when a provider's button is first pressed, not with the app. Google's
// and Facebook's flows live in React hooks, so a pressed provider's flow is shown in `SignInFlows`
// until it reports.

interface RunningFlow {
  readonly Flow: ComponentType<FlowProps>;
  readonly finish: (result: SignInResult) => void;
}

let running: RunningFlow | null = null;
const watchers = new Set<() => void>();

function setRunning(flow: RunningFlow | null): void {
  running = flow;
  watchers.forEach((watcher) => watcher());
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function providerOnFirstUse(load: () => Promise<ComponentType<FlowProps>>): SignInProvider {
  return {
    async signIn() {
      const Flow = await load();
      running?.finish(cancelled);
      return new Promise<SignInResult>((finish) => setRunning({ Flow, finish }));
    },
  };
}

/** Where a pressed provider's sign-in runs; a flow still running when this goes counts as cancelled. */
export function SignInFlows() {
  const flow = useSyncExternalStore(watch, () => running);
  useEffect(
    () => () => {
      const left = running;
      setRunning(null);
      left?.finish(cancelled);
    },
    [],
  );
  if (flow === null) return null;
  const report = (result: SignInResult) => {
    if (running === flow) setRunning(null);
    flow.finish(result);
  };
  return <flow.Flow onResult={report} />;
}

const loadApple = () => import('./identity_apple');

const AppleButtonOnFirstUse = lazy(() => loadApple().then((apple) => ({ default: apple.AppleButton })));

function AppleButton(props: { onPress: () => void }) {
  return (
    <Suspense fallback={null}>
      <AppleButtonOnFirstUse {...props} />
    </Suspense>
  );
}

const loadProviders = () => import('./identity_providers');

export const deviceIdentity: IdentityAdapter = {
  facebook: providerOnFirstUse(() => loadProviders().then((providers) => providers.FacebookSignInFlow)),
  google: providerOnFirstUse(() => loadProviders().then((providers) => providers.GoogleSignInFlow)),
  apple:
    Platform.OS === 'ios'
      ? { signIn: () => loadApple().then((apple) => apple.signInWithApple()), Button: AppleButton }
      : null,
};

// In the browser a provider's pop-up loads the app again with the answer in its address, where
// "state" always comes back; the pop-up then hands the answer to the window that opened it.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const answer = `${window.location.search}${window.location.hash}`;
  if (/[?#&]state=/.test(answer)) void loadProviders().then((providers) => providers.completeBrowserSignIn());
}

export const IdentityContext = createContext<IdentityAdapter>(deviceIdentity);

export const useIdentity = (): IdentityAdapter => useContext(IdentityContext);
