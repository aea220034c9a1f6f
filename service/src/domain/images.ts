import type { Db } from '../db/database.ts';
import { badRequest } from '../http/errors.ts';
import { findImage } from '../repositories/images.ts';

/** A picture may be used by whoever uploaded it; a guest's upload (for registration) by anyone. */
export function checkUsableImage(db: Db, imageId: number, userId: number | null): void {
  const row = findImage(db, imageId);
  if (!row) throw badRequest('image_id: no such picture');
  if (row.owner_id !== null && row.owner_id !== userId) throw badRequest('image_id: not your picture');
}
