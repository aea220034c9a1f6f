import type { Db } from '../db/database.ts';
import { findImages } from '../repositories/images.ts';

export interface ImageJson {
  id: number;
  image: string;
}

export function mediaUrl(base: string, fileName: string): string {
  return `${base}/media/${encodeURIComponent(fileName)}`;
}

/** The pictures of a list of records, by picture number; records without one have none. */
export function imagesJson(db: Db, base: string, imageIds: readonly (number | null)[]): Map<number, ImageJson> {
  const ids = [...new Set(imageIds.filter((id): id is number => id !== null))];
  const rows = ids.length > 0 ? findImages(db, ids) : new Map();
  return new Map([...rows.values()].map((row) => [row.id, { id: row.id, image: mediaUrl(base, row.file_name) }]));
}

export function imageJson(db: Db, base: string, imageId: number | null): ImageJson | null {
  return imageId === null ? null : (imagesJson(db, base, [imageId]).get(imageId) ?? null);
}
