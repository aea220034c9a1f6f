/*
 * Draws the page of the signed-in user and keeps its two lists fresh. The notification and chat
 * stores hold the records, and a paged loader around each store decides when to ask for a page.
 * The same two loaders go to the list in the shown tab and into the actions given to
 * `resolveWsMessage`, so a frame from the live channel ends in a reload of the list on screen. A
 * reconnection skips the frame handling and reloads both lists directly.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import type { User } from '../../models/user';
import { showBar } from '../../ui/bar';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { pushNamed } from '../../ui/navigation';
import { usePagedQuery } from '../../ui/paged_query';
import { pictureAssets } from '../../ui/picture_assets';
import { Stars } from '../../ui/stars';
import { type TabPage, TabPages } from '../../ui/tab_pages';
import { colors, fontFamilies } from '../../ui/theme';
import { ProfilePending } from '../accounts';
import { useAuth, useChats, useNotifications } from '../hooks';
import { ChatsList } from './chat_list';
import { type HomeFrameActions, resolveWsMessage } from './home_frames';
import { NotificationsList } from './notification_list';
import { useLiveChannel } from './use_live_channel';

/**
 * The order matters: `index` starts at 0, so the notifications are shown first. The keys are the
 * ones `renderPage` tells apart.
 */
const tabs: TabPage<'notifications' | 'chats'>[] = [
  { key: 'notifications', title: 'NOTIFICATIONS' },
  { key: 'chats', title: 'MESSAGES' },
];

/** The user's picture with the way to the profile editing screen, the name and the rating. */
function Profile({ user }: { user: User }) {
  // The inner view wraps just the picture and the pencil, because the pencil is positioned
  // absolutely and must hang on the picture's corner, not on the whole profile's.
  return (
    <View style={styles.profile}>
      <View>
        <Image
          source={pictureOrPlaceholder(user.avatar)}
          placeholder={pictureAssets.placeholder}
          contentFit="cover"
          accessibilityLabel="Your picture"
          style={styles.picture}
        />
        <IconButton
          icon="pencil"
          mode="contained"
          size={20}
          containerColor={colors.white}
          iconColor={colors.accent}
          accessibilityLabel="Edit profile"
          onPress={() => pushNamed('/edit_profile_screen')}
          style={styles.pencil}
        />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {user.fullName}
      </Text>
      <Stars rating={user.rate} size={18} />
    </View>
  );
}

/**
 * The signed-in user's own page: profile, notifications and chats, kept current by the notification
 * channel while it is shown.
 */
export function HomeAuth() {
  const auth = useAuth();
  const user = auth.user;
  const notifications = useNotifications({ listen: false });
  const chats = useChats({ listen: false });
  const [index, setIndex] = useState(0);

  const notificationLoads = usePagedQuery(
    'notifications',
    {
      loadNext: () => notifications.fetchAndSetNotifications(),
      refresh: () => notifications.fetchAndSetNotifications({ refresh: true }),
      ended: () => notifications.notificationsEnded,
    },
    { loadOnOpen: !notifications.hasNotifications },
  );
  // A store that already holds chats is shown without a request. An empty one is asked for on
  // opening, even when the user simply has no chats.
  const chatLoads = usePagedQuery(
    'chats',
    {
      loadNext: () => chats.fetchAndSetChats(),
      refresh: () => chats.fetchAndSetChats({ refresh: true }),
      ended: () => chats.chatsEnded,
    },
    { loadOnOpen: !chats.hasChats },
  );

  const actions: HomeFrameActions = {
    reloadNotifications: notificationLoads.reload,
    reloadChats: chatLoads.reload,
    // Judged by the messages held, which `resetMessages` empties when a conversation closes; a
    // conversation without messages does not hold back the bar.
    conversationOpen: () => chats.hasMsg,
    showNews: (news) => showBar({ kind: 'info', title: news.title, message: news.text, seconds: 4 }),
  };
  // The address needs the user's id, so it stays null until the profile is there; user 3 gives
  // `notifications/3/`.
  const channel = useLiveChannel('notification', user ? `notifications/${encodeURIComponent(user.id ?? '')}/` : null, {
    onFrame: (frame) => resolveWsMessage(frame, actions),
    // Changes made while the channel was down brought no frame here, so neither list can be taken
    // as current.
    onReconnect: () => {
      notificationLoads.reload();
      chatLoads.reload();
    },
  });

  // The loaders are made above the tabs, not inside the lists, so that a frame can reload the
  // chats while the notifications are on show.
  const renderPage = (key: 'notifications' | 'chats') =>
    key === 'notifications' ? <NotificationsList loads={notificationLoads} /> : <ChatsList loads={chatLoads} />;

  return (
    <View style={styles.page}>
      {user ? <Profile user={user} /> : <ProfilePending color={colors.white} />}
      {channel.state === 'reconnecting' ? (
        <Text role="status" style={styles.paused}>
          Live updates are paused. Reconnecting…
        </Text>
      ) : null}
      <Divider style={styles.divider} />
      <TabPages pages={tabs} index={index} onIndexChange={setIndex} renderPage={renderPage} labelSize={14} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  profile: { alignItems: 'center', gap: 6 },
  picture: { width: 170, height: 170, borderRadius: 20, backgroundColor: colors.lightAccent },
  pencil: { position: 'absolute', top: -6, left: -6, margin: 0 },
  name: { fontFamily: fontFamilies.heading, fontSize: 20, color: colors.text, paddingHorizontal: 16 },
  paused: {
    marginTop: 6,
    marginHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 6,
    textAlign: 'center',
    backgroundColor: colors.text,
    color: colors.white,
    fontFamily: fontFamilies.body,
    fontSize: 13,
  },
  divider: { marginTop: 8 },
});
