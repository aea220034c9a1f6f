import type { Db } from '../db/database.ts';

export async function linkedUserId(db: Db, provider: string, subject: string): Promise<number | null> {
  const row = await db.one<{ user_id: number }>(
    'SELECT user_id FROM social_accounts WHERE provider = ? AND subject = ?',
    [provider, subject],
  );
  return row?.user_id ?? null;
}

/** Links the identity to the user; when it was linked already, the user it is linked to. */
export async function linkAccount(db: Db, provider: string, subject: string, userId: number): Promise<number | null> {
  const linked = await db.run(
    'INSERT INTO social_accounts (provider, subject, user_id) VALUES (?, ?, ?) ON CONFLICT (provider, subject) DO NOTHING',
    [provider, subject, userId],
  );
  return linked === 1 ? null : linkedUserId(db, provider, subject);
}
