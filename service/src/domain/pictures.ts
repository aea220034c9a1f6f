import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database.ts';
import { insertImage } from '../repositories/images.ts';
import { InvalidInput } from './errors.ts';

/** The kind of picture its bytes show, whatever name or content type it came with. */
function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

export const maxPictureBytes = 10 * 1024 * 1024;

export function storePicture(ctx: { db: Db; mediaDir: string }, bytes: Buffer, ownerId: number | null): number {
  const kind = pictureKind(bytes);
  if (!kind) throw new InvalidInput('image: only JPEG, PNG and WebP pictures are accepted');
  const fileName = `${crypto.randomBytes(12).toString('hex')}.${kind}`;
  fs.writeFileSync(path.join(ctx.mediaDir, fileName), bytes);
  return insertImage(ctx.db, fileName, ownerId);
}
