import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteName } from '../util/navigation';
import { colors, fontFamilies } from '../util/theme';
import { BottomNavBar } from './bottom_nav_bar';
import { MainMenu } from './popUpMenu';

/**
 * Stands in for a screen that is not built yet. Given a route name it keeps the header menu and the
 * bottom bar, so the user is never stranded on it.
 */
export function PlaceholderPage({
  title,
  routeName,
  children,
}: {
  title: string;
  routeName?: RouteName;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {routeName ? <MainMenu /> : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.note}>Coming soon</Text>
        {children}
      </View>
      {routeName ? <BottomNavBar routeName={routeName} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    height: 92,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    backgroundColor: colors.accent,
    boxSizing: 'content-box',
  },
  title: { flex: 1, color: colors.white, fontSize: 30, fontFamily: fontFamilies.heading },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  note: { fontFamily: fontFamilies.body, fontSize: 16, color: colors.text },
});
