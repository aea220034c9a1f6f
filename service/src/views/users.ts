import type { Db } from '../db/database.ts';
import { guideStatsOf, type GuideStats, type UserRow } from '../repositories/users.ts';
import { imagesJson, type ImageJson } from './images.ts';

export interface UserJson {
  id: number;
  email: string | null;
  first_name: string;
  last_name: string;
  avatar: ImageJson | null;
  rate: number;
  short_text: string;
  phone?: string;
}

export interface UserView {
  base: string;
  /** The asking user, who alone sees their own e-mail and phone. */
  viewer: UserRow | null;
}

export function rateOf(sum: number, count: number): number {
  return count > 0 ? Math.round((sum / count) * 100) / 100 : 0;
}

/**
 * Users without their tours, as tours, notifications and guide lists name them; two queries for any
 * number, or one when the caller has read their `stats` already.
 */
export function usersJson(
  db: Db,
  users: readonly UserRow[],
  view: UserView,
  stats?: ReadonlyMap<number, GuideStats>,
): UserJson[] {
  if (users.length === 0) return [];
  const avatars = imagesJson(
    db,
    view.base,
    users.map((user) => user.avatar_id),
  );
  const statsOf =
    stats ??
    guideStatsOf(
      db,
      users.map((user) => user.id),
    );
  return users.map((user) => {
    const own = view.viewer?.id === user.id;
    const votes = statsOf.get(user.id)!;
    const json: UserJson = {
      id: user.id,
      email: own ? user.email : null,
      first_name: user.first_name,
      last_name: user.last_name,
      avatar: user.avatar_id === null ? null : (avatars.get(user.avatar_id) ?? null),
      rate: rateOf(votes.voteSum, votes.voteCount),
      short_text: user.short_text,
    };
    if (own) json.phone = user.phone;
    return json;
  });
}

export function userJson(db: Db, user: UserRow, view: UserView): UserJson {
  return usersJson(db, [user], view)[0]!;
}
