import { useEffect, useRef, useState } from 'react';

import { wsBaseUrl } from '../../config/config';
import { currentLanguage, t } from '../../i18n';
import { type ChannelState, LiveChannel } from '../../platform/socket_channel';
import { showBar } from '../../ui/bar';
import { closeDialog } from '../../ui/dialogs';
import { openAsOnlyRoute } from '../../ui/navigation';
import { errorText } from '../../util/errors';
import type { Auth } from '../accounts';
import { isSignInRefused } from '../accounts';
import { useAuth } from '../hooks';

export interface LiveChannelHandlers {
  readonly onFrame: (text: string) => void;
  /** Back after a drop: reload what may have been sent meanwhile. */
  readonly onReconnect?: () => void;
}

export interface LiveChannelView {
  readonly state: ChannelState;
  /** False when the channel is not open; the caller keeps what it meant to send. */
  readonly send: (text: string) => boolean;
}

/** A sign-in that the service has ended, as on an expired token: the start screen, with a word why. */
function signOut(auth: Auth, token: string): void {
  if (auth.token !== token) return;
  // A chat open in a dialog would otherwise stay over the start screen.
  closeDialog();
  showBar({
    kind: 'info',
    title: t('home.signedOutTitle'),
    message: t('home.signedOut'),
    seconds: 4,
  });
  auth
    .logout()
    .then(() => openAsOnlyRoute('/start_screen'))
    .catch((error: unknown) => console.warn('Sign-out failed:', errorText(error)));
}

/**
 * Holds a live channel under the service's "/ws/" while the calling component is mounted, signed with
 * the user's token; none while `path` is null. Closed when the component goes away.
 */
export function useLiveChannel(name: string, path: string | null, handlers: LiveChannelHandlers): LiveChannelView {
  const auth = useAuth({ listen: false });
  const token = auth.token;
  const [state, setState] = useState<ChannelState>('connecting');
  const channel = useRef<LiveChannel | null>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (path === null || token === undefined) return undefined;
    const opened = new LiveChannel({
      // A browser's socket cannot carry headers: the address names the language the news is written in.
      url: `${wsBaseUrl}${path}?lang=${currentLanguage()}`,
      token,
      name,
      onFrame: (text) => latest.current.onFrame(text),
      onReconnect: () => latest.current.onReconnect?.(),
      onState: setState,
      isSignInRefused: () => isSignInRefused(token),
      onSignInRefused: () => signOut(auth, token),
    });
    channel.current = opened;
    return () => {
      opened.close();
      channel.current = null;
    };
  }, [auth, name, path, token]);

  return { state, send: (text) => channel.current?.send(text) ?? false };
}
