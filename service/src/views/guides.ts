import type { Db } from '../db/database.ts';
import { toursOfGuide } from '../repositories/tours.ts';
import type { UserRow } from '../repositories/users.ts';
import { ownTourJson, type TourJson } from './tours.ts';
import { userJson, type UserJson, type UserView } from './users.ts';

export interface GuideJson extends UserJson {
  tours: TourJson[];
}

/** A user with their own tours, newest first (a tourist's list is empty). */
export function guideJson(db: Db, user: UserRow, view: UserView): GuideJson {
  return { ...userJson(db, user, view), tours: toursOfGuide(db, user.id).map((tour) => ownTourJson(db, tour, view)) };
}
