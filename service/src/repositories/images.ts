import type { Db } from '../db/database.ts';

export interface ImageRow {
  id: number;
  file_name: string;
  owner_id: number | null;
}

export async function insertImage(
  db: Db,
  fileName: string,
  ownerId: number | null,
  createdAt = new Date().toISOString(),
): Promise<number> {
  const row = await db.one<{ id: number }>(
    'INSERT INTO images (file_name, owner_id, created_at) VALUES (?, ?, ?) RETURNING id',
    [fileName, ownerId, createdAt],
  );
  return row!.id;
}

/** Inserts under the given id; false when a picture has it already. */
export async function insertImageAs(db: Db, id: number, fileName: string, ownerId: number | null): Promise<boolean> {
  const row = await db.one<{ id: number }>(
    `INSERT INTO images (id, file_name, owner_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING RETURNING id`,
    [id, fileName, ownerId, new Date().toISOString()],
  );
  return row !== undefined;
}

export async function findImage(db: Db, id: number): Promise<ImageRow | null> {
  return (await db.one<ImageRow>('SELECT id, file_name, owner_id FROM images WHERE id = ?', [id])) ?? null;
}

export async function findImages(db: Db, ids: readonly number[]): Promise<Map<number, ImageRow>> {
  const rows = await db.many<ImageRow>(
    'SELECT id, file_name, owner_id FROM images WHERE id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(ids)],
  );
  return new Map(rows.map((row) => [row.id, row]));
}

/** The picture now belongs to this user, so nobody else can take it. */
export async function claimImage(db: Db, id: number, ownerId: number): Promise<void> {
  await db.run('UPDATE images SET owner_id = ? WHERE id = ?', [ownerId, id]);
}

/**
 * Pictures on no profile and no tour, whoever uploaded them, older than `createdBefore`, gone from
 * the table; their file names are returned.
 */
export async function deleteUnusedImages(db: Db, createdBefore: string): Promise<string[]> {
  const rows = await db.many<{ file_name: string }>(
    `DELETE FROM images WHERE created_at < ?
         AND NOT EXISTS (SELECT 1 FROM users WHERE avatar_id = images.id)
         AND NOT EXISTS (SELECT 1 FROM tours WHERE image_id = images.id)
       RETURNING file_name`,
    [createdBefore],
  );
  return rows.map((row) => row.file_name);
}
