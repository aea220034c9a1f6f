/*
 * Draws a titled header over content that is shown or hidden on each press. Two pieces of local
 * state drive it: one decides whether the children are rendered, the other tints title and chevron
 * together while a finger is down. Collapsed children are not rendered at all, so any state they
 * hold themselves is lost on closing; what must outlast that belongs to the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamilies } from '../../ui/theme';

const idle = 'black';
const held = '#BDBDBD';

/** A filter section that opens and closes on a tap of its header; collapsed at first. */
export function FilterExpandingWidget({ title, children }: { title: string; children: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  const [headerColor, setHeaderColor] = useState<string>(idle);
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={expanded}
        onPressIn={() => setHeaderColor(held)}
        onPressOut={() => setHeaderColor(idle)}
        onPress={() => {
          // A completed press ends in the idle colour whichever of the press and press-out
          // handlers runs last.
          setHeaderColor(idle);
          // Works from the latest state, so two quick taps cancel out: closed, open, closed.
          setExpanded((open) => !open);
        }}
        style={styles.header}
      >
        <Text style={[styles.title, { color: headerColor }]}>{title}</Text>
        <MaterialCommunityIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={headerColor} />
      </Pressable>
      {expanded ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#BDBDBD' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
  title: { fontSize: 16, fontFamily: fontFamilies.heading },
  content: { paddingBottom: 16, gap: 10 },
});
