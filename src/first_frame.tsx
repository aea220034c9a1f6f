import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { priceText, type Tour } from './models/tour';
import type { User } from './models/user';
import { firstGlyphs, firstIconFontFamily } from './ui/icon_font';
import { colors, fontFamilies } from './ui/palette';
import { pictureAssets } from './ui/picture_assets';

/** A tap on the light frame, carried out by the app once it has taken the page over. */
export type FirstTap =
  | { readonly kind: 'tour'; readonly tour: Tour }
  | { readonly kind: 'guide'; readonly guide: User }
  | { readonly kind: 'area'; readonly route: '/home_screen' | '/booked_tours_screen' };

// The list's place: under the header (92) and the tabs (48), over the bottom bar (56).
const listHeight = Dimensions.get('window').height - 92 - 48 - 56;
const entryGap = 20;
const entryHeight = 300 + entryGap;

// Only the cards the window shows: every component counts before the first frame.
const cardsDrawn = Math.max(1, Math.ceil((listHeight - entryGap) / entryHeight));

/**
 * The catalogue's first frame with react-native-web's primitives alone, drawn while the rest of the
 * app loads: each piece copies the look (sizes, colours, faces) of the app's own, so the hand-over
 * shows no jump. Change them together.
 */
export function FirstFrame({ tours, onTap }: { tours: readonly Tour[]; onTap: (tap: FirstTap) => void }) {
  return (
    <View testID="first-frame" style={styles.root}>
      <View style={styles.frame}>
        <View style={styles.column}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title}>
              Browse
            </Text>
            <View style={styles.menu}>
              <Glyph name="dots-vertical" size={24} color={colors.white} />
            </View>
          </View>
          <View style={styles.behindBar}>
            <View style={styles.tabBar}>
              {/* Drawn, not yet tabs: the app's own take the page over in a moment. */}
              <View style={styles.tab}>
                <Text style={[styles.tabLabel, styles.activeLabel]}>TOURS</Text>
              </View>
              <View style={styles.tab}>
                <Text style={styles.tabLabel}>GUIDES</Text>
              </View>
              <View style={styles.indicator} />
            </View>
          </View>
          <View style={styles.page}>
            <ScrollView contentContainerStyle={styles.content}>
              {tours.slice(0, cardsDrawn).map((tour) => (
                <View key={tour.id} style={styles.entry}>
                  <Card tour={tour} onTap={onTap} />
                </View>
              ))}
            </ScrollView>
            <View style={styles.filter}>
              <Glyph name="filter-outline" size={26} color={colors.white} />
            </View>
          </View>
          <View style={styles.bottomBar}>
            <Area glyph="home-outline" label="Home" onPress={() => onTap({ kind: 'area', route: '/home_screen' })} />
            <Area glyph="magnify" label="Browse" selected />
            <Area
              glyph="map-outline"
              label="Booked tours"
              onPress={() => onTap({ kind: 'area', route: '/booked_tours_screen' })}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

function Card({ tour, onTap }: { tour: Tour; onTap: (tap: FirstTap) => void }) {
  const name = tour.name ?? '';
  const guide = tour.guide;
  const openTour = () => onTap({ kind: 'tour', tour });
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Picture of ${name}`} onPress={openTour}>
        <Image source={pictureAssets.placeholder} resizeMode="cover" style={styles.picture} />
      </Pressable>
      <View style={styles.panel}>
        <View style={styles.titleRow}>
          <Pressable accessibilityRole="button" onPress={openTour} style={styles.name}>
            <Text numberOfLines={2} style={styles.nameText}>
              {name}
            </Text>
          </Pressable>
          <View style={styles.priceTag}>
            <Text style={styles.priceText}>{priceText(tour.price, tour.currency)}</Text>
          </View>
        </View>
        <View style={styles.descriptionBox}>
          <Text numberOfLines={3} style={styles.description}>
            {tour.description ?? ''}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.guideRow}>
          <View style={styles.name}>
            {guide !== null && (
              <Pressable accessibilityRole="button" onPress={() => onTap({ kind: 'guide', guide })}>
                <Text numberOfLines={2} style={styles.guideText}>
                  {guide.fullName}
                </Text>
              </Pressable>
            )}
          </View>
          <Stars rating={tour.rate ?? 0} />
        </View>
      </View>
    </View>
  );
}

const starSize = 10;
const starCount = 5;
// One text of five glyphs instead of five of one: the frame's component count is its cost.
const starRow = String.fromCodePoint(firstGlyphs.star).repeat(starCount);

function Stars({ rating }: { rating: number }) {
  const filled = Math.min(starCount, Math.max(0, rating));
  return (
    <View style={styles.stars} accessibilityRole="image" accessibilityLabel={`Rated ${rating} of ${starCount}`}>
      <Text selectable={false} style={[styles.glyph, styles.starRow, { color: colors.lightAccent }]}>
        {starRow}
      </Text>
      <View style={[styles.filled, { width: starSize * filled }]}>
        <Text selectable={false} style={[styles.glyph, styles.starRow, { color: colors.accent }]}>
          {starRow}
        </Text>
      </View>
    </View>
  );
}

function Area({
  glyph,
  label,
  selected = false,
  onPress,
}: {
  glyph: string;
  label: string;
  selected?: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.area}
    >
      <View style={[styles.square, selected && styles.selected]}>
        <Glyph name={glyph} size={24} color={selected ? '#4A4A4A' : colors.muted} />
      </View>
    </Pressable>
  );
}

/** A glyph of the icon font, drawn as the icon set draws it. */
function Glyph({ name, size, color }: { name: string; size: number; color: string }) {
  return (
    <Text selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(firstGlyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, alignItems: 'center', backgroundColor: '#D9DCE8' },
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: colors.background, overflow: 'hidden' },
  header: {
    height: 92,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    backgroundColor: colors.accent,
    boxSizing: 'content-box',
  },
  title: { flex: 1, color: colors.white, fontSize: 30, fontWeight: 'bold', fontFamily: fontFamilies.heading },
  menu: { width: 40, height: 40, margin: 6, alignItems: 'center', justifyContent: 'center' },
  behindBar: { backgroundColor: colors.accent },
  tabBar: {
    zIndex: 1,
    height: 48,
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  tabLabel: { margin: 4, fontSize: 15, fontWeight: '500', fontFamily: fontFamilies.heading, color: colors.muted },
  activeLabel: { color: colors.text },
  indicator: { position: 'absolute', left: 0, bottom: 0, width: '50%', height: 3, backgroundColor: colors.accent },
  page: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingBottom: 90 },
  entry: { paddingTop: entryGap },
  filter: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'black',
  },
  card: { width: 300, height: 300, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.white },
  picture: { width: 300, height: 240 },
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 300,
    height: 190,
    padding: 10,
    borderRadius: 20,
    backgroundColor: colors.white,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1 },
  nameText: { fontSize: 14, fontWeight: 'bold', fontFamily: fontFamilies.heading, color: colors.text },
  priceTag: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 3, backgroundColor: colors.lightAccent },
  priceText: { fontWeight: 'bold', fontFamily: fontFamilies.heading, color: colors.text, fontSize: 12 },
  descriptionBox: { height: 90, justifyContent: 'center' },
  description: { color: colors.muted, fontFamily: fontFamilies.body, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(202, 196, 208, 1)' },
  guideRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, gap: 8 },
  guideText: { fontSize: 10, fontWeight: 'bold', fontFamily: fontFamilies.heading, color: colors.text },
  stars: { width: starSize * starCount, height: starSize },
  // Room beyond the five glyphs, so that a rounded width never wraps the last.
  starRow: { fontSize: starSize, width: starSize * (starCount + 1) },
  filled: { position: 'absolute', left: 0, top: 0, height: starSize, overflow: 'hidden' },
  bottomBar: {
    flexDirection: 'row',
    paddingTop: 8,
    paddingBottom: 8,
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  square: { width: 35, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.lightAccent },
  glyph: { fontFamily: firstIconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
