import type { Db } from '../db/database.ts';
import { findImage } from '../repositories/images.ts';
import { InvalidInput } from './errors.ts';

/** A picture may be used by whoever uploaded it; a guest's upload (for registration) by anyone. */
export async function checkUsableImage(db: Db, imageId: number, userId: number | null): Promise<void> {
  const row = await findImage(db, imageId);
  if (!row) throw new InvalidInput('image_id: no such picture');
  if (row.owner_id !== null && row.owner_id !== userId) throw new InvalidInput('image_id: not your picture');
}
