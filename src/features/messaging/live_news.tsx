/*
 * Connects the live notification socket to the stores and the bar, and draws nothing itself.
 * Frames go from useLiveChannel to resolveWsMessage, which chooses among the actions built here;
 * the channel's state goes into the notifications store through an effect.
 */
import { useEffect } from 'react';

import { showBar } from '../../ui/bar';
import { errorText } from '../../util/errors';
import { useAuth, useChats, useNotifications } from '../hooks';
import { type HomeFrameActions, resolveWsMessage } from './home_frames';
import { useLiveChannel } from './use_live_channel';

/**
 * Nothing awaits these reloads, so a failure is logged here instead of becoming an unhandled
 * rejection.
 */
function reload(name: string, load: () => Promise<unknown>): void {
  load().catch((error: unknown) => console.warn(`The ${name} could not be reloaded:`, errorText(error)));
}

/**
 * The signed-in user's one notification channel, open whatever screen is shown: news reloads the lists
 * it concerns, shows a bar with who and what, and counts as unread until the lists are shown.
 */
export function LiveNewsChannel() {
  const auth = useAuth();
  const notifications = useNotifications({ listen: false });
  const chats = useChats({ listen: false });
  // Null for a guest or a user without an id; the path is then null too, and no channel is opened.
  const userId = auth.isAuth ? (auth.user?.id ?? null) : null;

  const reloadNotifications = () =>
    reload('notifications', () => notifications.fetchAndSetNotifications({ refresh: true }));
  const reloadChats = () => reload('chats', () => chats.fetchAndSetChats({ refresh: true }));
  const reloadEvents = () => notifications.noteBookingNews();
  const actions: HomeFrameActions = {
    reloadNotifications,
    reloadEvents,
    reloadChats,
    // Asked when a frame arrives, because this component does not redraw when the chats change.
    conversationOpen: () => chats.hasMsg,
    showNews: (news) => {
      notifications.noteNews();
      showBar({ kind: 'info', title: news.title, message: news.text, seconds: 4 });
    },
  };
  const channel = useLiveChannel(
    'notification',
    userId === null ? null : `notifications/${encodeURIComponent(userId)}/`,
    {
      onFrame: (frame) => resolveWsMessage(frame, actions),
      // Catches up on all three after a gap, without a bar or an unread count.
      onReconnect: () => {
        reloadNotifications();
        reloadChats();
        reloadEvents();
      },
    },
  );

  useEffect(() => notifications.setLiveState(channel.state), [notifications, channel.state]);
  return null;
}
