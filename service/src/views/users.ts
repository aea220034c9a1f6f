import type { UserRecord } from '../domain/records.ts';
import type { UserRow } from '../repositories/users.ts';
import { imageJson, type ImageJson } from './images.ts';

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

/** Users without their tours, as tours, notifications and guide lists name them. */
export function userJson({ user, avatar, stats }: UserRecord, view: UserView): UserJson {
  const own = view.viewer?.id === user.id;
  const json: UserJson = {
    id: user.id,
    email: own ? user.email : null,
    first_name: user.first_name,
    last_name: user.last_name,
    avatar: avatar === null ? null : imageJson(view.base, avatar),
    rate: rateOf(stats.voteSum, stats.voteCount),
    short_text: user.short_text,
  };
  if (own) json.phone = user.phone;
  return json;
}

export function usersJson(records: readonly UserRecord[], view: UserView): UserJson[] {
  return records.map((record) => userJson(record, view));
}
