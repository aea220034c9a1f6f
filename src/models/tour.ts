import type { BookedDayJson, CancelledBy, ImageJson, TourJson, UserEventJson } from '../../contract/interface';
import { currentLocale } from '../i18n';
import {
  asObject,
  asOptBool,
  asOptInt,
  asOptListOf,
  asOptNumber,
  asOptObject,
  asOptString,
  asOptTextList,
  isJsonObject,
  JsonFormatError,
  type JsonOf,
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
  /** The booked day's number, to cancel it by; an older service leaves it out. */
  readonly event: number | null;
  readonly cancelled_by: CancelledBy | null;
}

/** Free cancellation unless the tour says otherwise. */
export const defaultCancelHours = 24;

/** True for a whole decimal number such as "7", "+7" or "-7"; false for anything else. */
export function isNumeric(text: string | null | undefined): boolean {
  return text != null && /^[+-]?\d+$/.test(text);
}

const priceFormats = new Map<string, Intl.NumberFormat>();

function priceFormat(currency: string, whole: boolean): Intl.NumberFormat {
  const locale = currentLocale();
  const key = `${locale}/${currency}/${String(whole)}`;
  let format = priceFormats.get(key);
  if (format === undefined) {
    const digits = whole ? { minimumFractionDigits: 0, maximumFractionDigits: 0 } : {};
    try {
      format = new Intl.NumberFormat(locale, { style: 'currency', currency, ...digits });
    } catch {
      // Not a currency code Intl knows the form of: the number, and the code after it.
      format = new Intl.NumberFormat(locale, whole ? digits : { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    }
    priceFormats.set(key, format);
  }
  return format;
}

// The en-US forms of the currencies tours are mostly priced in, written here because a browser's first
// Intl.NumberFormat loads its locale data: about 90 ms of a slowed phone's first frame. Each is checked
// against Intl by the tests.
const pricePrefixes: Readonly<Record<string, string>> = {
  EUR: '€',
  USD: '$',
  GBP: '£',
  MXN: 'MX$',
  BRL: 'R$',
  CHF: 'CHF\u00a0',
  CZK: 'CZK\u00a0',
  TRY: 'TRY\u00a0',
  THB: 'THB\u00a0',
};

const largestWrittenPrice = 1e12;

/** The price as Intl would write it in `code`, or null where that needs Intl's rounding or locale data. */
function writtenPrice(price: number, code: string): string | null {
  const prefix = pricePrefixes[code];
  const cents = Math.round(price * 100);
  if (prefix === undefined || !(price >= 0 && price < largestWrittenPrice) || cents / 100 !== price) return null;
  // Grouped by hand: a first regular expression of its kind costs a slowed first frame more than this.
  const digits = String(Math.floor(cents / 100));
  let units = digits.slice(0, digits.length % 3 || 3);
  for (let at = units.length; at < digits.length; at += 3) units += `,${digits.slice(at, at + 3)}`;
  return Number.isInteger(price) ? `${prefix}${units}` : `${prefix}${units}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * A price as people write it in its currency, in the app's language ("€25", "THB 3,200", "$12.50"; "25 €"
 * in Spanish); a whole price has no cents.
 */
export function priceText(price: number | null, currency: string | null): string {
  if (price === null) return currency ?? '';
  const code = currency ?? '';
  // The hand-written forms are English ones; another language's come from Intl.
  const written = currentLocale() === 'en-US' ? writtenPrice(price, code) : null;
  if (written !== null) return written;
  const format = priceFormat(code, Number.isInteger(price));
  const text = format.format(price);
  return format.resolvedOptions().style === 'currency' || code === '' ? text : `${text} ${code}`;
}

function readDate(day: JsonOf<BookedDayJson>, key: string): string {
  return textItem(day.date, `${key}.date`);
}

function readBookedDay(item: unknown, key: string): BookedDay {
  return { date: readDate(asObject<BookedDayJson>(item, key), key) };
}

function readUserEvent(item: unknown, key: string): UserEvent {
  const day = asObject<UserEventJson>(item, key);
  const confirmed = day.user_confirmed;
  const rejected = day.user_rejected;
  if (typeof confirmed !== 'boolean') throw new JsonFormatError(`${key}.user_confirmed`, 'true or false', confirmed);
  if (typeof rejected !== 'boolean') throw new JsonFormatError(`${key}.user_rejected`, 'true or false', rejected);
  const cancelledBy = day.cancelled_by ?? null;
  if (cancelledBy !== null && cancelledBy !== 'tourist' && cancelledBy !== 'guide') {
    throw new JsonFormatError(`${key}.cancelled_by`, '"tourist", "guide" or null', cancelledBy);
  }
  return {
    date: readDate(day, key),
    user_confirmed: confirmed,
    user_rejected: rejected,
    event: asOptInt(day.event, `${key}.event`),
    cancelled_by: cancelledBy,
  };
}

function readAvailability(value: unknown): Readonly<Record<string, string>> | null {
  const availability = asOptObject(value, 'availability');
  if (availability === null) return null;
  for (const day in availability) {
    const time = availability[day];
    if (typeof time !== 'string') throw new JsonFormatError(`availability.${day}`, 'a text', time);
  }
  return availability as Readonly<Record<string, string>>;
}

/** The guide's user record, or null when the tour names its guide only by number. */
function readGuide(value: unknown): User | null {
  if (isJsonObject(value)) return User.fromJson(value);
  if ((typeof value === 'number' || typeof value === 'string') && isNumeric(String(value))) return null;
  throw new JsonFormatError('guide', "a guide's number or a user object", value);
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
    /** Its guide deleted it while it had bookings: it is offered no more. */
    readonly withdrawn = false,
    readonly cancelHours = defaultCancelHours,
    /** The guide's days away, year-month-day. */
    readonly daysAway: readonly string[] = [],
  ) {}

  static fromJson(value: unknown): Tour {
    const json = asObject<TourJson>(value, 'tour');
    const id = asOptInt(json.id, 'id');
    const name = asOptString(json.name, 'name');
    const description = asOptString(json.description, 'description');
    const picture = asOptObject<ImageJson>(json.image, 'image');
    const image = picture === null ? '' : asOptString(picture.image, 'image.image');
    const imageId = picture === null ? null : asOptInt(picture.id, 'image.id');
    const price = asOptNumber(json.price, 'price');
    const guide = readGuide(json.guide);
    const currency = asOptString(json.currency, 'currency');
    const city = asOptString(json.city, 'city');
    const country = asOptString(json.country, 'country');
    const rate = asOptNumber(json.rate, 'rate');
    const startLocation = asOptString(json.start_location, 'start_location');
    const localTopics = asOptTextList(json.local_topics, 'local_topics');
    const serviceOptions = asOptTextList(json.service_options, 'service_options');
    const languages = asOptTextList(json.languages, 'languages');
    const groupSize = asOptString(json.group_size, 'group_size');
    // Checked, not kept: nothing in the app reads it back.
    asOptBool(json.group, 'group');
    const availability = readAvailability(json.availability);
    const booked = asOptListOf(json.booked, 'booked', readBookedDay);
    const userEvents = asOptListOf(json.user_events, 'user_events', readUserEvent);
    const withdrawn = asOptBool(json.withdrawn, 'withdrawn') ?? false;
    const cancelHours = asOptInt(json.cancel_hours, 'cancel_hours') ?? defaultCancelHours;
    const daysAway = asOptTextList(json.days_away, 'days_away') ?? [];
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
      withdrawn,
      cancelHours,
      daysAway,
    );
  }
}
