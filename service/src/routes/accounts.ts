/*
 * Connects the account endpoints, from sign-in and registration to profile changes and password
 * reset, to the domain functions that do the work. A handler parses its input with one of the
 * schemas below, calls the domain function and turns the result into an answer, often through
 * guideJson. Handlers do not test for failure: a refused body, a missing session or a wrong
 * password has to throw, and the later steps then never run. The database, the throttles and the
 * sessions come from the shared ctx.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  type DetailAnswer,
  type ForgotPasswordBody,
  minPasswordLength,
  type ProfileChangeBody,
  type PushTokenBody,
  type RegisterBody,
  type ResetPasswordBody,
  type SignInBody,
  type TokenAnswer,
} from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import {
  changePushToken,
  checkOwnAccount,
  checkPassword,
  editProfile,
  ownRecord,
  register,
  resetPassword,
  sendResetCode,
} from '../domain/accounts.ts';
import { bodyOf } from '../domain/bodies.ts';
import { lineText, longText, nameText } from '../domain/text.ts';
import { requireSession, requireUser } from '../http/auth.ts';
import { parse } from '../http/errors.ts';
import { languageOfRequest } from '../http/language.ts';
import { origin } from '../http/pages.ts';
import { idParams } from '../http/schemas.ts';
import { clientOf } from '../http/throttles.ts';
import { guideJson } from '../views/guides.ts';
import { inLanguage, said } from '../words/said.ts';

/**
 * Only registration checks that an address is well formed. The sign-in, forgotten-password and
 * reset schemas just cap its length, so an ill-formed address there goes on to the domain
 * functions.
 */
const email = z.email().max(254);
/**
 * Used where a password is chosen, at registration and reset. Sign-in has the same upper limit of
 * 200 but no minimum, so a short password there is judged by checkPassword and not by the schema.
 */
const password = z.string().min(minPasswordLength).max(200);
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
/**
 * An empty object passes, since each field may be left out. avatar_id may also be null; the names
 * may not.
 */
const editBody = bodyOf<ProfileChangeBody>()(
  z.object({
    avatar_id: z.number().int().positive().nullish(),
    first_name: name.optional(),
    last_name: name.optional(),
  }),
);
const forgotBody = bodyOf<ForgotPasswordBody>()(z.object({ email: z.string().max(254) }));
/**
 * old_password carries the reset code: the handler hands it to resetPassword as code. Only
 * new_password must meet the length rule for passwords.
 */
const resetBody = bodyOf<ResetPasswordBody>()(
  z.object({
    email: z.string().max(254),
    old_password: z.string().max(100),
    new_password: password,
  }),
);
/**
 * The field must be present: null is accepted, but an empty object or an empty string is refused.
 */
const pushTokenBody = bodyOf<PushTokenBody>()(z.object({ firebase_token: z.string().min(1).max(4096).nullable() }));

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/api/user/token/', async (request) => {
    const body = parse(signInBody, request.body);
    // The two throttle calls enclose the password check. signedIn is reached only when
    // checkPassword has not thrown, so a failed attempt is never reported as a success.
    await ctx.throttles.beforeSignIn(request);
    const user = await checkPassword(db, body.email, body.password, clientOf(request));
    await ctx.throttles.signedIn(request);
    return { token: await ctx.sessions.issue(user.id) } satisfies TokenAnswer;
  });

  app.post('/api/user/logout/', async (request, reply) => {
    // Revoking needs the token itself, hence requireSession and not requireUser.
    const { token } = await requireSession(ctx, request);
    await ctx.sessions.revoke(token);
    return reply.code(204).send();
  });

  app.post('/api/user/register/', { config: { rateLimit: ctx.throttles.registration } }, async (request, reply) => {
    const record = await register(ctx, parse(registerBody, request.body), clientOf(request));
    reply.code(201);
    return guideJson(record, { base: origin(request), viewer: record.user });
  });

  app.get('/api/user/me/', async (request) => {
    const user = await requireUser(ctx, request);
    return guideJson(await ownRecord(ctx, user), { base: origin(request), viewer: user });
  });

  app.patch('/api/user/edit/', async (request) => {
    const user = await requireUser(ctx, request);
    const record = await editProfile(ctx, user, parse(editBody, request.body));
    // The viewer is the user from the returned record, because the one read at the start predates
    // the edit.
    return guideJson(record, { base: origin(request), viewer: record.user });
  });

  app.patch('/api/tours/guides/:id/', async (request) => {
    const user = await requireUser(ctx, request);
    const { id } = parse(idParams, request.params);
    // The result is not used, so another user's id must be refused by throwing. This comes before
    // the body is parsed, so such a request fails on the id first.
    await checkOwnAccount(db, user, id);
    const body = parse(pushTokenBody, request.body);
    return guideJson(await changePushToken(ctx, user, body.firebase_token), { base: origin(request), viewer: user });
  });

  // The same answer whether or not the address is known, so nobody can probe for accounts.
  app.post('/api/user/forgot_password/', async (request) => {
    const body = parse(forgotBody, request.body);
    await ctx.throttles.beforeResetMail(request);
    // Read once, so that sendResetCode and the answer use the same language.
    const language = languageOfRequest(request);
    await sendResetCode(ctx, body.email, language);
    return { detail: inLanguage(language, said('resetMailSent')) } satisfies DetailAnswer;
  });

  app.post('/api/user/reset_password/', async (request) => {
    const body = parse(resetBody, request.body);
    await ctx.throttles.beforeReset(request);
    const ended = await resetPassword(
      ctx,
      { email: body.email, code: body.old_password, newPassword: body.new_password },
      clientOf(request),
    );
    // Reached only after a successful reset. What resetPassword returned is then passed to
    // endChannels, so a refused code closes no channels.
    await ctx.throttles.resetDone(request);
    ctx.sessions.endChannels(ended);
    return { detail: inLanguage(languageOfRequest(request), said('passwordChanged')) } satisfies DetailAnswer;
  });
}
