import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import type { RouteName } from '../../ui/navigation';
import { sizes } from '../../ui/sizes';
import { colors } from '../../ui/theme';
import { useAuth } from '../hooks';
import { BottomNavBar, GuestView, ScreenHeader } from '../shell';
import { HomeAuth, useCompactHome } from './home_auth';

const { headerHeight } = sizes;

/** The signed-in user's own page over a tall accent band; a guest is asked to sign in. */
export function HomeScreen({ routeName }: { routeName: RouteName }) {
  const auth = useAuth({ listen: false });
  const insets = useSafeAreaInsets();
  const signedIn = auth.isAuth;
  const compact = useCompactHome();
  return (
    <View style={styles.page}>
      <View style={[styles.band, { height: insets.top + (!signedIn ? 150 : compact ? headerHeight : 250) }]} />
      <ScreenHeader title={t('home.title')} />
      {signedIn ? (
        <View style={[styles.signedIn, compact && styles.signedInCompact]}>
          <HomeAuth />
        </View>
      ) : (
        <View style={styles.guest}>
          <GuestView />
        </View>
      )}
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.accent },
  // The profile begins 150 from the top, so that its upper part lies on the band.
  signedIn: { flex: 1, marginTop: 150 - headerHeight },
  signedInCompact: { marginTop: 0 },
  guest: { flex: 1, marginTop: 150 - headerHeight, justifyContent: 'center' },
});
