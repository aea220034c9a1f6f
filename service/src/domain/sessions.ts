import type { Db } from '../db/database.ts';
import {
  deleteIdleTokens,
  deleteToken,
  deleteTokensOf,
  findSession,
  insertToken,
  touchToken,
} from '../repositories/tokens.ts';
import type { UserRow } from '../repositories/users.ts';
import type { LiveChannels } from './live.ts';
import { digest, newToken } from './secrets.ts';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Tokens and what hangs on them. A token lives as long as it is used within its idle time; when it
 * ends (sign-out, password change, idle expiry) its open channels close at once.
 */
export class Sessions {
  readonly idleMs: number;
  // The last use is written at most this often, so that reading pages does not write on every request.
  private readonly touchEveryMs: number;

  constructor(
    private readonly db: Db,
    private readonly hub: Pick<LiveChannels, 'endSessions'>,
    idleDays: number,
    private readonly clock: () => number,
  ) {
    this.idleMs = idleDays * dayMs;
    this.touchEveryMs = Math.min(60_000, this.idleMs / 10);
  }

  issue(userId: number): string {
    const token = newToken();
    insertToken(this.db, digest(token), userId, this.clock());
    return token;
  }

  userFor(token: string | null): UserRow | null {
    return token === null ? null : this.userForDigest(digest(token));
  }

  /** The user of a token given by its digest, counting this as a use. */
  userForDigest(tokenHash: string): UserRow | null {
    const now = this.clock();
    const session = findSession(this.db, tokenHash, now - this.idleMs);
    if (!session) return null;
    if (now - session.lastUsedAt >= this.touchEveryMs) touchToken(this.db, tokenHash, now);
    return session.user;
  }

  revoke(token: string): void {
    const tokenHash = digest(token);
    deleteToken(this.db, tokenHash);
    this.hub.endSessions([tokenHash]);
  }

  /** Signs the user out everywhere; run inside the caller's transaction, then `endChannels` after it. */
  revokeAllOf(userId: number): string[] {
    return deleteTokensOf(this.db, userId);
  }

  endChannels(tokenHashes: string[]): void {
    this.hub.endSessions(tokenHashes);
  }

  /** Of these tokens, the ones that no longer sign anyone in. */
  ended(tokenHashes: readonly string[]): string[] {
    const since = this.clock() - this.idleMs;
    return tokenHashes.filter((tokenHash) => !findSession(this.db, tokenHash, since));
  }

  removeIdle(): void {
    this.hub.endSessions(deleteIdleTokens(this.db, this.clock() - this.idleMs));
  }
}
