import type { EventJson } from '../../contract/interface';
import { asObject, JsonFormatError, type JsonOf, optInt, optString } from './json_reader';
import { Tour } from './tour';

function userNumbers(json: JsonOf<EventJson>, key: 'confirmed' | 'rejected'): number[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list of user numbers', value);
  return value.map((item, index) => {
    if (!Number.isInteger(item)) throw new JsonFormatError(`${key}[${index}]`, 'an integer', item);
    return item as number;
  });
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
  ) {}

  /** Whether the request of `userId` for this day has been confirmed or rejected. */
  isDecidedFor(userId: number | null): boolean {
    return userId !== null && (this.confirmed.includes(userId) || this.rejected.includes(userId));
  }

  /** Whether the day has begun at `now`, in local time; the booked day itself counts from its first moment. */
  isPastAt(now: Date): boolean {
    if (this.date === null) return false;
    const [year, month, day] = this.date.split('-').map((part) => parseInt(part, 10));
    const start = new Date(year, month - 1, day);
    return !Number.isNaN(start.getTime()) && now.getTime() > start.getTime();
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
    );
  }
}
