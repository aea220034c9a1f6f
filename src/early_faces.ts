import { declareFontFaces } from './ui/font_faces';

/**
 * The app's faces, declared as the entry begins (it is the entry's first import), so that they download
 * while the rest of the entry is evaluated.
 */
export const faces = declareFontFaces();
