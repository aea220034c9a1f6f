import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns a required picture into an asset id. */
export const pictureAssets: {
  readonly icon: ImageSourcePropType;
  readonly background: ImageSourcePropType;
  readonly placeholder: ImageSourcePropType;
  readonly headerLines: ImageSourcePropType;
} = {
  icon: require('../../assets/icon.png'),
  background: require('../../assets/images/background.jpeg'),
  placeholder: require('../../assets/images/placeholder.png'),
  headerLines: require('../../assets/svg/linesDarkTheme.jpg'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
