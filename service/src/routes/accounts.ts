import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type {
  DetailAnswer,
  ForgotPasswordBody,
  ProfileChangeBody,
  PushTokenBody,
  RegisterBody,
  ResetPasswordBody,
  SignInBody,
  TokenAnswer,
} from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { bodyOf } from '../domain/bodies.ts';
import { checkUsableImage } from '../domain/images.ts';
import { readGuide } from '../domain/records.ts';
import { digest, hashPassword, newResetCode, passwordMatches } from '../domain/secrets.ts';
import { lineText, longText, nameText } from '../domain/text.ts';
import { requireSession, requireUser } from '../http/auth.ts';
import { badRequest, forbidden, HttpError, notFound, parse } from '../http/errors.ts';
import { origin } from '../http/pages.ts';
import { idParams } from '../http/schemas.ts';
import { clientOf } from '../http/throttles.ts';
import { claimImage } from '../repositories/images.ts';
import {
  countWrongTry,
  deleteResetCodes,
  findResetCode,
  lockResetCode,
  putResetCode,
} from '../repositories/reset_codes.ts';
import {
  findUser,
  findUserByEmail,
  insertUser,
  setPasswordHash,
  setPushToken,
  updateProfile,
} from '../repositories/users.ts';
import { guideJson } from '../views/guides.ts';

const resetCodeLifetimeMs = 30 * 60 * 1000;

const email = z.email().max(254);
const password = z.string().min(8, 'must be at least 8 characters').max(200);
const name = nameText(60);

const signInBody = bodyOf<SignInBody>()(z.object({ email: z.string().max(254), password: z.string().max(200) }));
const registerBody = bodyOf<RegisterBody>()(
  z.object({
    email,
    password,
    first_name: name,
    last_name: name,
    avatar_id: z.number().int().positive().nullish(),
    short_text: longText(1000).default(''),
    phone: lineText(40).default(''),
  }),
);
const editBody = bodyOf<ProfileChangeBody>()(
  z.object({
    avatar_id: z.number().int().positive().nullish(),
    first_name: name.optional(),
    last_name: name.optional(),
  }),
);
const forgotBody = bodyOf<ForgotPasswordBody>()(z.object({ email: z.string().max(254) }));
const resetBody = bodyOf<ResetPasswordBody>()(
  z.object({
    email: z.string().max(254),
    old_password: z.string().max(100),
    new_password: password,
  }),
);
const pushTokenBody = bodyOf<PushTokenBody>()(z.object({ firebase_token: z.string().min(1).max(4096).nullable() }));

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/api/user/token/', async (request) => {
    const body = parse(signInBody, request.body);
    await ctx.throttles.beforeSignIn(request);
    const user = await findUserByEmail(db, body.email.trim());
    const matches = await passwordMatches(body.password, user?.password_hash, clientOf(request));
    if (!user || !matches) throw badRequest('Unable to sign in with the given e-mail and password.');
    await ctx.throttles.signedIn(request);
    return { token: await ctx.sessions.issue(user.id) } satisfies TokenAnswer;
  });

  app.post('/api/user/logout/', async (request, reply) => {
    const { token } = await requireSession(ctx, request);
    await ctx.sessions.revoke(token);
    return reply.code(204).send();
  });

  const emailTaken = () => new HttpError(417, 'A user with this e-mail address already exists.');

  app.post('/api/user/register/', { config: { rateLimit: ctx.throttles.registration } }, async (request, reply) => {
    const body = parse(registerBody, request.body);
    if (body.avatar_id != null) await checkUsableImage(db, body.avatar_id, null);
    // Hashed before the address is looked up, so that a known address answers no sooner than a new one.
    const hash = await hashPassword(body.password, clientOf(request));
    const id = await db.transaction(async (tx) => {
      const userId = await insertUser(tx, {
        email: body.email,
        passwordHash: hash,
        firstName: body.first_name,
        lastName: body.last_name,
        shortText: body.short_text,
        phone: body.phone,
        avatarId: body.avatar_id ?? null,
      });
      if (userId === null) throw emailTaken();
      if (body.avatar_id != null) await claimImage(tx, body.avatar_id, userId);
      return userId;
    });
    const user = (await findUser(db, id))!;
    reply.code(201);
    return guideJson(await readGuide(db, user, user.id, ctx.settings.pageSize), {
      base: origin(request),
      viewer: user,
    });
  });

  app.get('/api/user/me/', async (request) => {
    const user = await requireUser(ctx, request);
    return guideJson(await readGuide(db, user, user.id, ctx.settings.pageSize), {
      base: origin(request),
      viewer: user,
    });
  });

  app.patch('/api/user/edit/', async (request) => {
    const user = await requireUser(ctx, request);
    const body = parse(editBody, request.body);
    if (body.avatar_id != null) await checkUsableImage(db, body.avatar_id, user.id);
    await updateProfile(db, user.id, {
      firstName: body.first_name,
      lastName: body.last_name,
      avatarId: body.avatar_id,
    });
    if (body.avatar_id != null) await claimImage(db, body.avatar_id, user.id);
    const changed = (await findUser(db, user.id))!;
    return guideJson(await readGuide(db, changed, changed.id, ctx.settings.pageSize), {
      base: origin(request),
      viewer: changed,
    });
  });

  app.patch('/api/tours/guides/:id/', async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = parse(idParams, request.params);
    if (!(await findUser(db, id))) throw notFound();
    if (id !== user.id) throw forbidden('You can change only your own push token.');
    const body = parse(pushTokenBody, request.body);
    await setPushToken(db, user.id, body.firebase_token);
    return guideJson(await readGuide(db, (await findUser(db, user.id))!, user.id, ctx.settings.pageSize), {
      base: origin(request),
      viewer: user,
    });
  });

  // The same answer whether or not the address is known, so nobody can probe for accounts.
  app.post('/api/user/forgot_password/', async (request) => {
    const body = parse(forgotBody, request.body);
    await ctx.throttles.beforeResetMail(request);
    const user = await findUserByEmail(db, body.email.trim());
    if (user) {
      const code = newResetCode();
      const now = Date.now();
      await putResetCode(db, user.id, digest(code), now + resetCodeLifetimeMs, now);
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
    return {
      detail: 'If this e-mail address belongs to an account, a reset code has been sent to it.',
    } satisfies DetailAnswer;
  });

  app.post('/api/user/reset_password/', async (request) => {
    const body = parse(resetBody, request.body);
    await ctx.throttles.beforeReset(request);
    const wrong = badRequest('The code is wrong or has expired.');
    const now = Date.now();
    const user = await findUserByEmail(db, body.email.trim());
    if (!user) throw wrong;
    const codeHash = digest(body.old_password.trim());
    const code = await findResetCode(db, user.id, codeHash);
    if (!code) {
      await countWrongTry(db, user.id, now);
      throw wrong;
    }
    if (code.expires_at < now || code.wrong_tries >= ctx.settings.limits.wrongTriesPerResetCode) throw wrong;
    // Hashed only for a right code, so wrong guesses cost the service no scrypt.
    const hash = await hashPassword(body.new_password, clientOf(request));
    const ended = await db.transaction(async (tx) => {
      // The code may have been used while the password was hashed; the row lock keeps a second
      // request with the same code from using it at the same time.
      if (!(await lockResetCode(tx, user.id, codeHash))) return null;
      await deleteResetCodes(tx, user.id);
      await setPasswordHash(tx, user.id, hash);
      // Whoever held the old password's sessions loses them, and their open channels with them.
      return ctx.sessions.revokeAllOf(tx, user.id);
    });
    if (ended === null) throw wrong;
    await ctx.throttles.resetDone(request);
    ctx.sessions.endChannels(ended);
    return { detail: 'Your password has been changed.' } satisfies DetailAnswer;
  });
}
