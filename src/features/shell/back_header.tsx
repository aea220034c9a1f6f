import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import { pointingStyle } from '../../ui/mirrored';
import { pop } from '../../ui/navigation';
import { stylesOnFirstUse } from '../../ui/styles_on_first_use';
import { colors, fontFamilies } from '../../ui/theme';
import { MainMenu } from './main_menu';

/** Back to the screen before, its arrow pointing the way the layout runs back. */
export function BackButton() {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={colors.white}
      accessibilityLabel={t('common.back')}
      onPress={pop}
      style={pointingStyle()}
    />
  );
}

/** The accent band of a screen opened over another: back, title, the account menu, then what lies below them. */
export function BackHeader({ title, children }: { title: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles().header, { paddingTop: insets.top }]}>
      <View style={styles().row}>
        <BackButton />
        <Text accessibilityRole="header" numberOfLines={1} style={styles().title}>
          {title}
        </Text>
        <MainMenu />
      </View>
      {children}
    </View>
  );
}

const styles = stylesOnFirstUse(() => ({
  header: { backgroundColor: colors.accent, boxSizing: 'content-box' },
  row: { height: 72, flexDirection: 'row', alignItems: 'center', paddingStart: 8, paddingEnd: 17 },
  title: { flex: 1, color: colors.white, fontSize: 30, fontWeight: 'bold', fontFamily: fontFamilies.heading },
}));
