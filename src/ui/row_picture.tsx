import { Image } from 'expo-image';

import { pictureOrPlaceholder } from './image_assets';
import { pictureAssets } from './picture_assets';

interface Props {
  /** The picture's address; none draws the placeholder. */
  address: string | null;
  /** Width and height: the picture is a circle. */
  size: number;
  testID?: string;
}

/** A list row's round picture, the placeholder until it is in; a decoration screen readers skip. */
export function RowPicture({ address, size, testID }: Props) {
  return (
    <Image
      accessibilityLabel=""
      source={pictureOrPlaceholder(address)}
      placeholder={pictureAssets.placeholder}
      contentFit="cover"
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
