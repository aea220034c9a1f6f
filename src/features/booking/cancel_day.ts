import { callApi } from '../../config/api';
import { answerOf } from '../../config/response_gate';
import { dayHasBegunAt, freeCancellationEnds } from '../../models/day';
import { Event } from '../../models/event';

/**
 * Calls off a day: the tourist's own request or booking, or, sent by the tour's guide with a reason, the
 * whole day. Completes with the day as the service then holds it; a refusal fails with its words.
 */
export const cancelBookedDay = (id: number, token: string | undefined, reason?: string): Promise<Event> =>
  answerOf(callApi('cancelBookedDay', { params: { id }, body: reason === undefined ? {} : { reason }, token }), {
    read: Event.fromJson,
  });

/** What a tourist's cancel of one day can do at `now`, judged as the service will judge it. */
export type TouristCancel = 'free' | 'terms ended' | 'begun';

export function touristCancelAt(
  day: { date: string; confirmed: boolean; cancelHours: number },
  now: Date,
): TouristCancel {
  if (dayHasBegunAt(day.date, now)) return 'begun';
  // A request nobody has confirmed can be withdrawn until the day.
  if (day.confirmed && now.getTime() > freeCancellationEnds(day.date, day.cancelHours).getTime()) return 'terms ended';
  return 'free';
}
