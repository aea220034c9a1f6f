import type { ImageRow } from '../repositories/images.ts';

export interface ImageJson {
  id: number;
  image: string;
}

export function mediaUrl(base: string, fileName: string): string {
  return `${base}/media/${encodeURIComponent(fileName)}`;
}

export function imageJson(base: string, row: ImageRow): ImageJson {
  return { id: row.id, image: mediaUrl(base, row.file_name) };
}
