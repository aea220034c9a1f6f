import type { Db } from '../db/database.ts';

export interface ImageJson {
  id: number;
  image: string;
}

export function mediaUrl(base: string, fileName: string): string {
  return `${base}/media/${encodeURIComponent(fileName)}`;
}

export function imageJson(db: Db, base: string, imageId: number | null): ImageJson | null {
  if (imageId === null) return null;
  const row = db.prepare('SELECT id, file_name FROM images WHERE id = ?').get(imageId) as
    { id: number; file_name: string } | undefined;
  return row ? { id: row.id, image: mediaUrl(base, row.file_name) } : null;
}
