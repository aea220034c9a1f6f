import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { pictureOrPlaceholder } from '../../ui/image_assets';
import { pictureAssets } from '../../ui/picture_assets';
import { colors, fontFamilies } from '../../ui/theme';

/** A list row's round picture beside a one-line heading and up to three lines of text. */
export function AvatarSummary({ picture, heading, text }: { picture: string | null; heading: string; text: string }) {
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
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.heading}>
          {heading}
        </Text>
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
  heading: { fontFamily: fontFamilies.heading, fontSize: 15, color: colors.text },
  text: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.text, marginTop: 2 },
});
