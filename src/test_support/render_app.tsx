/*
 * Renders the whole app for tests with its device services replaced. Storage goes in through the
 * `Auth` handed to `MyApp`, while the identity services and the picture picker reach the screens
 * through context. Each `renderApp` call builds its own defaults, so a test that wants to queue
 * answers or inspect writes passes in its own fake or uses the returned `storage`. The route
 * helpers work through the shared navigation module, not the render result, so call them after
 * `renderApp`.
 */
import { act, render } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Auth } from '../features/accounts/auth';
import { MyApp } from '../main';
import { type IdentityAdapter, IdentityContext, type SignInResult } from '../platform/identity';
import type { PickedFile, PicturePicker } from '../platform/picture_picker';
import { PicturePickerContext } from '../platform/picture_picker_context';
import { navigationRef, pushNamed, type RouteName } from '../ui/navigation';
import { MemoryStorage } from './memory_storage';

/** Identity services that answer with whatever the test has queued, one result per sign-in. */
export class FakeIdentity {
  /**
   * A bare `jest.fn` returns undefined, not a promise, so a test gives it a result before the app
   * signs in.
   */
  readonly facebook = { signIn: jest.fn<Promise<SignInResult>, []>() };
  readonly google = { signIn: jest.fn<Promise<SignInResult>, []>() };
  readonly appleProvider = {
    signIn: jest.fn<Promise<SignInResult>, []>(),
    Button: ({ onPress }: { onPress: () => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Sign in with Apple" onPress={onPress} />
    ),
  };

  adapter(withApple = false): IdentityAdapter {
    return { facebook: this.facebook, google: this.google, apple: withApple ? this.appleProvider : null };
  }
}

/** A gallery that hands out the queued files in order, then nothing. */
export class FakePicker implements PicturePicker {
  readonly queue: (PickedFile | null)[] = [];
  /**
   * The queue is read at each call, so files can be added after rendering; a queued null and an
   * empty queue both give null.
   */
  pick = jest.fn(async () => this.queue.shift() ?? null);
}

export const pictureFile = (name: string): PickedFile => ({
  uri: `file:///pictures/${name}`,
  name,
  type: 'image/png',
  size: 68,
});

export interface AppOptions {
  identity?: IdentityAdapter;
  picker?: PicturePicker;
  storage?: MemoryStorage;
}

/** The whole app, as a user starts it, with fake device services. */
export async function renderApp({
  identity = new FakeIdentity().adapter(),
  picker = new FakePicker(),
  storage = new MemoryStorage(),
}: AppOptions = {}) {
  const auth = new Auth(storage);
  await render(
    <IdentityContext.Provider value={identity}>
      <PicturePickerContext.Provider value={picker}>
        <MyApp auth={auth} />
      </PicturePickerContext.Provider>
    </IdentityContext.Provider>,
  );
  return { auth, storage };
}

export async function openRoute(name: Exclude<RouteName, '/guide_preview_screen' | '/tour_preview_screen'>) {
  await act(async () => pushNamed(name));
}

/**
 * Gives an empty list while navigation has no root state yet.
 */
export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
