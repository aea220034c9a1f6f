/*
 * Draws one tour as a card of fixed size, with a picture behind and a white panel laid over its
 * lower part. The price is the converted one when a conversion exists, otherwise the tour's own
 * price in its own currency. Taps on the picture and on the name lead to the same tour screen,
 * while the guide's name leads to the guide's screen. Fields the service may leave out fall back
 * to an empty text, an empty place or a rating of 0, so the layout stays the same.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { t } from '../../i18n';
import { priceText, type Tour } from '../../models/tour';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { pushNamed } from '../../ui/navigation';
import { pictureAssets } from '../../ui/picture_assets';
import { convertedPriceText } from '../../ui/shown_price';
import { sizes } from '../../ui/sizes';
import { Stars } from '../../ui/stars';
import { TextTapEffect } from '../../ui/text_tap_effect';
import { colors, fontFamilies } from '../../ui/theme';
import { usePrices } from '../hooks';

/**
 * The card style below uses this same value, so a list that reserves room by it matches what is
 * drawn.
 */
export const tourCardHeight = sizes.tourCard.height;

/** One tour of the catalogue: picture, name, price, description, guide and rating. */
export const TourCard = memo(function TourCard({ tour }: { tour: Tour }) {
  // Until the rates are in (after the first frame), the tour's own price.
  const converted = convertedPriceText(tour, usePrices());
  // A tour without a name gives an empty text, both in the title and in the picture's spoken
  // label.
  const name = tour.name ?? '';
  // Held in a constant so that the null check in the markup still counts inside the tap handler,
  // which runs later.
  const guide = tour.guide;
  // Hands over the whole record the card shows, not just its id.
  const openTour = () => pushNamed('/tour_preview_screen', { tour });
  return (
    <View style={styles.card}>
      {/* The name opens the same tour, so the Tab order takes the card's name and its guide only. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tourCard.picture', { name })}
        focusable={false}
        onPress={openTour}
      >
        <Image
          accessibilityLabel=""
          source={pictureOrPlaceholder(tour.image)}
          placeholder={pictureAssets.placeholder}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={300}
          style={styles.picture}
        />
      </Pressable>
      <View style={styles.panel}>
        <View style={styles.titleRow}>
          <View style={styles.name}>
            <TextTapEffect style={styles.nameText} text={name} action={openTour} />
          </View>
          <View style={styles.priceTag}>
            <Text style={styles.priceText}>
              {converted === null
                ? priceText(tour.price, tour.currency)
                : t('prices.approximate', { price: converted })}
            </Text>
          </View>
        </View>
        <View style={styles.descriptionBox}>
          <Text numberOfLines={3} ellipsizeMode="tail" style={styles.description}>
            {tour.description ?? ''}
          </Text>
        </View>
        <Divider />
        <View style={styles.guideRow}>
          <View style={styles.name}>
            {guide !== null && (
              <TextTapEffect
                style={styles.guideText}
                text={guide.fullName}
                action={() => pushNamed('/guide_preview_screen', { guide })}
              />
            )}
          </View>
          <Stars rating={tour.rate ?? 0} size={10} />
        </View>
      </View>
    </View>
  );
});

/**
 * The panel is placed absolutely at the bottom and covers part of the picture; the card cuts off
 * what passes its rounded corners. The name style takes the free width in both rows, so the price
 * and the stars stay at the right edge even when the name is short or there is no guide.
 */
const styles = StyleSheet.create({
  card: {
    width: sizes.tourCard.width,
    height: tourCardHeight,
    borderRadius: sizes.tourCard.radius,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  picture: { width: sizes.tourCard.width, height: sizes.tourCard.pictureHeight },
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: sizes.tourCard.width,
    height: sizes.tourCard.panelHeight,
    padding: 10,
    borderRadius: sizes.tourCard.radius,
    backgroundColor: colors.white,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1 },
  nameText: { fontSize: 14, fontWeight: 'bold', fontFamily: fontFamilies.heading, color: colors.text },
  priceTag: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 3, backgroundColor: colors.lightAccent },
  priceText: { fontWeight: 'bold', fontFamily: fontFamilies.heading, color: colors.text, fontSize: 12 },
  descriptionBox: { height: 90, justifyContent: 'center' },
  description: { color: colors.muted, fontFamily: fontFamilies.body, fontSize: 13 },
  guideRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, gap: 8 },
  guideText: { fontSize: 10, fontWeight: 'bold', fontFamily: fontFamilies.heading, color: colors.text },
});
