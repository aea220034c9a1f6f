import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { devicePushTokens, type PushTokenSource } from '../platform/push_token';
import type { Auth } from '../providers/auth';
import { useAuth, useGuides } from '../providers/hooks';
import { errorText } from '../util/errors';
import type { RouteName } from '../util/navigation';
import { colors, fontFamilies } from '../util/theme';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { GuidesList } from '../widgets/guides';
import { ScreenHeader } from '../widgets/screen_header';
import { ToursList } from '../widgets/tours';

type TabRoute = { key: 'tours' | 'guides'; title: string };

const tabs: TabRoute[] = [
  { key: 'tours', title: 'TOURS' },
  { key: 'guides', title: 'GUIDES' },
];

const tabLabelStyle = { labelStyle: { fontFamily: fontFamilies.heading, fontSize: 15 } };
const tabOptions = { tours: tabLabelStyle, guides: tabLabelStyle };

const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) =>
  route.key === 'tours' ? <ToursList /> : <GuidesList />;

/** Registers the device's push token once per signed-in account; a guest, or a browser, asks nothing. */
export async function getToken(auth: Auth, pushTokens: PushTokenSource = devicePushTokens): Promise<void> {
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
  const [index, setIndex] = useState(() => (guides.openGuidesTab ? 1 : 0));
  const window = useWindowDimensions();

  useEffect(() => {
    getToken(auth).catch((error: unknown) => console.warn('Push token could not be had:', errorText(error)));
  }, [auth]);

  return (
    <View style={styles.page}>
      <ScreenHeader title="Browse" />
      <TabView
        navigationState={{ index, routes: tabs }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width: window.width }}
        lazy
        renderTabBar={(props) => (
          <View style={styles.tabBand}>
            <TabBar
              {...props}
              options={tabOptions}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={colors.text}
              inactiveColor="#9E9E9E"
              pressColor={colors.lightAccent}
            />
          </View>
        )}
      />
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabBand: { backgroundColor: colors.accent },
  tabBar: {
    height: 48,
    backgroundColor: colors.background,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    elevation: 0,
    shadowOpacity: 0,
  },
  indicator: { backgroundColor: colors.accent, height: 3 },
});
