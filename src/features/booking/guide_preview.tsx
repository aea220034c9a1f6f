/*
 * Draws a guide's profile above a list of the guide's tours that grows as more of them are loaded.
 * The component holds its own copy of the guide in state: useMoreTours works from that copy and
 * gives new tours back through a callback that merges them in, so the list is drawn again from the
 * longer copy. The head of the page reads the guide passed in, not the copy. A tap on a row opens
 * the tour's preview with that tour as its parameter.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { t } from '../../i18n';
import type { Tour } from '../../models/tour';
import type { User } from '../../models/user';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { useMoreTours } from '../../ui/more_tours';
import { MoreToursFooter } from '../../ui/more_tours_footer';
import { pushNamed } from '../../ui/navigation';
import { Stars } from '../../ui/stars';
import { colors, fontFamilies } from '../../ui/theme';
import { useAuth } from '../hooks';

/**
 * A tour with gaps still fills a whole row: without a picture it gets a grey tile of the same
 * size, without a name or city empty text, and without a rating 0. The text column takes the free
 * width, so a long name is cut short before it reaches the stars.
 */
function TourRow({ tour }: { tour: Tour }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      onPress={() => pushNamed('/tour_preview_screen', { tour })}
      style={styles.row}
    >
      <View style={styles.rowInside}>
        {tour.image ? (
          <Image accessibilityLabel="" source={{ uri: tour.image }} contentFit="cover" style={styles.thumbnail} />
        ) : (
          <View style={[styles.thumbnail, styles.noPicture]}>
            <MaterialCommunityIcons name="image" size={30} color="#9E9E9E" />
          </View>
        )}
        <View style={styles.rowText}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tourName}>
            {tour.name ?? ''}
          </Text>
          <Text style={styles.city}>{tour.city ?? ''}</Text>
        </View>
        <Stars rating={tour.rate ?? 0} size={12} />
      </View>
    </TouchableRipple>
  );
}

/** A guide's picture, name, introduction and rating over the list of the guide's tours, page by page. */
export function GuidePreview({ guide }: { guide: User }) {
  const auth = useAuth({ listen: false });
  // Copied into state because loaded tours are added to it, while the guide passed in stays as the
  // caller gave it.
  const [shown, setShown] = useState(guide);
  // Setting state while rendering makes React start over with the new guide before it draws the
  // children, so another guide's tours never flash up. Going from guide 5 to 7 resets the copy; a
  // new object for guide 5 does not, which keeps the pages already loaded.
  if (shown.id !== guide.id) setShown(guide);
  // Works from the copy held at that moment, so tours arriving in quick succession build on each
  // other. The empty dependency list keeps the function the same between renders.
  const addTours = useCallback((tours: readonly Tour[]) => setShown((held) => held.withMoreTours(tours)), []);
  // One object serves both ways to load more: reaching the end of the list, and the footer beneath
  // the last row.
  const more = useMoreTours(shown, auth.token, addTours);
  // The index is part of each row's key, so tours without an id still differ, as 'tour-0' and
  // 'tour-1'.
  return (
    <View style={styles.page}>
      <Image
        accessibilityLabel=""
        source={pictureOrPlaceholder(guide.avatar)}
        contentFit="cover"
        style={styles.picture}
      />
      <Text style={styles.name} accessibilityRole="header">
        {guide.fullName}
      </Text>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.shortText}>
        {guide.shortText ?? ''}
      </Text>
      <Stars rating={guide.rate} size={20} />
      <View style={styles.panel}>
        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('browse.toursTab')}
          </Text>
          <View style={styles.line} />
        </View>
        <FlatList
          data={shown.tours ?? []}
          keyExtractor={(tour, index) => `${tour.id ?? 'tour'}-${index}`}
          renderItem={({ item }) => <TourRow tour={item} />}
          onEndReached={more.loadMore}
          ListFooterComponent={<MoreToursFooter more={more} />}
        />
      </View>
    </View>
  );
}

/**
 * The panel's flex of 1 gives the list the rest of the page as a bounded height. Without a bound
 * it would not scroll by itself, and reaching its end would no longer mean that someone scrolled
 * there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', gap: 6 },
  picture: { width: 170, height: 170, borderRadius: 20, backgroundColor: colors.lightAccent },
  name: { marginTop: 6, fontSize: 20, fontWeight: 'bold', fontFamily: fontFamilies.heading, color: colors.text },
  shortText: { paddingHorizontal: 30, textAlign: 'center', color: colors.muted, fontFamily: fontFamilies.body },
  panel: {
    flex: 1,
    alignSelf: 'stretch',
    marginTop: 12,
    paddingTop: 16,
    paddingHorizontal: 20,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    backgroundColor: colors.background,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  heading: { fontFamily: fontFamilies.heading, fontWeight: 'bold', color: colors.text, fontSize: 15 },
  line: { flex: 1, height: 1, backgroundColor: colors.accent },
  row: { borderRadius: 12, marginVertical: 4 },
  rowInside: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 6 },
  thumbnail: { width: 50, height: 50, borderRadius: 10 },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0E0E0' },
  rowText: { flex: 1 },
  tourName: { fontFamily: fontFamilies.heading, fontSize: 15, color: colors.text },
  city: { color: colors.muted, fontFamily: fontFamilies.body, fontSize: 13 },
});
