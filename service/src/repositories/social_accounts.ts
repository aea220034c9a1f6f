import type { Db } from '../db/database.ts';

export function linkedUserId(db: Db, provider: string, subject: string): number | null {
  const row = db
    .prepare('SELECT user_id FROM social_accounts WHERE provider = ? AND subject = ?')
    .get(provider, subject) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export function linkAccount(db: Db, provider: string, subject: string, userId: number): void {
  db.prepare('INSERT INTO social_accounts (provider, subject, user_id) VALUES (?, ?, ?)').run(
    provider,
    subject,
    userId,
  );
}
