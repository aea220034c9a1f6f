import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { maxPictureBytes, pictureKind } from '../domain/pictures.ts';
import { optionalUser } from '../http/auth.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { origin } from '../http/pages.ts';
import { imageJson } from '../views/images.ts';

export function storePicture(ctx: Context, bytes: Buffer, ownerId: number | null): number {
  const kind = pictureKind(bytes);
  if (!kind) throw badRequest('image: only JPEG, PNG and WebP pictures are accepted');
  const fileName = `${crypto.randomBytes(12).toString('hex')}.${kind}`;
  fs.writeFileSync(path.join(ctx.mediaDir, fileName), bytes);
  const result = ctx.db
    .prepare('INSERT INTO images (file_name, owner_id, created_at) VALUES (?, ?, ?)')
    .run(fileName, ownerId, new Date().toISOString());
  return Number(result.lastInsertRowid);
}

export function imageRoutes(app: FastifyInstance, ctx: Context): void {
  // Guests upload too: registration sends its picture before the account exists.
  app.post('/api/tours/image/', async (request, reply) => {
    const user = optionalUser(ctx.db, request);
    if (!request.isMultipart()) throw badRequest('Send the picture as a multipart form with the field "image".');
    const file = await request.file({ limits: { fileSize: maxPictureBytes, files: 1 } });
    if (!file || file.fieldname !== 'image') throw badRequest('image: this field is required');
    let bytes: Buffer;
    const tooLarge = new HttpError(413, 'image: the picture is larger than 10 MB');
    try {
      bytes = await file.toBuffer();
    } catch {
      throw tooLarge;
    }
    // The parser may stop at the limit without failing; a cut picture is refused all the same.
    if (file.file.truncated) throw tooLarge;
    const id = storePicture(ctx, bytes, user?.id ?? null);
    reply.code(201);
    return imageJson(ctx.db, origin(request), id);
  });
}
