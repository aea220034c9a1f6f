/*
 * Draws the page of a signed-in user: the profile, a notice about paused live updates, and two
 * tabs with the lists of notifications and chats. The page component sets up the paging of both
 * lists and hands each one its loads through `renderPage`, while the lists' data stays in the
 * stores. It takes both stores with `listen: false`; the notice subscribes for itself. A separate
 * effect ties the seen state of the news to the focus of the surrounding navigator.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import { t } from '../../i18n';
import type { User } from '../../models/user';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { pushNamed } from '../../ui/navigation';
import { pictureAssets } from '../../ui/picture_assets';
import { Stars } from '../../ui/stars';
import { type TabPage, TabPages } from '../../ui/tab_pages';
import { colors, fontFamilies } from '../../ui/theme';
import { usePagedQuery } from '../../ui/use_paged_query';
import { ProfilePending } from '../accounts';
import { useAuth, useChats, useNotifications } from '../hooks';
import { ChatsList } from './chat_list';
import { NotificationsList } from './notification_list';
import type { NotificationsStore } from './notifications';

/**
 * A function rather than a constant, so `t` looks the titles up at each render and not once when
 * the module loads.
 */
const tabs = (): TabPage<'notifications' | 'chats'>[] => [
  { key: 'notifications', title: t('home.notificationsTab') },
  { key: 'chats', title: t('home.messagesTab') },
];

/** On a screen shorter than this the profile takes one line beside a small picture, leaving room to the lists. */
export const useCompactHome = () => useWindowDimensions().height < 740;

/** The user's picture with the way to the profile editing screen, the name and the rating. */
function Profile({ user }: { user: User }) {
  // The window height is followed live, so turning the device can switch the layout: 739 is
  // compact, 740 is not. The one flag picks the row, picture and name styles, which have to change
  // together.
  const compact = useCompactHome();
  return (
    <View style={compact ? styles.profileLine : styles.profile}>
      <View>
        <Image
          source={pictureOrPlaceholder(user.avatar)}
          placeholder={pictureAssets.placeholder}
          contentFit="cover"
          accessibilityLabel={t('home.yourPicture')}
          style={compact ? styles.smallPicture : styles.picture}
        />
        <IconButton
          icon="pencil"
          mode="contained"
          size={20}
          containerColor={colors.white}
          iconColor={colors.accent}
          accessibilityLabel={t('home.editProfile')}
          onPress={() => pushNamed('/edit_profile_screen')}
          style={styles.pencil}
        />
      </View>
      <View style={compact ? styles.nameBeside : styles.nameUnder}>
        <Text style={styles.name} numberOfLines={1}>
          {user.fullName}
        </Text>
        <Stars rating={user.rate} size={18} />
      </View>
    </View>
  );
}

/**
 * The news counts as seen while this page is the one shown: a screen pushed over it, such as the
 * profile form, leaves it mounted but hidden.
 */
function useNewsSeenWhileShown(notifications: NotificationsStore): void {
  // Read from the context itself, which gives undefined outside a navigator, where `useNavigation`
  // would throw.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // With no navigator there are no focus events, so the page counts as shown for as long as it
    // is mounted; what `watchNews` returns becomes the effect's cleanup.
    if (navigation === undefined) return notifications.watchNews();
    // The listeners below report changes alone, so the state at the start has to be asked for. A
    // page mounted while hidden starts with null.
    let unwatch = navigation.isFocused() ? notifications.watchNews() : null;
    const offFocus = navigation.addListener('focus', () => {
      // `??=` keeps a single watch: a focus event while one is running would otherwise start a
      // second and lose the function that ends the first.
      unwatch ??= notifications.watchNews();
    });
    const offBlur = navigation.addListener('blur', () => {
      unwatch?.();
      // Back to null, so the next focus starts a new watch and the cleanup does not end the same
      // one twice.
      unwatch = null;
    });
    // Covers leaving while focused, when no blur has ended the watch.
    return () => {
      offFocus();
      offBlur();
      unwatch?.();
    };
  }, [navigation, notifications]);
}

/** Said while the notification channel is down, as the lists then miss news. */
function LivePaused() {
  // Listens to the store here, so a change of `liveState` redraws this line without relying on the
  // page above.
  const notifications = useNotifications();
  if (notifications.liveState !== 'reconnecting') return null;
  return (
    <Text role="status" style={styles.paused}>
      {t('home.livePaused')}
    </Text>
  );
}

/**
 * The signed-in user's own page: profile, notifications and chats, kept current by the notification
 * channel; the news is seen while the page is shown.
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
      // A function, not a value: this page does not listen to the store, so a flag read at render
      // could be out of date by the time the list reaches its end.
      ended: () => notifications.notificationsEnded,
    },
    { loadOnOpen: !notifications.hasNotifications },
  );
  const chatLoads = usePagedQuery(
    'chats',
    {
      loadNext: () => chats.fetchAndSetChats(),
      refresh: () => chats.fetchAndSetChats({ refresh: true }),
      ended: () => chats.chatsEnded,
    },
    { loadOnOpen: !chats.hasChats },
  );

  // Called for the page as a whole, whichever tab is chosen: news counts as seen with the chats in
  // front too.
  useNewsSeenWhileShown(notifications);

  const renderPage = (key: 'notifications' | 'chats') =>
    key === 'notifications' ? <NotificationsList loads={notificationLoads} /> : <ChatsList loads={chatLoads} />;

  // The lists do not wait for the user: while `user` is unset, the pending block takes the
  // profile's place and the rest is drawn as usual.
  return (
    <View style={styles.page}>
      {user ? <Profile user={user} /> : <ProfilePending color={colors.white} />}
      <LivePaused />
      <Divider style={styles.divider} />
      <TabPages pages={tabs()} index={index} onIndexChange={setIndex} renderPage={renderPage} labelSize={14} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  profile: { alignItems: 'center', gap: 6 },
  profileLine: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  nameUnder: { alignItems: 'center', gap: 6 },
  nameBeside: { flex: 1, alignItems: 'flex-start', gap: 4 },
  picture: { width: 170, height: 170, borderRadius: 20, backgroundColor: colors.lightAccent },
  smallPicture: { width: 72, height: 72, borderRadius: 14, backgroundColor: colors.lightAccent },
  pencil: { position: 'absolute', top: -6, start: -6, margin: 0 },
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
