import { type ReactNode, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { layoutIsRightToLeft } from '../platform/layout_direction';

/** How far a finger moves before the row follows it instead of taking a tap. */
const slop = 10;
/** The row follows the finger at half its speed. */
const friction = 2;
/** How far past its place a released row must have slid to open, or to close. */
const threshold = 40;

interface SlidingRowProps {
  /** The width of the actions the row uncovers at its end (the right one, the left one right to left). */
  readonly actionsWidth: number;
  /** The actions, given a way to slide the row back over them. */
  readonly actions: (close: () => void) => ReactNode;
  readonly onOpenChange: (open: boolean) => void;
  /** A slide begins: the release that ends it may still reach the row as a click. */
  readonly onSlide: () => void;
  readonly children: ReactNode;
}

/**
 * A row that a finger (or a mouse) slides towards its start to uncover actions at its end, with React
 * Native's own responder: no gesture library, so none in the phone bundle. Places are counted along the
 * row, from its start: right to left they are turned round to the screen's.
 */
export function SlidingRow({ actionsWidth, actions, onOpenChange, onSlide, children }: SlidingRowProps) {
  // Built once: the width and the listeners are the row's first ones.
  const [{ offset, slide, responder }] = useState(() => {
    const along = layoutIsRightToLeft() ? -1 : 1;
    const moving = new Animated.Value(0);
    const place = { at: 0 };
    const slideTo = (to: number) => {
      if ((to !== 0) !== (place.at !== 0)) onOpenChange(to !== 0);
      place.at = to;
      const toValue = along * to;
      Animated.timing(moving, { toValue, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
    };
    const followed = (dx: number) => Math.min(0, Math.max(-actionsWidth, place.at + (along * dx) / friction));
    return {
      offset: moving,
      slide: slideTo,
      responder: PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy),
        onPanResponderGrant: () => onSlide(),
        onPanResponderMove: (_event, { dx }) => moving.setValue(along * followed(dx)),
        onPanResponderRelease: (_event, { dx }) => {
          const opens = place.at === 0 ? followed(dx) < -threshold : followed(dx) < -actionsWidth + threshold;
          slideTo(opens ? -actionsWidth : 0);
        },
        onPanResponderTerminate: () => slideTo(place.at),
      }),
    };
  });

  return (
    <View style={styles.frame}>
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children}
        <View style={[styles.actions, { width: actionsWidth }]}>{actions(() => slide(0))}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, start: '100%', flexDirection: 'row' },
});
