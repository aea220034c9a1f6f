import type { CancellationJson, CancelledBy, EventJson } from '../../contract/interface';
import { dayHasBegunAt } from './day';
import { asObject, asOptListOf, JsonFormatError, type JsonOf, optInt, optString } from './json_reader';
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
export type BookingState = 'requested' | 'confirmed' | 'declined' | 'cancelled_by_tourist' | 'cancelled_by_guide';

export interface Cancellation {
  readonly user: number;
  readonly by: CancelledBy;
  /** The guide's words to the tourist. */
  readonly reason: string | null;
}

function readCancellation(item: unknown, key: string): Cancellation {
  const json = asObject<CancellationJson>(item, key);
  if (!Number.isInteger(json.user)) throw new JsonFormatError(`${key}.user`, 'an integer', json.user);
  if (json.by !== 'tourist' && json.by !== 'guide')
    throw new JsonFormatError(`${key}.by`, '"tourist" or "guide"', json.by);
  const reason = json.reason ?? null;
  if (reason !== null && typeof reason !== 'string') throw new JsonFormatError(`${key}.reason`, 'a text', reason);
  return { user: json.user as number, by: json.by, reason };
}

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
    readonly cancelled: readonly Cancellation[] = [],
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
      if (this.requested.length > 0) return 'requested';
      // Nobody is left on the day: a cancel says more than a decline.
      if (this.cancelled.some((row) => row.by === 'guide')) return 'cancelled_by_guide';
      if (this.cancelled.length > 0) return 'cancelled_by_tourist';
      return this.rejected.length > 0 ? 'declined' : 'requested';
    }
    const cancelled = this.cancellationOf(userId);
    if (cancelled !== null) return `cancelled_by_${cancelled.by}`;
    if (userId !== null && this.confirmed.includes(userId)) return 'confirmed';
    if (userId !== null && this.rejected.includes(userId)) return 'declined';
    return 'requested';
  }

  /** The user's own cancelled request or booking, if it is one. */
  cancellationOf(userId: number | null): Cancellation | null {
    return this.cancelled.find((row) => row.user === userId) ?? null;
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
      asOptListOf(json.cancelled, 'cancelled', readCancellation) ?? [],
    );
  }
}
