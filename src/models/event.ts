import type { EventJson } from '../../contract/interface';
import { dayHasBegunAt } from './day';
import { asObject, JsonFormatError, type JsonOf, optInt, optString } from './json_reader';
import { Tour } from './tour';

function userNumbers(
  json: JsonOf<EventJson>,
  key: 'confirmed' | 'rejected' | 'requested',
  { optional = false } = {},
): number[] {
  const value = json[key];
  if (optional && value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list of user numbers', value);
  return value.map((item, index) => {
    if (!Number.isInteger(item)) throw new JsonFormatError(`${key}[${index}]`, 'an integer', item);
    return item as number;
  });
}

/** Where a booked day stands for the one who looks at it. */
export type BookingState = 'requested' | 'confirmed' | 'declined';

/** One booked tour day of the signed-in user, as guide or as tourist. */
export class Event {
  constructor(
    readonly id: number | null,
    readonly tour: Tour,
    /** Year, month and day, joined by "-". */
    readonly date: string | null,
    readonly vote: number | null,
    readonly confirmed: readonly number[],
    readonly rejected: readonly number[],
    /** Undecided requests; an older service leaves them out. */
    readonly requested: readonly number[] = [],
  ) {}

  isGuidedBy(userId: number | null): boolean {
    return userId !== null && this.tour.guide?.id === userId;
  }

  /**
   * A tourist's own request, as decided; for the tour's guide, who sees every request of the day, the day
   * is confirmed once anyone is, declined once every request is.
   */
  stateFor(userId: number | null): BookingState {
    if (this.isGuidedBy(userId)) {
      if (this.confirmed.length > 0) return 'confirmed';
      return this.requested.length === 0 && this.rejected.length > 0 ? 'declined' : 'requested';
    }
    if (userId !== null && this.confirmed.includes(userId)) return 'confirmed';
    if (userId !== null && this.rejected.includes(userId)) return 'declined';
    return 'requested';
  }

  /** Whether the day has begun at `now`, in local time; the booked day itself counts from its first moment. */
  isPastAt(now: Date): boolean {
    return dayHasBegunAt(this.date, now);
  }

  static fromJson(value: unknown): Event {
    const json = asObject<EventJson>(value, 'event');
    if (json.tour === undefined || json.tour === null) throw new JsonFormatError('tour', 'a tour', json.tour);
    return new Event(
      optInt(json, 'id'),
      Tour.fromJson(json.tour),
      optString(json, 'date'),
      optInt(json, 'vote'),
      userNumbers(json, 'confirmed'),
      userNumbers(json, 'rejected'),
      userNumbers(json, 'requested', { optional: true }),
    );
  }
}
