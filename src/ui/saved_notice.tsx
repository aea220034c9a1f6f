import { StyleSheet, Text, View } from 'react-native';

import { savedNoticeText } from '../util/saved_time';
import { colors, fontFamilies } from './theme';

/**
 * A bar over content kept on the device that stands in while the service cannot be reached; nothing
 * while the content is fresh.
 */
export function SavedNotice({ savedAt }: { savedAt: number | null }) {
  if (savedAt === null) return null;
  return (
    <View style={styles.bar} role="status">
      <Text style={styles.words}>{savedNoticeText(savedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.text, paddingVertical: 6, paddingHorizontal: 16 },
  words: { color: colors.white, fontFamily: fontFamilies.body, fontSize: 14, textAlign: 'center' },
});
