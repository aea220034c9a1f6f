import type { Db } from '../db/database.ts';
import { statement } from './sql.ts';

export function linkedUserId(db: Db, provider: string, subject: string): number | null {
  const row = statement(db, 'SELECT user_id FROM social_accounts WHERE provider = ? AND subject = ?').get(
    provider,
    subject,
  ) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export function linkAccount(db: Db, provider: string, subject: string, userId: number): void {
  statement(db, 'INSERT INTO social_accounts (provider, subject, user_id) VALUES (?, ?, ?)').run(
    provider,
    subject,
    userId,
  );
}
