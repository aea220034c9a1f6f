import { ActivityIndicator as TurningCircle, type ActivityIndicatorProps } from 'react-native';

import { colors } from './palette';

const sizes = { small: 24, large: 48 } as const;

type Props = Omit<ActivityIndicatorProps, 'size'> & { size?: keyof typeof sizes | number };

/**
 * Paper's activity indicator, in a browser (metro.config.js hands it every import of Paper's). Paper turns
 * its arcs with a JavaScript animation, which there re-renders the indicator at every frame: on a slow
 * device those renders kept interrupting the render of the screen the indicator waited for, so it spun
 * on for good. react-native-web's own indicator turns by a style animation, with no render at all.
 */
export default function ActivityIndicator({ size = 'small', color = colors.accent, ...rest }: Props) {
  return <TurningCircle {...rest} color={color} size={typeof size === 'number' ? size : sizes[size]} />;
}
