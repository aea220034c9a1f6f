import type { Db } from '../db/database.ts';
import { linkAccount, linkedUserId } from '../repositories/social_accounts.ts';
import { findUserByEmail, insertUser } from '../repositories/users.ts';
import type { SocialSettings } from '../settings.ts';
import { said } from '../words/said.ts';
import { invalid } from './errors.ts';
import { CredentialRefused, providerNames, verifyCredential, type Identity, type Provider } from './identity.ts';

/** The account the identity belongs to: linked before, or found by its e-mail, or new. */
function accountFor(db: Db, provider: Provider, identity: Identity): Promise<number> {
  return db.transaction(async (tx) => {
    const linked = await linkedUserId(tx, provider, identity.subject);
    if (linked !== null) return linked;
    if (identity.email === null) throw invalid(said('providerNoEmail', { provider: providerNames[provider] }));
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

/** The user a provider's credential signs in, once the provider has vouched for it. */
export async function socialSignIn(
  ctx: { db: Db; settings: { social: SocialSettings }; fetch: typeof fetch },
  provider: Provider,
  credential: string,
  fullName: string,
): Promise<number> {
  let identity: Identity;
  try {
    identity = await verifyCredential(provider, credential, ctx.settings.social, ctx.fetch, fullName);
  } catch (error) {
    if (error instanceof CredentialRefused) {
      throw invalid(said('providerFailed', { provider: providerNames[provider], ...error.why }));
    }
    throw error;
  }
  return accountFor(ctx.db, provider, identity);
}
