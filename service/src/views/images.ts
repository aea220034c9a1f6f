/*
 * Builds a stored picture's address and the JSON around it.
 */
import type { ImageJson } from '../../../contract/interface.ts';
import type { ImageRow } from '../repositories/images.ts';

export function mediaUrl(base: string, fileName: string): string {
  // Encoding keeps the name one path segment: "a/b" becomes "a%2Fb".
  return `${base}/media/${encodeURIComponent(fileName)}`;
}

export function imageJson(base: string, row: ImageRow) {
  return { id: row.id, image: mediaUrl(base, row.file_name) } satisfies ImageJson;
}
