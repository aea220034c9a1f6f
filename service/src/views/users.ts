import type { Db } from '../db/database.ts';
import { guideVotes, type UserRow } from '../repositories/users.ts';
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

/** A user without their tours, as tours, notifications and guides name them. */
export function userJson(db: Db, user: UserRow, view: UserView): UserJson {
  const own = view.viewer?.id === user.id;
  const votes = guideVotes(db, user.id);
  const json: UserJson = {
    id: user.id,
    email: own ? user.email : null,
    first_name: user.first_name,
    last_name: user.last_name,
    avatar: imageJson(db, view.base, user.avatar_id),
    rate: rateOf(votes.sum, votes.count),
    short_text: user.short_text,
  };
  if (own) json.phone = user.phone;
  return json;
}
