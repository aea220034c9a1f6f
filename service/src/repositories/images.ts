import type { Db } from '../db/database.ts';
import { statement } from './sql.ts';

export interface ImageRow {
  id: number;
  file_name: string;
  owner_id: number | null;
}

export function insertImage(db: Db, fileName: string, ownerId: number | null, createdAt = new Date().toISOString()) {
  const result = statement(db, 'INSERT INTO images (file_name, owner_id, created_at) VALUES (?, ?, ?)').run(
    fileName,
    ownerId,
    createdAt,
  );
  return Number(result.lastInsertRowid);
}

export function findImage(db: Db, id: number): ImageRow | null {
  return (
    (statement(db, 'SELECT id, file_name, owner_id FROM images WHERE id = ?').get(id) as ImageRow | undefined) ?? null
  );
}

export function findImages(db: Db, ids: readonly number[]): Map<number, ImageRow> {
  const rows = statement(
    db,
    'SELECT id, file_name, owner_id FROM images WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(ids)) as ImageRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/** The picture now belongs to this user, so nobody else can take it. */
export function claimImage(db: Db, id: number, ownerId: number): void {
  statement(db, 'UPDATE images SET owner_id = ? WHERE id = ?').run(ownerId, id);
}

/**
 * Pictures on no profile and no tour, whoever uploaded them, older than `createdBefore`, gone from
 * the table; their file names are returned.
 */
export function deleteUnusedImages(db: Db, createdBefore: string): string[] {
  const rows = statement(
    db,
    `DELETE FROM images WHERE created_at < ?
         AND NOT EXISTS (SELECT 1 FROM users WHERE avatar_id = images.id)
         AND NOT EXISTS (SELECT 1 FROM tours WHERE image_id = images.id)
       RETURNING file_name`,
  ).all(createdBefore) as { file_name: string }[];
  return rows.map((row) => row.file_name);
}
