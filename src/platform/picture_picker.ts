/** A picture chosen on the device, ready for upload. */
export interface PickedFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  readonly size: number | null;
}

export interface PicturePicker {
  pick(): Promise<PickedFile | null>;
}

function baseName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.substring(path.lastIndexOf('/') + 1) || 'picture.jpg';
}

export const galleryPicker: PicturePicker = {
  async pick() {
    // The picker's code loads on the first pick, well within the tap's grace for opening a file dialog.
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.9 });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return {
      uri: asset.uri,
      name: asset.fileName || baseName(asset.uri),
      type: asset.mimeType || 'image/jpeg',
      size: asset.fileSize ?? null,
    };
  },
};
