import type { Db } from '../db/database.ts';

export interface ImageRow {
  id: number;
  file_name: string;
  owner_id: number | null;
}

export function insertImage(db: Db, fileName: string, ownerId: number | null, createdAt = new Date().toISOString()) {
  const result = db
    .prepare('INSERT INTO images (file_name, owner_id, created_at) VALUES (?, ?, ?)')
    .run(fileName, ownerId, createdAt);
  return Number(result.lastInsertRowid);
}

export function findImage(db: Db, id: number): ImageRow | null {
  return (
    (db.prepare('SELECT id, file_name, owner_id FROM images WHERE id = ?').get(id) as ImageRow | undefined) ?? null
  );
}

/** The picture now belongs to this user, so nobody else can take it. */
export function claimImage(db: Db, id: number, ownerId: number): void {
  db.prepare('UPDATE images SET owner_id = ? WHERE id = ?').run(ownerId, id);
}
