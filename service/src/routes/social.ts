/*
 * Signs a user in with a token from Facebook, Google or Apple and answers with a session token of
 * this service. One loop registers the same route for each provider; Apple differs in its body,
 * which may also bring a name.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppleSignInBody, SocialSignInBody, TokenAnswer } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { bodyOf } from '../domain/bodies.ts';
import { isConfigured, providerNames } from '../domain/identity.ts';
import { socialSignIn } from '../domain/social_sign_in.ts';
import { HttpError, parse } from '../http/errors.ts';
import { said } from '../words/said.ts';

const tokenBody = bodyOf<SocialSignInBody>()(z.object({ auth_token: z.string().min(1).max(8192) }));
/**
 * Apple's extra fields may be absent or null; a missing name is passed on as an empty string.
 */
const appleBody = bodyOf<AppleSignInBody>()(
  tokenBody.extend({ email: z.string().max(254).nullish(), full_name: z.string().max(200).nullish() }),
);

export function socialRoutes(app: FastifyInstance, ctx: Context): void {
  for (const provider of ['facebook', 'google', 'apple'] as const) {
    app.post(`/api/user/${provider}/`, async (request) => {
      // Checked per request and before the body is read, so an unconfigured provider answers 501
      // whatever was sent.
      if (!isConfigured(provider, ctx.settings.social)) {
        throw new HttpError(501, said('providerNotConfigured', { provider: providerNames[provider] }));
      }
      const body = parse(provider === 'apple' ? appleBody : tokenBody, request.body);
      // The e-mail in the body is not trusted: only the provider's signed word links an account.
      const fullName = provider === 'apple' ? (parse(appleBody, request.body).full_name ?? '') : '';
      // The session is issued only after this call has returned a user id; if it throws, no token
      // is given out.
      const userId = await socialSignIn(ctx, provider, body.auth_token, fullName);
      return { token: await ctx.sessions.issue(userId) } satisfies TokenAnswer;
    });
  }
}
