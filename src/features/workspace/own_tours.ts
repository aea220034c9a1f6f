import type { UpcomingJson } from '../../../contract/interface';
import { callApi } from '../../config/api';
import { answerOf } from '../../config/response_gate';
import { t } from '../../i18n';
import { asNumber, asObject } from '../../models/json_reader';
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

/** What deleting the tour would call off: its days to come that someone asked for, and those tourists. */
export function upcomingOfTour(id: number, token: string | undefined): Promise<UpcomingJson> {
  return answerOf(callApi('tourUpcoming', { params: { id }, token }), {
    read: (value) => {
      const json = asObject<UpcomingJson>(value, 'upcoming');
      return { days: asNumber(json.days, 'days'), tourists: asNumber(json.tourists, 'tourists') };
    },
  });
}

/** The question before a delete, with the tourists it would tell; null while the count is not known. */
export function deleteQuestion(tourists: number | null): string {
  if (tourists === null || tourists === 0) return t('deleteTour.question');
  return t('deleteTour.questionWithTourists', { count: tourists });
}
