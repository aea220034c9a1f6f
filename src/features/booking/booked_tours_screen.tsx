/*
 * Lays out the booked days page: a coloured band behind the header, then either the list of days
 * or the invitation to sign in, and the navigation bar below. Loading and rating are left to
 * `BookingList`, which is mounted only for a signed-in user, so a guest's visit asks the service
 * nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import type { RouteName } from '../../ui/navigation';
import { sizes } from '../../ui/sizes';
import { colors } from '../../ui/theme';
import { useAuth } from '../hooks';
import { BottomNavBar, GuestView, ScreenHeader } from '../shell';
import { BookingList } from './booking_list';

/** The days the user takes part in, as guide or tourist; a guest is asked to sign in. */
export function BookedToursScreen({ routeName }: { routeName: RouteName }) {
  const auth = useAuth({ listen: false });
  // Read once at mount: signing in or out does not swap the body while this screen stays mounted.
  const [signedIn] = useState(auth.isAuth);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.band, { height: insets.top + 140 }]} />
      <ScreenHeader title={t('bookedTours.title')} />
      <View style={styles.body}>{signedIn ? <BookingList /> : <GuestView />}</View>
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

/**
 * The band is out of the flow, so the body needs its own margin: `headerHeight` plus that margin
 * makes 140, the band's height below the inset. Change both figures together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.accent },
  body: { flex: 1, justifyContent: 'center', marginTop: 140 - sizes.headerHeight },
});
