import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizes } from '../../ui/sizes';
import { colors, fontFamilies } from '../../ui/theme';
import { MainMenu } from './main_menu';

/** The accent band at the top of a main screen: its title, and the account menu at the right end. */
export function ScreenHeader({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <MainMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    backgroundColor: colors.accent,
    boxSizing: 'content-box',
  },
  title: { flex: 1, color: colors.white, fontSize: 30, fontWeight: 'bold', fontFamily: fontFamilies.heading },
});
