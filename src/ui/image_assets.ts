import { Image } from 'expo-image';
import { createElement, type ReactElement } from 'react';
import { type ImageSourcePropType, StyleSheet } from 'react-native';

import { pictureAssets } from './picture_assets';

export const ImageAssets = {
  /** The start screen's header picture, 300 high. */
  get blackLines(): ReactElement {
    return createElement(Image, {
      source: pictureAssets.headerLines,
      style: styles.blackLines,
      contentFit: 'cover',
      accessibilityLabel: '',
    });
  },
};

/** The picture at `address`, or the placeholder when there is none. */
export function pictureOrPlaceholder(address: string | null | undefined): ImageSourcePropType {
  return address ? { uri: address } : pictureAssets.placeholder;
}

const styles = StyleSheet.create({
  blackLines: { width: '100%', height: 300 },
});
