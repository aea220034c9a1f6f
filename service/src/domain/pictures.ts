import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { Db } from '../db/database.ts';
import { findImage, insertImageAs, type ImageRow } from '../repositories/images.ts';
import { said } from '../words/said.ts';
import { invalid } from './errors.ts';
import { FairQueue } from './fair_queue.ts';

export const maxPictureBytes = 10 * 1024 * 1024;
// A small file may unpack into a huge picture; beyond this many pixels it is refused before decoding.
const maxPicturePixels = 50_000_000;

// Stored pictures are at most this many pixels on their longer side. JPEG and WebP then decode at a
// fraction of their size (libvips shrinks while it loads), so a 7000² picture holds about 90 MB, not 450.
export const maxPictureEdge = 2560;

// Nothing decoded is kept in memory for later, and each picture is decoded on one thread.
sharp.cache(false);
sharp.concurrency(1);

// One picture at a time, taking turns by uploader: decoding then holds one of Node's four shared worker
// threads and one picture's memory at most, and sign-ins keep the threads their hashing needs.
const decodes = new FairQueue(1, 8);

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
    throw invalid(said('pictureUnreadable'), 'image');
  }
  if (!isAccepted(format)) throw invalid(said('pictureFormat'), 'image');
  try {
    const image = sharp(bytes, { limitInputPixels: maxPicturePixels, failOn: 'error' })
      .rotate()
      .resize({ width: maxPictureEdge, height: maxPictureEdge, fit: 'inside', withoutEnlargement: true });
    const clean = await image.toFormat(format).toBuffer();
    return { bytes: clean, extension: formats[format] };
  } catch {
    throw invalid(said('pictureUnreadable'), 'image');
  }
}

// Ids drawn above the seed's small sequential ones and below 2^48, so they stay exact JSON numbers.
const lowestId = 2 ** 32;
const idRange = 2 ** 48 - 1;

/**
 * A drawn id, not the next in turn: a guest's upload has no owner until its registration claims
 * it, so its id is all that keeps others from putting it on their own profile or tour first.
 */
const newPictureId = () => crypto.randomInt(lowestId, idRange);

/** `uploader` names who waits for the decoding: a user, or a guest by their client address. */
export async function storePicture(
  ctx: { db: Db; mediaDir: string },
  bytes: Buffer,
  ownerId: number | null,
  uploader: string,
): Promise<ImageRow> {
  const clean = await decodes.run(uploader, () => cleanPicture(bytes));
  const fileName = `${crypto.randomBytes(12).toString('hex')}.${clean.extension}`;
  fs.writeFileSync(path.join(ctx.mediaDir, fileName), clean.bytes);
  for (;;) {
    const id = newPictureId();
    if (await insertImageAs(ctx.db, id, fileName, ownerId)) return (await findImage(ctx.db, id))!;
  }
}
