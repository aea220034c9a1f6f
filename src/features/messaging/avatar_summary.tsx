import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { pictureOrPlaceholder } from '../../ui/image_assets';
import { pictureAssets } from '../../ui/picture_assets';
import { colors, fontFamilies } from '../../ui/theme';

interface Props {
  picture: string | null;
  heading: string;
  text: string;
  /** A word beside the heading, such as "Unread". */
  mark?: string;
}

/** A list row's round picture beside a one-line heading and up to three lines of text. */
export function AvatarSummary({ picture, heading, text, mark }: Props) {
  return (
    <View style={styles.summary}>
      <Image
        accessibilityLabel=""
        source={pictureOrPlaceholder(picture)}
        placeholder={pictureAssets.placeholder}
        contentFit="cover"
        style={styles.avatar}
      />
      <View style={styles.words}>
        <View style={styles.top}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.heading, mark ? styles.marked : null]}>
            {heading}
          </Text>
          {mark ? <Text style={styles.mark}>{mark}</Text> : null}
        </View>
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.text}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  words: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { flexShrink: 1, fontFamily: fontFamilies.heading, fontSize: 15, color: colors.text },
  marked: { fontWeight: 'bold' },
  mark: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.text,
    color: colors.white,
    fontFamily: fontFamilies.heading,
    fontSize: 12,
  },
  text: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.text, marginTop: 2 },
});
