// The JSON of the interface under "/api/", as the service writes it and the app reads it. Both sides
// import these shapes, so a field that one side changes breaks the other side's type check.

/** A stored picture and its whole address. */
/** The shortest search the tours list takes: shorter texts match nearly every tour and no index serves them. */
/** The shortest password the service takes for a new account or a new password. */
export const minPasswordLength = 8;

/** The currency a price range without one is read in. */
export const defaultPriceCurrency = 'USD';

export const minSearchLength = 3;

/**
 * A write the device may send again (a chat message, a booking request, a decision, a rating) carries a
 * key it made, in this header; a repeat of the key by the same user is answered as the first and writes
 * nothing. A header, so that the bodies stay what they are and one reader serves every such write.
 */
export const idempotencyHeader = 'Idempotency-Key';
/** Letters, digits, "-" and "_": a UUID fits, and so does anything a device makes of its own. */
export const idempotencyKeyPattern = /^[A-Za-z0-9_-]{8,100}$/;

export interface ImageJson {
  id: number;
  image: string;
}

/** A person, guide or tourist, without their tours. */
export interface UserJson {
  id: number;
  /** The user's own address in their own record; null in everyone else's. */
  email: string | null;
  first_name: string;
  last_name: string;
  avatar: ImageJson | null;
  rate: number;
  short_text: string;
  /** Only in the user's own record. */
  phone?: string;
}

/** A user with all their own tours, newest first; a tourist's list is empty. */
/** Where all of a guide's tours are, beside a "tours" that may hold only the newest page of them. */
export interface GuideToursLinkJson {
  /** How many tours the guide offers. */
  tours_count?: number;
  /** The whole address of the paged list of all the guide's tours, newest first. */
  tours_url?: string;
}

export interface GuideJson extends UserJson, GuideToursLinkJson {
  tours: TourJson[];
}

export interface BookedDayJson {
  date: string;
}

/** Who called a day off: its tourist, or its guide (with words for the tourist). */
export type CancelledBy = 'tourist' | 'guide';

/** The asking user's request for one day of the tour. */
export interface UserEventJson {
  /** The day's booked event, as the booked tours list and its cancel name it. */
  event?: number;
  date: string;
  user_confirmed: boolean;
  user_rejected: boolean;
  /** Set when the request or booking was cancelled; both flags above are then false. */
  cancelled_by?: CancelledBy | null;
}

export interface TourJson {
  id: number;
  name: string;
  description: string;
  image: ImageJson | null;
  /** Always written with a fraction: 25 comes as 25.0. */
  price: number;
  /** The guide's record; inside the guide's own "tours", the guide's number. */
  guide: UserJson | number;
  currency: string;
  city: string;
  country: string;
  rate: number;
  start_location: string;
  local_topics: string[];
  service_options: string[];
  languages: string[];
  group_size: string;
  group: boolean;
  /** Weekday keys ("mon" to "sun") of the days the tour runs, each with its hour:minute. */
  availability: Record<string, string>;
  booked: BookedDayJson[];
  user_events: UserEventJson[];
  /** The guide deleted it while it had bookings: it stays for them and is offered no more. */
  withdrawn?: boolean;
  /** A confirmed day is cancelled free until this many hours before its midnight (the service's time zone). */
  cancel_hours?: number;
  /** The guide's days away, year-month-day: nobody can ask for them. */
  days_away?: string[];
}

/** One day of a tour that the asking user asked for, or that someone asked for of their own tour. */
export interface EventJson {
  id: number;
  tour: TourJson;
  date: string;
  vote: number | null;
  confirmed: number[];
  rejected: number[];
  /** Undecided requests, seen as the two lists above are: the guide sees all, a tourist their own. */
  requested: number[];
  /** Cancelled requests and bookings, seen as the lists above are. */
  cancelled?: CancellationJson[];
}

export interface CancellationJson {
  user: number;
  by: CancelledBy;
  /** The guide's words to the tourist; null when the tourist cancelled. */
  reason: string | null;
}

export interface MessageAuthorJson {
  id: number;
  first_name: string;
  last_name: string;
  /** A path under the service, or null. */
  avatar: string | null;
}

export interface MessageJson {
  id: number;
  text: string;
  /** Local time of the service without a zone, "2021-03-04T09:05:33". */
  date: string;
  author: MessageAuthorJson;
}

export interface ChatJson {
  id: number;
  uuid: string;
  name: string;
  last_message: MessageJson | null;
  has_new: boolean;
  image: string | null;
}

export interface NotificationBodyJson {
  title: string;
  text: string;
  /** The action words joined by ",", such as "accept,reject"; null when there is nothing to decide. */
  actions: string | null;
}

export interface NotificationJson {
  id: number;
  sender: UserJson;
  previewed: boolean;
  body: NotificationBodyJson;
  /** The booking event the notification is about, when it is about one. */
  event?: number;
  resolved: boolean;
  /** A booking request's day, year-month-day, while that day exists. */
  date?: string;
  /** What the guide decided on a booking request ("accept", "reject"), null while undecided. */
  decision?: 'accept' | 'reject' | null;
}

/** One page of a list; "next" and "previous" are whole addresses, null at either end. */
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** The lists every catalogue page carries along. */
export interface ReferenceListsJson {
  service_options: string[];
  local_topics: string[];
  all_tour_languages: string[];
  currencies: string[];
}

export type TourPage = Page<TourJson> & ReferenceListsJson;
/** A guide whose tours would make the page too large comes without "tours". */
export type GuidePage = Page<(UserJson | GuideJson) & GuideToursLinkJson> & ReferenceListsJson;
export type EventPage = Page<EventJson>;
export type ChatPage = Page<ChatJson>;
export type NotificationPage = Page<NotificationJson>;

/** Messages come in pages without a count; "next" continues below the last message of this one. */
export interface MessagePage {
  next: string | null;
  previous: null;
  results: MessageJson[];
}

export interface TokenAnswer {
  token: string;
}

/** The answers that only say what happened. */
export interface DetailAnswer {
  detail: string;
}

/** Every refusal: its words and, when one field of the body is at fault, that field and what is wrong with it. */
export interface RefusalAnswer extends DetailAnswer {
  /** The body key at fault, dotted for a part of it: "price", "availability.mon". */
  field?: string;
  /** What is wrong with the field, worded to read on after its name: "must not be empty". Given with `field`. */
  problem?: string;
}

/** The rates a price is converted by, as the price filter converts it: through the base. */
export interface CurrencyRatesJson {
  /** The currency every rate is against. */
  base: string;
  /** The day the rates are from, year-month-day. */
  date: string;
  /** Units of each currency per one of the base, the base itself among them at 1. */
  rates: Record<string, number>;
}

export interface HealthAnswer {
  status: 'ok';
}

// Bodies the app sends.

export interface SignInBody {
  email: string;
  password: string;
}

export interface SocialSignInBody {
  auth_token: string;
}

/** Apple gives the name only on the first sign-in; the app sends the word null for each missing part. */
export interface AppleSignInBody extends SocialSignInBody {
  email?: string | null;
  full_name?: string | null;
}

export interface RegisterBody {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  avatar_id?: number | null;
  short_text?: string;
  phone?: string;
}

/** Fields left out keep their value. */
export interface ProfileChangeBody {
  avatar_id?: number | null;
  first_name?: string;
  last_name?: string;
}

export interface PushTokenBody {
  firebase_token: string | null;
}

export interface ForgotPasswordBody {
  email: string;
}

/** "old_password" carries the code of the reset mail. */
export interface ResetPasswordBody {
  email: string;
  old_password: string;
  new_password: string;
}

/** A new tour; what is left out takes its empty value. */
export interface TourBody {
  name: string;
  description?: string;
  price: number;
  currency: string;
  city?: string;
  country?: string;
  start_location?: string;
  local_topics?: string[];
  service_options?: string[];
  languages?: string[];
  group_size?: string;
  group?: boolean;
  availability?: Record<string, string>;
  image_id?: number | null;
  /** Hours before the day until which a confirmed booking is cancelled free; 24 when left out. */
  cancel_hours?: number;
}

/** Fields left out keep their value. */
export type TourChangeBody = Partial<TourBody>;

/** A chat message sent by request: for the times a live channel is not open. */
export interface MessageBody {
  chat_id: number;
  message: string;
}

export interface BookingBody {
  tour_id: number;
  /** Year, month and day joined by "-". */
  date: string;
}

/** Either a guide's decision on a request or a tourist's stars for a past day. */
export interface EventChangeBody {
  resolver?: { notification_id: number; action: string };
  new_vote?: number | null;
}

/** A tourist sends no reason; the guide calling off a day must. */
export interface CancelBody {
  reason?: string;
}

/** What deleting a tour would call off: its days from today on that someone asked for or booked. */
export interface UpcomingJson {
  days: number;
  tourists: number;
}

/** The guide's own days away, year-month-day, in day order. */
export interface DaysAwayJson {
  dates: string[];
}

/** One day, or every day from "from" to "to" inclusive. */
export interface DaysAwayBody {
  from: string;
  to?: string;
}

/** The days after the change, and how many open requests on the new days were declined. */
export interface DaysAwayAnswer extends DaysAwayJson {
  declined: number;
}
