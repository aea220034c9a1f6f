/*
 * Shows the catalogue as two tabs, tours and guides, each a list under a line with its applied
 * filters. Both tabs share FilteredTab, which works on whichever store it is given. The selected
 * tab is held in BrowseScreen and changes by the user's hand or when the guides store asks for its
 * tab. Opening the screen also registers the device's push token through getToken.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { devicePushTokens, type PushTokenSource } from '../../platform/push_token';
import type { RouteName } from '../../ui/navigation';
import { sizes } from '../../ui/sizes';
import { type TabPage, TabPages } from '../../ui/tab_pages';
import { colors } from '../../ui/theme';
import { errorText } from '../../util/errors';
import type { Auth } from '../accounts';
import { useAuth, useGuides, useTours } from '../hooks';
import { BottomNavBar, ScreenHeader } from '../shell';
import { FilterLine } from './filter_line';
import type { Guides } from './guides';
import { GuidesList } from './guides_list';
import type { Tours } from './tours';
import { ToursList } from './tours_list';

/**
 * A function and not a constant, so the titles are looked up at each drawing instead of once when
 * the module loads.
 */
const tabs = (): TabPage<'tours' | 'guides'>[] => [
  { key: 'tours', title: t('browse.toursTab') },
  { key: 'guides', title: t('browse.guidesTab') },
];

/** A catalogue tab with its filter line; "Clear" builds the list anew, and a new list starts with the first page. */
function FilteredTab({ store, List }: { store: Tours | Guides; List: () => ReactNode }) {
  const [cleared, setCleared] = useState(0);
  const clear = () => {
    store.applyFilters(new Map());
    // The filters and the records are reset before the key changes, so the newly mounted list
    // starts from an emptied filter set and not from the old results.
    store.resetRecords();
    setCleared((count) => count + 1);
  };
  return (
    <View style={styles.tab}>
      <FilterLine filters={store.appliedFilters} onClear={clear} />
      <List key={cleared} />
    </View>
  );
}

function ToursTab() {
  return <FilteredTab store={useTours()} List={ToursList} />;
}

function GuidesTab() {
  return <FilteredTab store={useGuides()} List={GuidesList} />;
}

const renderPage = (key: 'tours' | 'guides') => (key === 'tours' ? <ToursTab /> : <GuidesTab />);

/** Registers the device's push token once per signed-in account; a guest, or a browser, asks nothing. */
export async function getToken(auth: Auth, pushTokens: PushTokenSource = devicePushTokens): Promise<void> {
  // The stored firebaseToken is what makes this once per account: after a first success, later
  // calls return here.
  if (auth.token === undefined || auth.firebaseToken !== undefined || !pushTokens.supported) return;
  const token = await pushTokens.getToken();
  // Set only once the token is in hand, so a rejected getToken leaves it unset and a later call
  // tries again. The profile call after it is not awaited, and its failure is only logged.
  auth.setFirebaseToken(token);
  auth
    .fetchMe({ fToken: token })
    .catch((error: unknown) => console.warn('Profile could not be reloaded:', errorText(error)));
}

/** The catalogue: tours and guides in two swipeable tabs. */
export function BrowseScreen({ routeName }: { routeName: RouteName }) {
  const auth = useAuth({ listen: false });
  const guides = useGuides({ listen: false });
  // Read in the initializer, so a request made beforehand opens the guides tab on the first
  // drawing without passing through tours.
  const [index, setIndex] = useState(() => (guides.openGuidesTab ? 1 : 0));

  // A tap given before this screen could take it (on the light first frame) may ask for the guides.
  useEffect(() => {
    // Moves towards the guides only; a cleared flag does not send the user back to the tours.
    const follow = () => {
      if (guides.openGuidesTab) setIndex(1);
    };
    follow();
    guides.addListener(follow);
    return () => guides.removeListener(follow);
  }, [guides]);

  useEffect(() => {
    getToken(auth).catch((error: unknown) => console.warn('Push token could not be had:', errorText(error)));
  }, [auth]);

  return (
    <View style={styles.page}>
      <ScreenHeader title={t('browse.title')} />
      <TabPages
        pages={tabs()}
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
  tabBar: { height: sizes.tabBarHeight, borderTopLeftRadius: 25, borderTopRightRadius: 25 },
  tab: { flex: 1 },
});
