import type { ViewStyle } from 'react-native';

import { layoutIsRightToLeft } from '../platform/layout_direction';

const turned: ViewStyle = { transform: [{ scaleX: -1 }] };

/** The style that turns an icon that points (a back arrow, a chevron) round in a right-to-left layout. */
export const pointingStyle = (): ViewStyle | undefined => (layoutIsRightToLeft() ? turned : undefined);
