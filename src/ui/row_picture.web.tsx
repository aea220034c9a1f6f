import type { ImageSourcePropType } from 'react-native';

import { pictureOrPlaceholder } from './image_assets';
import { pictureAssets } from './picture_assets';

interface Props {
  /** The picture's address; none draws the placeholder. */
  address: string | null;
  /** Width and height: the picture is a circle. */
  size: number;
  testID?: string;
}

/** A web build's picture is its address. */
function addressOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
}

const placeholder = `url("${addressOf(pictureAssets.placeholder) ?? ''}") center / cover`;

/**
 * A list row's round picture as one page element: the placeholder is its background until the picture is
 * in, and stays when the picture fails. expo-image draws a picture with several components of its own,
 * which were most of a row's cost while a long list of messages or notifications scrolled.
 */
export function RowPicture({ address, size, testID }: Props) {
  return (
    <img
      alt=""
      src={addressOf(pictureOrPlaceholder(address))}
      loading="lazy"
      decoding="async"
      data-testid={testID}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: size / 2,
        objectFit: 'cover',
        background: placeholder,
      }}
    />
  );
}
