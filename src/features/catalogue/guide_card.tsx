import { Image } from 'expo-image';
import { memo } from 'react';
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { User } from '../../models/user';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { pushNamed } from '../../ui/navigation';
import { pictureAssets } from '../../ui/picture_assets';
import { Stars } from '../../ui/stars';
import { stylesOnFirstUse } from '../../ui/styles_on_first_use';
import { colors, fontFamilies } from '../../ui/theme';

/** One guide of the catalogue: picture, name and rating; a tap opens the guide. */
export const GuideCard = memo(function GuideCard({ guide }: { guide: User }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={guide.fullName}
      onPress={() => pushNamed('/guide_preview_screen', { guide })}
      borderless
      style={styles().card}
    >
      <View style={styles().column}>
        <Image
          accessibilityLabel=""
          source={pictureOrPlaceholder(guide.avatar)}
          placeholder={pictureAssets.placeholder}
          placeholderContentFit="fill"
          contentFit="fill"
          transition={300}
          style={styles().picture}
        />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles().name}>
          {guide.fullName}
        </Text>
        <View style={styles().stars}>
          <Stars rating={guide.rate} size={10} />
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = stylesOnFirstUse(() => ({
  // The card keeps to its grid cell: on a short cell the picture gives way, so a two-line name and the stars
  // never run into the next row.
  card: { width: '100%', maxHeight: '100%', borderRadius: 20 },
  column: { flexShrink: 1, justifyContent: 'center' },
  picture: { height: 100, flexShrink: 1, minHeight: 40, margin: 8, borderRadius: 20 },
  name: {
    marginVertical: 10,
    paddingHorizontal: 4,
    textAlign: 'center',
    fontFamily: fontFamilies.heading,
    color: colors.text,
  },
  stars: { alignItems: 'center' },
}));
