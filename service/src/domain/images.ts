import type { Db } from '../db/database.ts';
import { badRequest } from '../http/errors.ts';

/** A picture may be used by whoever uploaded it; a guest's upload (for registration) by anyone. */
export function checkUsableImage(db: Db, imageId: number, userId: number | null): void {
  const row = db.prepare('SELECT owner_id FROM images WHERE id = ?').get(imageId) as
    { owner_id: number | null } | undefined;
  if (!row) throw badRequest('image_id: no such picture');
  if (row.owner_id !== null && row.owner_id !== userId) throw badRequest('image_id: not your picture');
}
