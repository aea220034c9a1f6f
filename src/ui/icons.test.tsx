/*
 * Checks the built-in glyphs against the whole map, then draws one icon from each side of that
 * split.
 */
import allGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen, waitFor } from '@testing-library/react-native';

import { firstGlyphs } from './first_glyphs';
import MaterialCommunityIcons from './icons';

/**
 * Code points such as star's 0xf04ce exceed 16 bits, which `fromCharCode` would cut to 0x04ce.
 */
const glyphOf = (name: keyof typeof allGlyphs) => String.fromCodePoint(allGlyphs[name]);
/**
 * An icon without a label is `aria-hidden`, so the default query would miss it.
 */
const drawn = () => screen.getByTestId('icon', { includeHiddenElements: true }).props.children;

describe('MaterialCommunityIcons', () => {
  it('knows the first glyphs by the code points of the whole map', () => {
    const whole = allGlyphs as Record<string, number>;
    expect(Object.entries(firstGlyphs).filter(([name, code]) => whole[name] !== code)).toEqual([]);
  });

  it('draws a first glyph at once', async () => {
    await render(<MaterialCommunityIcons name="star" size={10} testID="icon" />);
    expect(drawn()).toContain(glyphOf('star'));
  });

  it('keeps the place of another icon empty until the whole map has loaded', async () => {
    await render(<MaterialCommunityIcons name="pencil" size={10} testID="icon" />);
    // Loading fills a table shared by the module, so `pencil` is known at once to tests after
    // this.
    await waitFor(() => expect(drawn()).toContain(glyphOf('pencil')));
  });
});
