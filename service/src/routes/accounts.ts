import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { checkUsableImage } from '../domain/images.ts';
import { digest, hashPassword, newResetCode, newToken, verifyPassword } from '../domain/secrets.ts';
import { requireUser } from '../http/auth.ts';
import { badRequest, forbidden, HttpError, notFound, parse } from '../http/errors.ts';
import { origin } from '../http/pages.ts';
import { findUser, userJson } from '../views/users.ts';

const resetCodeLifetimeMs = 30 * 60 * 1000;
const resetCodeMaxWrongTries = 5;

const email = z.email().max(254);
const password = z.string().min(8, 'must be at least 8 characters').max(200);
const name = z.string().trim().min(1, 'must not be empty').max(60);

const signInBody = z.object({ email: z.string().max(254), password: z.string().max(200) });
const registerBody = z.object({
  email,
  password,
  first_name: name,
  last_name: name,
  avatar_id: z.number().int().positive().nullish(),
  short_text: z.string().max(1000).default(''),
  phone: z.string().trim().max(40).default(''),
});
const editBody = z.object({
  avatar_id: z.number().int().positive().nullish(),
  first_name: name.optional(),
  last_name: name.optional(),
});
const forgotBody = z.object({ email: z.string().max(254) });
const resetBody = z.object({
  email: z.string().max(254),
  old_password: z.string().max(100),
  new_password: password,
});
const pushTokenBody = z.object({ firebase_token: z.string().min(1).max(4096).nullable() });
const userIdParams = z.object({ id: z.coerce.number().int().positive() });

export function issueToken(ctx: Context, userId: number): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(digest(token), userId, new Date().toISOString());
  return token;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/api/user/token/', async (request) => {
    const body = parse(signInBody, request.body);
    const user = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(body.email.trim()) as
      { id: number; password_hash: string | null } | undefined;
    if (!user || !(await verifyPassword(body.password, user.password_hash))) {
      throw badRequest('Unable to sign in with the given e-mail and password.');
    }
    return { token: issueToken(ctx, user.id) };
  });

  app.post('/api/user/register/', async (request, reply) => {
    const body = parse(registerBody, request.body);
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(body.email)) {
      throw new HttpError(417, 'A user with this e-mail address already exists.');
    }
    if (body.avatar_id != null) checkUsableImage(db, body.avatar_id, null);
    const hash = await hashPassword(body.password);
    const id = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO users (email, password_hash, first_name, last_name, short_text, phone, avatar_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          body.email,
          hash,
          body.first_name,
          body.last_name,
          body.short_text,
          body.phone,
          body.avatar_id ?? null,
          new Date().toISOString(),
        );
      const userId = Number(result.lastInsertRowid);
      // The picture now belongs to its user, so nobody else can take it.
      if (body.avatar_id != null) db.prepare('UPDATE images SET owner_id = ? WHERE id = ?').run(userId, body.avatar_id);
      return userId;
    })();
    const user = findUser(db, id)!;
    reply.code(201);
    return userJson(db, user, { base: origin(request), viewer: user }, true);
  });

  app.get('/api/user/me/', async (request) => {
    const user = requireUser(db, request);
    return userJson(db, user, { base: origin(request), viewer: user }, true);
  });

  app.patch('/api/user/edit/', async (request) => {
    const user = requireUser(db, request);
    const body = parse(editBody, request.body);
    if (body.avatar_id != null) checkUsableImage(db, body.avatar_id, user.id);
    db.prepare(
      `UPDATE users SET first_name = COALESCE(?, first_name), last_name = COALESCE(?, last_name),
       avatar_id = COALESCE(?, avatar_id) WHERE id = ?`,
    ).run(body.first_name ?? null, body.last_name ?? null, body.avatar_id ?? null, user.id);
    if (body.avatar_id != null) db.prepare('UPDATE images SET owner_id = ? WHERE id = ?').run(user.id, body.avatar_id);
    const changed = findUser(db, user.id)!;
    return userJson(db, changed, { base: origin(request), viewer: changed }, true);
  });

  app.patch('/api/tours/guides/:id/', async (request) => {
    const user = requireUser(db, request);
    const { id } = parse(userIdParams, request.params);
    if (!findUser(db, id)) throw notFound();
    if (id !== user.id) throw forbidden('You can change only your own push token.');
    const body = parse(pushTokenBody, request.body);
    db.prepare('UPDATE users SET firebase_token = ? WHERE id = ?').run(body.firebase_token, user.id);
    return userJson(db, findUser(db, user.id)!, { base: origin(request), viewer: user }, true);
  });

  // The same answer whether or not the address is known, so nobody can probe for accounts.
  app.post('/api/user/forgot_password/', async (request) => {
    const body = parse(forgotBody, request.body);
    const user = db.prepare('SELECT id, email FROM users WHERE email = ?').get(body.email.trim()) as
      { id: number; email: string } | undefined;
    if (user) {
      const code = newResetCode();
      db.prepare(
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
      ).run(user.id, digest(code), Date.now() + resetCodeLifetimeMs);
      ctx.outbox.send({
        to: user.email,
        subject: 'Your Peregro password reset code',
        text: [
          'Hello,',
          '',
          'Someone asked to reset the password of your Peregro account. Enter this code in the app,',
          'together with your new password:',
          '',
          code,
          '',
          'The code works once and expires in 30 minutes. If you did not ask for it, ignore this mail.',
        ].join('\n'),
      });
    }
    return { detail: 'If this e-mail address belongs to an account, a reset code has been sent to it.' };
  });

  app.post('/api/user/reset_password/', async (request) => {
    const body = parse(resetBody, request.body);
    // Hashed before the check so that the check and the change run as one step, with no await between.
    const hash = await hashPassword(body.new_password);
    const changed = db.transaction(() => {
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(body.email.trim()) as
        { id: number } | undefined;
      if (!user) return false;
      const code = db.prepare('SELECT * FROM reset_codes WHERE user_id = ?').get(user.id) as
        { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
      if (!code || code.expires_at < Date.now() || code.wrong_tries >= resetCodeMaxWrongTries) return false;
      if (digest(body.old_password.trim()) !== code.code_hash) {
        db.prepare('UPDATE reset_codes SET wrong_tries = wrong_tries + 1 WHERE user_id = ?').run(user.id);
        return false;
      }
      db.prepare('DELETE FROM reset_codes WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Whoever held the old password's sessions loses them.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      return true;
    })();
    if (!changed) throw badRequest('The code is wrong or has expired.');
    return { detail: 'Your password has been changed.' };
  });
}
