/*
 * Shows the tour and guide lists as two tabs above the bottom bar, and on mounting starts the push
 * token's registration. The tab index lives in the screen and is handed to `TabPages`, which
 * reports changes back; the guides store only decides where it starts. Registration runs apart
 * from drawing, so its failure ends in a warning.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { devicePushTokens, type PushTokenSource } from '../platform/push_token';
import type { Auth } from '../providers/auth';
import { useAuth, useGuides } from '../providers/hooks';
import { errorText } from '../util/errors';
import type { RouteName } from '../util/navigation';
import { colors } from '../util/theme';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { GuidesList } from '../widgets/guides';
import { ScreenHeader } from '../widgets/screen_header';
import { type TabPage, TabPages } from '../widgets/tab_pages';
import { ToursList } from '../widgets/tours';

/**
 * The order is tied to the starting index below: 0 is tours, 1 is guides.
 */
const tabs: TabPage<'tours' | 'guides'>[] = [
  { key: 'tours', title: 'TOURS' },
  { key: 'guides', title: 'GUIDES' },
];

const renderPage = (key: 'tours' | 'guides') => (key === 'tours' ? <ToursList /> : <GuidesList />);

/** Registers the device's push token once per signed-in account; a guest, or a browser, asks nothing. */
export async function getToken(auth: Auth, pushTokens: PushTokenSource = devicePushTokens): Promise<void> {
  // The stored push token marks the work as done, so a later mount stops here. If asking for it
  // fails, nothing is stored and the next mount tries again.
  if (auth.token === undefined || auth.firebaseToken !== undefined || !pushTokens.supported) return;
  const token = await pushTokens.getToken();
  auth.setFirebaseToken(token);
  auth
    .fetchMe({ fToken: token })
    .catch((error: unknown) => console.warn('Profile could not be reloaded:', errorText(error)));
}

/** The catalogue: tours and guides in two swipeable tabs. */
export function BrowseScreen({ routeName }: { routeName: RouteName }) {
  const auth = useAuth({ listen: false });
  const guides = useGuides({ listen: false });
  // Read once, when the screen mounts. Later changes of `openGuidesTab`, which `Guides` sets back
  // to false after storing a page, do not move the user to another tab.
  const [index, setIndex] = useState(() => (guides.openGuidesTab ? 1 : 0));

  // Runs after mounting, and again only if `auth` becomes a different object.
  useEffect(() => {
    getToken(auth).catch((error: unknown) => console.warn('Push token could not be had:', errorText(error)));
  }, [auth]);

  return (
    <View style={styles.page}>
      <ScreenHeader title="Browse" />
      <TabPages
        pages={tabs}
        index={index}
        onIndexChange={setIndex}
        renderPage={renderPage}
        labelSize={15}
        barStyle={styles.tabBar}
        behindBar={colors.accent}
      />
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabBar: { height: 48, borderTopLeftRadius: 25, borderTopRightRadius: 25 },
});
