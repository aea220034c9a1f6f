import type { Db } from '../db/database.ts';
import { findImage } from '../repositories/images.ts';

export interface ImageJson {
  id: number;
  image: string;
}

export function mediaUrl(base: string, fileName: string): string {
  return `${base}/media/${encodeURIComponent(fileName)}`;
}

export function imageJson(db: Db, base: string, imageId: number | null): ImageJson | null {
  if (imageId === null) return null;
  const row = findImage(db, imageId);
  return row ? { id: row.id, image: mediaUrl(base, row.file_name) } : null;
}
