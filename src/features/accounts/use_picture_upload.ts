import { useState } from 'react';

import { t } from '../../i18n';
import type { PickedFile } from '../../platform/picture_picker';
import { usePicturePicker } from '../../platform/picture_picker_context';
import { errorText } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { useTours } from '../hooks';

export const notAPicture = () => t('picture.notAPicture');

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
    let file: PickedFile | null;
    try {
      file = await picker.pick();
    } catch (error) {
      // The browser's picker refuses a file that is no picture (a PDF, say) by throwing.
      console.warn('The chosen file could not be read as a picture:', errorText(error));
      setFailure(notAPicture());
      return;
    }
    if (file === null) return;
    setFailure(null);
    setUploading(true);
    try {
      const picture = await uploadImage(file);
      setAvatarId(picture.id);
      setAvatarAddress(picture.image);
    } catch (error) {
      console.warn('Picture upload failed:', errorText(error));
      setFailure(t('picture.uploadFailed', { words: fieldProblem(error, {}).words }));
    } finally {
      setUploading(false);
    }
  }

  return { uploading, avatarId, avatarAddress, failure, choose };
}
