/*
 * Lays out the frame shared by the account forms: a picture filling the page, a bar whose arrow
 * leaves the page, and the caller's form in a scrolling column. The page holds no state of its
 * own.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import { pointingStyle } from '../../ui/mirrored';
import { pop } from '../../ui/navigation';
import { pictureAssets } from '../../ui/picture_assets';
import { colors } from '../../ui/theme';

interface AccountPageProps {
  children: ReactNode;
  /** The sign-in form sits at the bottom of the screen; the registration form starts at the top. */
  anchorBottom?: boolean;
}

/** The background picture under a white bar with a back arrow, and a scrolling column. */
export function AccountPage({ children, anchorBottom = false }: AccountPageProps) {
  // The top inset is added to both the bar's padding and its height, so the row inside keeps 56
  // points: an inset of 44 gives a height of 100, less 44 of padding.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Image
        accessibilityLabel=""
        source={pictureAssets.background}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <IconButton
          icon="arrow-left"
          iconColor="#000000"
          accessibilityLabel={t('common.back')}
          onPress={pop}
          style={pointingStyle()}
        />
      </View>
      <ScrollView
        contentContainerStyle={[styles.column, anchorBottom && styles.bottom]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` stretches the column to the full scroll area when the form is short; without it
 * `bottom` would have no spare room to push the form down into.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 16, gap: 12 },
  bottom: { justifyContent: 'flex-end' },
});
