import {
  asObject,
  JsonFormatError,
  type JsonObject,
  optBool,
  optInt,
  optListOf,
  optNumber,
  optObject,
  optString,
  textItem,
} from './json_reader';
// A guide has tours and a tour has its guide: the two records build each other.
// eslint-disable-next-line import-x/no-cycle
import { User } from './user';

export type Weekday = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

export interface BookedDay {
  readonly date: string;
}

export interface UserEvent extends BookedDay {
  readonly user_confirmed: boolean;
  readonly user_rejected: boolean;
}

/** True for a whole decimal number such as "7", "+7" or "-7"; false for anything else. */
export function isNumeric(text: string | null | undefined): boolean {
  return text != null && /^[+-]?\d+$/.test(text);
}

/** The shortest form that reads back as the same number, with ".0" after a whole one. */
export function priceText(price: number | null, currency: string | null): string {
  const amount = price === null ? '' : Number.isInteger(price) ? price.toFixed(1) : String(price);
  return `${amount} ${currency ?? ''}`;
}

function readDate(day: JsonObject, key: string): string {
  return textItem(day.date, `${key}.date`);
}

function readBookedDay(item: unknown, key: string): BookedDay {
  return { date: readDate(asObject(item, key), key) };
}

function readUserEvent(item: unknown, key: string): UserEvent {
  const day = asObject(item, key);
  const confirmed = day.user_confirmed;
  const rejected = day.user_rejected;
  if (typeof confirmed !== 'boolean') throw new JsonFormatError(`${key}.user_confirmed`, 'true or false', confirmed);
  if (typeof rejected !== 'boolean') throw new JsonFormatError(`${key}.user_rejected`, 'true or false', rejected);
  return { date: readDate(day, key), user_confirmed: confirmed, user_rejected: rejected };
}

function readAvailability(json: JsonObject): Readonly<Record<string, string>> | null {
  const availability = optObject(json, 'availability');
  if (availability === null) return null;
  for (const [day, time] of Object.entries(availability)) {
    textItem(time, `availability.${day}`);
  }
  return availability as Readonly<Record<string, string>>;
}

/** The guide's user record, or null when the tour names its guide only by number. */
function readGuide(json: JsonObject): User | null {
  const value = json.guide;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : null;
  if (isNumeric(text)) return null;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonFormatError('guide', "a guide's number or a user object", value);
  }
  return User.fromJson(value);
}

export class Tour {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly description: string | null,
    readonly image: string | null,
    readonly price: number | null,
    readonly guide: User | null,
    readonly currency: string | null,
    readonly city: string | null,
    readonly country: string | null,
    readonly rate: number | null,
    readonly startLocation: string | null,
    readonly localTopics: readonly string[] | null,
    readonly serviceOptions: readonly string[] | null,
    readonly languages: readonly string[] | null,
    readonly groupSize: string | null,
    readonly availability: Readonly<Record<string, string>> | null,
    readonly imageId: number | null,
    readonly booked: readonly BookedDay[] | null,
    readonly userEvents: readonly UserEvent[] | null,
  ) {}

  static fromJson(value: unknown): Tour {
    const json = asObject(value, 'tour');
    const id = optInt(json, 'id');
    const name = optString(json, 'name');
    const description = optString(json, 'description');
    const picture = json.image;
    if (picture !== undefined && picture !== null && (typeof picture !== 'object' || Array.isArray(picture))) {
      throw new JsonFormatError('image', 'an object or null', picture);
    }
    const pictureObject = picture ? asObject(picture, 'image') : null;
    const image = pictureObject === null ? '' : optString(pictureObject, 'image');
    const imageId = pictureObject === null ? null : optInt(pictureObject, 'id');
    const price = optNumber(json, 'price');
    const guide = readGuide(json);
    const currency = optString(json, 'currency');
    const city = optString(json, 'city');
    const country = optString(json, 'country');
    const rate = optNumber(json, 'rate');
    const startLocation = optString(json, 'start_location');
    const localTopics = optListOf(json, 'local_topics', textItem);
    const serviceOptions = optListOf(json, 'service_options', textItem);
    const languages = optListOf(json, 'languages', textItem);
    const groupSize = optString(json, 'group_size');
    optBool(json, 'group');
    const availability = readAvailability(json);
    const booked = optListOf(json, 'booked', readBookedDay);
    const userEvents = optListOf(json, 'user_events', readUserEvent);
    return new Tour(
      id,
      name,
      description,
      image,
      price,
      guide,
      currency,
      city,
      country,
      rate,
      startLocation,
      localTopics,
      serviceOptions,
      languages,
      groupSize,
      availability,
      imageId,
      booked,
      userEvents,
    );
  }
}
