/** A browser loads the whole Material Community glyph map (186 KB) when an icon beyond the first ones shows. */
export function loadGlyphMap(): Promise<Record<string, number>> {
  return import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json').then(
    (map: { default: Record<string, number> }) => map.default,
  );
}
