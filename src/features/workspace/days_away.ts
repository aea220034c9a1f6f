import type { DaysAwayAnswer, DaysAwayJson } from '../../../contract/interface';
import { callApi } from '../../config/api';
import { answerOf } from '../../config/response_gate';
import { asNumber, asObject, asOptTextList } from '../../models/json_reader';

function readDates(value: unknown): readonly string[] {
  return asOptTextList(asObject<DaysAwayJson>(value, 'days away').dates, 'dates') ?? [];
}

/** The signed-in guide's own days away, year-month-day, in day order. */
export const daysAwayOf = (token: string | undefined): Promise<readonly string[]> =>
  answerOf(callApi('daysAway', { token }), { read: readDates });

/** Marks one day, or every day from `from` to `to`; open requests on them are declined by the service. */
export const markDaysAway = (
  stretch: { from: string; to?: string },
  token: string | undefined,
): Promise<{ dates: readonly string[]; declined: number }> =>
  answerOf(callApi('addDaysAway', { body: stretch, token }), {
    read: (value) => ({
      dates: readDates(value),
      declined: asNumber(asObject<DaysAwayAnswer>(value, 'days away').declined, 'declined'),
    }),
  });

export const openDayAgain = (date: string, token: string | undefined): Promise<readonly string[]> =>
  answerOf(callApi('removeDayAway', { params: { date }, token }), { read: readDates });
