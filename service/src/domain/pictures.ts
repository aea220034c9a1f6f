import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { Db } from '../db/database.ts';
import { findImage, insertImage, type ImageRow } from '../repositories/images.ts';
import { invalid } from './errors.ts';

export const maxPictureBytes = 10 * 1024 * 1024;
// A small file may unpack into a huge picture; beyond this many pixels it is refused before decoding.
const maxPicturePixels = 50_000_000;

// Pictures are decoded one by one, and nothing decoded is kept in memory for later.
sharp.cache(false);
sharp.concurrency(1);

const formats = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;
type Format = keyof typeof formats;

const isAccepted = (format: string | undefined): format is Format => format !== undefined && format in formats;

/**
 * The picture decoded and written anew in its own format, turned upright: what reaches the disk
 * holds only pixels, never the metadata (EXIF, GPS) nor any bytes hidden after the image.
 */
async function cleanPicture(bytes: Buffer): Promise<{ bytes: Buffer; extension: string }> {
  let format: string | undefined;
  try {
    format = (await sharp(bytes, { limitInputPixels: maxPicturePixels }).metadata()).format;
  } catch {
    throw invalid('the file is not a picture that can be read', 'image');
  }
  if (!isAccepted(format)) throw invalid('only JPEG, PNG and WebP pictures are accepted', 'image');
  try {
    const image = sharp(bytes, { limitInputPixels: maxPicturePixels, failOn: 'error' }).rotate();
    const clean = await image.toFormat(format).toBuffer();
    return { bytes: clean, extension: formats[format] };
  } catch {
    throw invalid('the file is not a picture that can be read', 'image');
  }
}

export async function storePicture(
  ctx: { db: Db; mediaDir: string },
  bytes: Buffer,
  ownerId: number | null,
): Promise<ImageRow> {
  const clean = await cleanPicture(bytes);
  const fileName = `${crypto.randomBytes(12).toString('hex')}.${clean.extension}`;
  fs.writeFileSync(path.join(ctx.mediaDir, fileName), clean.bytes);
  return (await findImage(ctx.db, await insertImage(ctx.db, fileName, ownerId)))!;
}
