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

  async issue(userId: number): Promise<string> {
    const token = newToken();
    await insertToken(this.db, digest(token), userId, this.clock());
    return token;
  }

  async userFor(token: string | null): Promise<UserRow | null> {
    return token === null ? null : this.userForDigest(digest(token));
  }

  /** The user of a token given by its digest, counting this as a use. */
  async userForDigest(tokenHash: string): Promise<UserRow | null> {
    const now = this.clock();
    const session = await findSession(this.db, tokenHash, now - this.idleMs);
    if (!session) return null;
    if (now - session.lastUsedAt >= this.touchEveryMs) await touchToken(this.db, tokenHash, now);
    return session.user;
  }

  async revoke(token: string): Promise<void> {
    const tokenHash = digest(token);
    await deleteToken(this.db, tokenHash);
    this.hub.endSessions([tokenHash]);
  }

  /** Signs the user out everywhere, inside the caller's transaction `tx`; then `endChannels` after it. */
  revokeAllOf(tx: Db, userId: number): Promise<string[]> {
    return deleteTokensOf(tx, userId);
  }

  endChannels(tokenHashes: string[]): void {
    this.hub.endSessions(tokenHashes);
  }

  /** Of these tokens, the ones that no longer sign anyone in. */
  async ended(tokenHashes: readonly string[]): Promise<string[]> {
    const since = this.clock() - this.idleMs;
    const found = await Promise.all(tokenHashes.map((tokenHash) => findSession(this.db, tokenHash, since)));
    return tokenHashes.filter((_, at) => !found[at]);
  }

  async removeIdle(): Promise<void> {
    this.hub.endSessions(await deleteIdleTokens(this.db, this.clock() - this.idleMs));
  }
}
