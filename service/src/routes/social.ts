import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppleSignInBody, SocialSignInBody, TokenAnswer } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { bodyOf } from '../domain/bodies.ts';
import {
  CredentialRefused,
  isConfigured,
  providerNames,
  verifyCredential,
  type Identity,
  type Provider,
} from '../domain/identity.ts';
import { badRequest, HttpError, parse } from '../http/errors.ts';
import { linkAccount, linkedUserId } from '../repositories/social_accounts.ts';
import { findUserByEmail, insertUser } from '../repositories/users.ts';

const tokenBody = bodyOf<SocialSignInBody>()(z.object({ auth_token: z.string().min(1).max(8192) }));
const appleBody = bodyOf<AppleSignInBody>()(
  tokenBody.extend({ email: z.string().max(254).nullish(), full_name: z.string().max(200).nullish() }),
);

/** The account the identity belongs to: linked before, or found by its e-mail, or new. */
function accountFor(ctx: Context, provider: Provider, identity: Identity): Promise<number> {
  return ctx.db.transaction(async (tx) => {
    const linked = await linkedUserId(tx, provider, identity.subject);
    if (linked !== null) return linked;
    if (identity.email === null) throw badRequest(`${providerNames[provider]} did not share an e-mail address.`);
    const email = identity.email;
    const userId =
      (await findUserByEmail(tx, email))?.id ??
      (await insertUser(tx, {
        email: identity.email,
        passwordHash: null,
        firstName: identity.firstName,
        lastName: identity.lastName,
        shortText: '',
        phone: '',
        avatarId: null,
      })) ??
      // Another sign-in took the address meanwhile; its account is this one.
      (await findUserByEmail(tx, email))!.id;
    // A sign-in of the same identity at the same moment may have linked it first.
    return (await linkAccount(tx, provider, identity.subject, userId)) ?? userId;
  });
}

export function socialRoutes(app: FastifyInstance, ctx: Context): void {
  for (const provider of ['facebook', 'google', 'apple'] as const) {
    app.post(`/api/user/${provider}/`, async (request) => {
      const name = providerNames[provider];
      if (!isConfigured(provider, ctx.settings.social)) {
        throw new HttpError(501, `${name} sign-in is not configured on this server`);
      }
      const body = parse(provider === 'apple' ? appleBody : tokenBody, request.body);
      // The e-mail in the body is not trusted: only the provider's signed word links an account.
      const fullName = provider === 'apple' ? (parse(appleBody, request.body).full_name ?? '') : '';
      let identity: Identity;
      try {
        identity = await verifyCredential(provider, body.auth_token, ctx.settings.social, ctx.fetch, fullName);
      } catch (error) {
        if (error instanceof CredentialRefused) throw badRequest(`${name} sign-in failed: ${error.message}.`);
        throw error;
      }
      return { token: await ctx.sessions.issue(await accountFor(ctx, provider, identity)) } satisfies TokenAnswer;
    });
  }
}
