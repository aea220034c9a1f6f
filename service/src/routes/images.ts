/*
 * Takes one picture as a multipart upload, reads it into memory within maxPictureBytes and hands
 * it to storePicture. Problems with the form, the field or the size are refused before anything is
 * stored.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { maxPictureBytes, storePicture } from '../domain/pictures.ts';
import { optionalUser } from '../http/auth.ts';
import { badRequest, fieldRefused } from '../http/errors.ts';
import { origin } from '../http/pages.ts';
import { clientOf } from '../http/throttles.ts';
import { imageJson } from '../views/images.ts';
import { said } from '../words/said.ts';

export function imageRoutes(app: FastifyInstance, ctx: Context): void {
  // Guests upload too: registration sends its picture before the account exists.
  app.post('/api/tours/image/', { config: { rateLimit: ctx.throttles.upload } }, async (request, reply) => {
    const user = await optionalUser(ctx, request);
    if (!request.isMultipart()) throw badRequest(said('multipartNeeded'));
    const malformed = badRequest(said('multipartUnreadable'));
    const file = await request.file({ limits: { fileSize: maxPictureBytes, files: 1 } }).catch(() => {
      throw malformed;
    });
    // The file must come in the field named image; under another name it counts as missing.
    if (!file || file.fieldname !== 'image') throw fieldRefused(400, { field: 'image', problem: said('isRequired') });
    let bytes: Buffer;
    const tooLarge = fieldRefused(413, { field: 'image', problem: said('pictureTooLarge') });
    try {
      bytes = await file.toBuffer();
    } catch (error) {
      // Only the parser's own size error becomes a 413; other read failures are reported as an
      // unreadable form.
      throw (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? tooLarge : malformed;
    }
    // The parser may stop at the limit without failing; a cut picture is refused all the same.
    if (file.file.truncated) throw tooLarge;
    // User 12 uploads as "user:12", a guest under the value of clientOf; the owner's id is passed
    // separately, null for guests.
    const uploader = user ? `user:${user.id}` : clientOf(request);
    const image = await storePicture(ctx, bytes, user?.id ?? null, uploader);
    reply.code(201);
    return imageJson(origin(request), image);
  });
}
