import { useState } from 'react';

import { usePicturePicker } from '../../platform/picture_picker_context';
import { errorText, userMessage } from '../../util/errors';
import { useTours } from '../hooks';

export interface PictureUpload {
  uploading: boolean;
  /** The id the service gave the last uploaded picture. */
  avatarId: number | null;
  avatarAddress: string | null;
  /** Why the last upload failed, until the next choice. */
  failure: string | null;
  choose(): Promise<void>;
}

/** Picks a picture from the gallery and uploads it at once; only the last upload counts. */
export function usePictureUpload(): PictureUpload {
  const picker = usePicturePicker();
  const { uploadImage } = useTours({ listen: false });
  const [uploading, setUploading] = useState(false);
  const [avatarId, setAvatarId] = useState<number | null>(null);
  const [avatarAddress, setAvatarAddress] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  async function choose() {
    const file = await picker.pick();
    if (file === null) return;
    setFailure(null);
    setUploading(true);
    try {
      const picture = await uploadImage(file);
      setAvatarId(picture.id);
      setAvatarAddress(picture.image);
    } catch (error) {
      console.warn('Picture upload failed:', errorText(error));
      setFailure(`The picture could not be uploaded: ${userMessage(error).replace(/\.$/, '')}. Please try again.`);
    } finally {
      setUploading(false);
    }
  }

  return { uploading, avatarId, avatarAddress, failure, choose };
}
