import type { Db } from '../db/database.ts';
import type { Outbox } from '../mail/outbox.ts';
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
  type UserRow,
} from '../repositories/users.ts';
import type { Language } from '../words/language.ts';
import { inLanguage, said } from '../words/said.ts';
import { invalid, missing, notAllowed, Refused } from './errors.ts';
import { checkUsableImage } from './images.ts';
import { readGuide, type GuideRecord } from './records.ts';
import { digest, hashPassword, newResetCode, passwordMatches, type Asker } from './secrets.ts';
import type { Sessions } from './sessions.ts';

const resetCodeLifetimeMs = 30 * 60 * 1000;

interface AccountsContext {
  db: Db;
  settings: { pageSize: number };
}

/** A user as their own answer shows them, with the newest page of their tours. */
export function ownRecord(ctx: AccountsContext, user: UserRow): Promise<GuideRecord> {
  return readGuide(ctx.db, user, user.id, ctx.settings.pageSize);
}

/** The user the e-mail and password belong to; an unknown address costs as long as a wrong password. */
export async function checkPassword(db: Db, email: string, password: string, asker: Asker): Promise<UserRow> {
  const user = await findUserByEmail(db, email.trim());
  const matches = await passwordMatches(password, user?.password_hash, asker);
  if (!user || !matches) throw invalid(said('signInRefused'));
  return user;
}

const emailTaken = () => new Refused('taken', said('emailTaken'));

export interface Registration {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  avatar_id?: number | null;
  short_text: string;
  phone: string;
}

export async function register(ctx: AccountsContext, body: Registration, asker: Asker): Promise<GuideRecord> {
  const { db } = ctx;
  if (body.avatar_id != null) await checkUsableImage(db, body.avatar_id, null);
  // Hashed before the address is looked up, so that a known address answers no sooner than a new one.
  const hash = await hashPassword(body.password, asker);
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
  return ownRecord(ctx, (await findUser(db, id))!);
}

export async function editProfile(
  ctx: AccountsContext,
  user: UserRow,
  change: { avatar_id?: number | null; first_name?: string; last_name?: string },
): Promise<GuideRecord> {
  const { db } = ctx;
  if (change.avatar_id != null) await checkUsableImage(db, change.avatar_id, user.id);
  await updateProfile(db, user.id, {
    firstName: change.first_name,
    lastName: change.last_name,
    avatarId: change.avatar_id,
  });
  if (change.avatar_id != null) await claimImage(db, change.avatar_id, user.id);
  return ownRecord(ctx, (await findUser(db, user.id))!);
}

/** A push token is changed only by its own user. */
export async function checkOwnAccount(db: Db, user: UserRow, id: number): Promise<void> {
  if (!(await findUser(db, id))) throw missing();
  if (id !== user.id) throw notAllowed(said('ownPushTokenOnly'));
}

export async function changePushToken(ctx: AccountsContext, user: UserRow, token: string | null) {
  await setPushToken(ctx.db, user.id, token);
  return ownRecord(ctx, (await findUser(ctx.db, user.id))!);
}

/** Mails a new code to the address if it has an account; the asker learns nothing either way. */
export async function sendResetCode(ctx: { db: Db; outbox: Outbox }, email: string, language: Language): Promise<void> {
  const user = await findUserByEmail(ctx.db, email.trim());
  if (!user) return;
  const code = newResetCode();
  const now = Date.now();
  await putResetCode(ctx.db, user.id, digest(code), now + resetCodeLifetimeMs, now);
  ctx.outbox.send({
    to: user.email,
    subject: inLanguage(language, said('resetMailSubject')),
    text: inLanguage(language, said('resetMailText', { code })),
  });
}

/**
 * A new password for a right code; the account is then signed out everywhere. Returns the ended
 * sign-ins, whose channels the caller closes once it has counted the reset.
 */
export async function resetPassword(
  ctx: { db: Db; sessions: Sessions; settings: { limits: { wrongTriesPerResetCode: number } } },
  reset: { email: string; code: string; newPassword: string },
  asker: Asker,
): Promise<string[]> {
  const { db } = ctx;
  const wrong = invalid(said('resetCodeWrong'));
  const now = Date.now();
  const user = await findUserByEmail(db, reset.email.trim());
  if (!user) throw wrong;
  const codeHash = digest(reset.code.trim());
  const code = await findResetCode(db, user.id, codeHash);
  if (!code) {
    await countWrongTry(db, user.id, now);
    throw wrong;
  }
  if (code.expires_at < now || code.wrong_tries >= ctx.settings.limits.wrongTriesPerResetCode) throw wrong;
  // Hashed only for a right code, so wrong guesses cost the service no scrypt.
  const hash = await hashPassword(reset.newPassword, asker);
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
  return ended;
}
