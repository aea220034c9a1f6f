import type { Db } from '../db/database.ts';
import { findImage } from '../repositories/images.ts';
import { said } from '../words/said.ts';
import { invalid } from './errors.ts';

/**
 * A signed-in user may use only pictures they uploaded; a guest's upload serves only a registration
 * (which then claims it), by whoever knows its drawn id: the guest who uploaded it.
 */
export async function checkUsableImage(db: Db, imageId: number, userId: number | null): Promise<void> {
  const row = await findImage(db, imageId);
  if (!row) throw invalid(said('pictureNotFound'), 'image_id');
  if (row.owner_id !== userId) throw invalid(said('pictureOfAnother'), 'image_id');
}
