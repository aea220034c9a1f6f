import type { Db } from '../db/database.ts';
import { findImage } from '../repositories/images.ts';
import { invalid } from './errors.ts';

/** A picture may be used by whoever uploaded it; a guest's upload (for registration) by anyone. */
export async function checkUsableImage(db: Db, imageId: number, userId: number | null): Promise<void> {
  const row = await findImage(db, imageId);
  if (!row) throw invalid('no such picture', 'image_id');
  if (row.owner_id !== null && row.owner_id !== userId) throw invalid('not your picture', 'image_id');
}
