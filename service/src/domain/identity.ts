/*
 * Checks a sign-in token from Google, Facebook or Apple and turns it into one common identity. A
 * caller enters through verifyCredential, which picks the provider's check and lets nothing but
 * CredentialRefused out when that check fails. Google and Facebook are asked about the token over
 * HTTP, while Apple's token is verified here against the public keys Apple publishes. Provider
 * answers pass through zod schemas before their fields are used, and the fetch function is handed
 * in by the caller.
 */
import crypto from 'node:crypto';

import { z } from 'zod';

import type { SocialSettings } from '../settings.ts';
import type { CredentialWhy } from '../words/en.ts';

export type Provider = 'facebook' | 'google' | 'apple';

export const providerNames: Record<Provider, string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' };

/** Who the provider says signed in. */
export interface Identity {
  subject: string;
  /**
   * Null when the provider gave no address, or when Google did not report it as verified.
   */
  email: string | null;
  firstName: string;
  lastName: string;
}

/**
 * `why` is an object so that the HTTP status can travel with the reason; the status key is left
 * out entirely when there is none.
 */
export class CredentialRefused extends Error {
  readonly why: { why: CredentialWhy; status?: number };

  constructor(why: CredentialWhy, status?: number) {
    super(why);
    this.why = status === undefined ? { why } : { why, status };
  }
}

/**
 * Facebook needs both its id and its secret, since the two together form the token that asks about
 * a user's token.
 */
export function isConfigured(provider: Provider, settings: SocialSettings): boolean {
  switch (provider) {
    case 'google':
      return settings.googleClientIds.length > 0;
    case 'facebook':
      return settings.facebookAppId !== null && settings.facebookAppSecret !== null;
    case 'apple':
      return settings.appleClientIds.length > 0;
  }
}

async function getJson(fetcher: typeof fetch, url: string, init?: RequestInit): Promise<unknown> {
  // The signal comes after the spread, so the eight-second limit holds whatever `init` carries.
  // Running out of time rejects with an abort error, which verifyCredential turns into
  // 'unchecked'.
  const response = await fetcher(url, { ...init, signal: AbortSignal.timeout(8000) });
  if (!response.ok) throw new CredentialRefused('provider', response.status);
  return response.json();
}

const googleInfo = z.object({
  aud: z.string(),
  iss: z.string(),
  sub: z.string(),
  email: z.string().optional(),
  email_verified: z.union([z.boolean(), z.string()]).optional(),
  given_name: z.string().optional(),
  family_name: z.string().optional(),
});

async function verifyGoogle(token: string, settings: SocialSettings, fetcher: typeof fetch): Promise<Identity> {
  const info = googleInfo.parse(
    await getJson(fetcher, 'https://oauth2.googleapis.com/tokeninfo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id_token: token }).toString(),
    }),
  );
  // A genuine Google token issued to some other app stops here; `aud` must be one of our own
  // client ids.
  if (!settings.googleClientIds.includes(info.aud)) throw new CredentialRefused('otherApp');
  if (info.iss !== 'accounts.google.com' && info.iss !== 'https://accounts.google.com') {
    throw new CredentialRefused('issuer');
  }
  // The flag may arrive as a boolean or as text, and the text 'false' would be truthy, hence the
  // two exact comparisons.
  const verified = info.email_verified === true || info.email_verified === 'true';
  return {
    subject: info.sub,
    email: verified ? (info.email ?? null) : null,
    firstName: info.given_name ?? '',
    lastName: info.family_name ?? '',
  };
}

const facebookDebug = z.object({
  data: z.object({ is_valid: z.boolean(), app_id: z.string(), user_id: z.string() }),
});
const facebookMe = z.object({
  id: z.string(),
  email: z.string().optional(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
});

async function verifyFacebook(token: string, settings: SocialSettings, fetcher: typeof fetch): Promise<Identity> {
  const appToken = `${settings.facebookAppId}|${settings.facebookAppSecret}`;
  const debug = facebookDebug.parse(
    await getJson(
      fetcher,
      `https://graph.facebook.com/debug_token?${new URLSearchParams({ input_token: token, access_token: appToken })}`,
    ),
  );
  // The token must be valid and also belong to this app, or a token given to another Facebook app
  // would sign its user in here.
  if (!debug.data.is_valid || debug.data.app_id !== settings.facebookAppId) {
    throw new CredentialRefused('notForApp');
  }
  const me = facebookMe.parse(
    await getJson(fetcher, 'https://graph.facebook.com/me?fields=id,email,first_name,last_name', {
      headers: { authorization: `Bearer ${token}` },
    }),
  );
  // The two answers must name the same user, as the identity is built from the second one.
  if (me.id !== debug.data.user_id) throw new CredentialRefused('otherUser');
  return { subject: me.id, email: me.email ?? null, firstName: me.first_name ?? '', lastName: me.last_name ?? '' };
}

const appleKeys = z.object({
  keys: z.array(z.object({ kid: z.string(), kty: z.string(), n: z.string(), e: z.string() })),
});
/**
 * Only RS256 passes, so the token cannot choose another algorithm for its own check.
 */
const jwtHeader = z.object({ alg: z.literal('RS256'), kid: z.string() });
const applePayload = z.object({
  iss: z.literal('https://appleid.apple.com'),
  aud: z.string(),
  exp: z.number(),
  sub: z.string(),
  email: z.string().optional(),
});

function decodePart(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

async function verifyApple(
  token: string,
  settings: SocialSettings,
  fetcher: typeof fetch,
  fullName: string,
): Promise<Identity> {
  const [head, body, signature] = token.split('.');
  if (!head || !body || !signature) throw new CredentialRefused('notSigned');
  const header = jwtHeader.parse(decodePart(head));
  const { keys } = appleKeys.parse(await getJson(fetcher, 'https://appleid.apple.com/auth/keys'));
  const jwk = keys.find((key) => key.kid === header.kid);
  if (!jwk) throw new CredentialRefused('unknownKey');
  const key = crypto.createPublicKey({ key: { kty: jwk.kty, n: jwk.n, e: jwk.e }, format: 'jwk' });
  // The signature covers the encoded text exactly as received, so the parts are joined again
  // rather than rebuilt from decoded JSON. The payload is read only after this succeeds.
  const valid = crypto.verify('RSA-SHA256', Buffer.from(`${head}.${body}`), key, Buffer.from(signature, 'base64url'));
  if (!valid) throw new CredentialRefused('signature');
  const payload = applePayload.parse(decodePart(body));
  if (!settings.appleClientIds.includes(payload.aud)) throw new CredentialRefused('otherApp');
  // `exp` counts seconds and Date.now() milliseconds: 1700000000 becomes 1700000000000 before
  // comparing.
  if (payload.exp * 1000 < Date.now()) throw new CredentialRefused('expired');
  // Apple gives names only on the first sign-in; the app then sends the word null for each missing part.
  const [first = '', ...rest] = fullName.split(' ').filter((part) => part !== 'null');
  // The first word is the first name and the rest the last: 'Anna Maria Berg' gives 'Anna' and
  // 'Maria Berg', 'null null' gives two empty names.
  return { subject: payload.sub, email: payload.email ?? null, firstName: first, lastName: rest.join(' ') };
}

export async function verifyCredential(
  provider: Provider,
  token: string,
  settings: SocialSettings,
  fetcher: typeof fetch,
  fullName = '',
): Promise<Identity> {
  // Each `await` below matters: returning the bare promise would let its rejection slip past this
  // catch.
  try {
    switch (provider) {
      case 'google':
        return await verifyGoogle(token, settings, fetcher);
      case 'facebook':
        return await verifyFacebook(token, settings, fetcher);
      case 'apple':
        return await verifyApple(token, settings, fetcher, fullName);
    }
  } catch (error) {
    // Refusals keep their own reason; network failures, malformed JSON and schema mismatches all
    // become 'unchecked'.
    if (error instanceof CredentialRefused) throw error;
    throw new CredentialRefused('unchecked');
  }
}
