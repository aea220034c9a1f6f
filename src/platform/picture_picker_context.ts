import { createContext, useContext } from 'react';

import { galleryPicker, type PicturePicker } from './picture_picker';

/** The gallery unless a test or a caller puts another picker in place. */
export const PicturePickerContext = createContext<PicturePicker>(galleryPicker);

export const usePicturePicker = (): PicturePicker => useContext(PicturePickerContext);
