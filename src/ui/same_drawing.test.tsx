/*
 * Pins down when two element trees, or two styles, count as the same, so that a row may skip
 * drawing. Each tree case calls its two factories and compares the results in one direction only,
 * so gains and losses need cases of their own. Nothing is rendered: the elements are compared as
 * plain values.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sameDrawing, sameStyle } from './same_drawing';

const sheet = StyleSheet.create({ row: { padding: 4 }, bold: { fontWeight: 'bold' } });
/**
 * Handlers are compared by identity, so the equal case needs this one shared function, while two
 * inline arrows with the same body count as different.
 */
const onPress = () => undefined;

/**
 * Never called here: the comparison looks at the element's type, key and props, not at what the
 * component would return.
 */
function Row({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View>
      <Text>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Each call makes a new inline style object and new elements, so a match has to come from walking
 * styles and children by value. Only the sheet entries are identical objects.
 */
const nested = () => (
  <View style={[sheet.row, { opacity: 0.5 }]}>
    <Row title="a">
      <Text style={sheet.bold}>x</Text>
    </Row>
  </View>
);

// Each case makes its trees afresh, as a list's renderItem does on every render.
describe('sameDrawing', () => {
  // A gained or lost prop shows in the number of keys: `children` alone against `children` and
  // `numberOfLines` is 1 against 2, whichever side is longer.
  it.each<[string, () => ReactNode, () => ReactNode, boolean]>([
    ['equal props', () => <Row title="a" />, () => <Row title="a" />, true],
    ['nested children and inline styles', nested, nested, true],
    [
      'the same handler and key',
      () => <Text key="1" onPress={onPress} />,
      () => <Text key="1" onPress={onPress} />,
      true,
    ],
    ['a prop differs', () => <Row title="a" />, () => <Row title="b" />, false],
    // The row that gains or loses a prop must draw again, whichever side has it.
    ['a prop gained', () => <Text>x</Text>, () => <Text numberOfLines={1}>x</Text>, false],
    ['a prop lost', () => <Text numberOfLines={1}>x</Text>, () => <Text>x</Text>, false],
    ['a child gained', () => <Row title="a" />, () => <Row title="a">x</Row>, false],
    [
      'a style key gained deep down',
      () => <View style={[sheet.row, { opacity: 1 }]} />,
      () => <View style={[sheet.row, { opacity: 1, margin: 2 }]} />,
      false,
    ],
    [
      'a child deep down differs',
      () => (
        <Row title="a">
          <Text>x</Text>
        </Row>
      ),
      () => (
        <Row title="a">
          <Text>y</Text>
        </Row>
      ),
      false,
    ],
    ['another component', () => <Row title="a" />, () => <View />, false],
    ['another key', () => <Row title="a" key="1" />, () => <Row title="a" key="2" />, false],
    [
      'a handler made afresh',
      () => <Text onPress={() => onPress()} />,
      () => <Text onPress={() => onPress()} />,
      false,
    ],
    [
      'an inline style value differs',
      () => <View style={{ opacity: 1 }} />,
      () => <View style={{ opacity: 0 }} />,
      false,
    ],
    ['one more child', () => [<Text key="a" />], () => [<Text key="a" />, <Text key="b" />], false],
    ['nothing and something', () => null, () => <View />, false],
  ])('%s', (_case, first, second, same) => {
    expect(sameDrawing(first(), second())).toBe(same);
  });
});

describe('sameStyle', () => {
  // A one-entry array and its bare entry would look alike yet count as different, which costs a
  // needless redraw but never a stale row. `{ opacity: 1 }` and `{ margin: 1 }` have equally many
  // keys, so there the values under the first one's keys decide.
  it.each<[string, unknown, unknown, boolean]>([
    ['sheet entries', sheet.row, sheet.row, true],
    ['arrays with gaps', [sheet.row, false, null], [sheet.row, false, null], true],
    ['an array against its one entry', [sheet.row], sheet.row, false],
    ['another key', { opacity: 1 }, { margin: 1 }, false],
    ['a key gained', { opacity: 1 }, { opacity: 1, margin: 1 }, false],
    ['a key lost', { opacity: 1, margin: 1 }, { opacity: 1 }, false],
    ['an entry gained', [sheet.row], [sheet.row, sheet.bold], false],
  ])('%s', (_case, a, b, same) => {
    expect(sameStyle(a, b)).toBe(same);
  });
});
