import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RouteName } from '../util/navigation';
import { colors, fontFamilies } from '../util/theme';
import { BottomNavBar } from './bottom_nav_bar';
import { ScreenHeader } from './screen_header';

/** Stands in for a screen that is not built yet, with the header menu and the bottom bar, so nobody is stranded. */
export function PlaceholderPage({
  title,
  routeName,
  children,
}: {
  title: string;
  routeName: RouteName;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <ScreenHeader title={title} />
      <View style={styles.body}>
        <Text style={styles.note}>Coming soon</Text>
        {children}
      </View>
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  note: { fontFamily: fontFamilies.body, fontSize: 16, color: colors.text },
});
