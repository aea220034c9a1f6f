import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../../ui/navigation';
import { colors, fontFamilies } from '../../ui/theme';
import { BackHeader, BottomNavBar } from '../shell';
import { MyTours } from './my_tours';

/** The guide's own page: the tours they offer, to add, edit and delete. */
export function GuideMenuScreen({ routeName }: { routeName: RouteName }) {
  return (
    <View style={styles.page}>
      <BackHeader title="Guide profile">
        <View style={styles.tabBand} accessibilityRole="tablist">
          <View accessibilityRole="tab" aria-selected={true} style={styles.tab}>
            <Text style={styles.tabLabel}>MY TOURS</Text>
          </View>
        </View>
      </BackHeader>
      <MyTours />
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabBand: {
    height: 48,
    marginTop: 20,
    flexDirection: 'row',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    backgroundColor: colors.background,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: colors.accent,
  },
  tabLabel: { fontFamily: fontFamilies.heading, fontSize: 15, color: colors.text },
});
