import type { UserJson } from '../../../contract/interface.ts';
import type { UserRecord } from '../domain/records.ts';
import type { UserRow } from '../repositories/users.ts';
import { imageJson } from './images.ts';

export interface UserView {
  base: string;
  /** The asking user, who alone sees their own e-mail and phone. */
  viewer: UserRow | null;
}

export function rateOf(sum: number, count: number): number {
  return count > 0 ? Math.round((sum / count) * 100) / 100 : 0;
}

/** Users without their tours, as tours, notifications and guide lists name them. */
export function userJson({ user, avatar, stats }: UserRecord, view: UserView): UserJson {
  const own = view.viewer?.id === user.id;
  const json = {
    id: user.id,
    email: own ? user.email : null,
    first_name: user.first_name,
    last_name: user.last_name,
    avatar: avatar === null ? null : imageJson(view.base, avatar),
    rate: rateOf(stats.voteSum, stats.voteCount),
    short_text: user.short_text,
  } satisfies UserJson;
  return own ? { ...json, phone: user.phone } : json;
}

export function usersJson(records: readonly UserRecord[], view: UserView): UserJson[] {
  return records.map((record) => userJson(record, view));
}
