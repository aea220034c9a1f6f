import type { Tour } from '../../models/tour';
import type { Auth } from '../accounts';

// The signed-in guide's own tours travel in the profile the account store holds; these keep that list
// in step with the guide's changes. None does anything before a profile is loaded.

/** Puts a newly created tour at the top of the guide's own tours. */
export const addMyTour = (auth: Auth, tour: Tour): void =>
  auth.changeUser((user) => user.withTours([tour, ...(user.tours ?? [])]));

export const replaceTour = (auth: Auth, tour: Tour, id: number): void =>
  auth.changeUser((user) => user.withTours((user.tours ?? []).map((own) => (own.id === id ? tour : own))));

export const deleteTour = (auth: Auth, id: number): void =>
  auth.changeUser((user) => user.withTours((user.tours ?? []).filter((own) => own.id !== id)));

/** Adds the next page of the guide's own tours, as the paged list of them gave it. */
export const addMoreOfMyTours = (auth: Auth, tours: readonly Tour[]): void =>
  auth.changeUser((user) => user.withMoreTours(tours));
