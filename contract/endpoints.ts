// Every endpoint under "/api/" once: its method, its path, what it takes and answers, and who may call it.
// The app calls them by name and the service's routes are checked against this table.
import type {
  AppleSignInBody,
  BookingBody,
  CancelBody,
  ChatPage,
  CurrencyRatesJson,
  DaysAwayAnswer,
  DaysAwayBody,
  DaysAwayJson,
  DetailAnswer,
  EventChangeBody,
  EventJson,
  EventPage,
  ForgotPasswordBody,
  GuideJson,
  GuidePage,
  HealthAnswer,
  ImageJson,
  MessageBody,
  MessageJson,
  MessagePage,
  NotificationPage,
  ProfileChangeBody,
  PushTokenBody,
  RegisterBody,
  ResetPasswordBody,
  SignInBody,
  SocialSignInBody,
  TokenAnswer,
  TourBody,
  TourChangeBody,
  TourJson,
  TourPage,
  UpcomingJson,
} from './interface.js';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Who may call: anyone, a guest too; only with a token; only the person the record belongs to (a tour's
 * guide, a booked day's tourist or the tour's guide deciding it, oneself).
 */
export type Caller = 'guest' | 'signed-in' | 'owner';

/** A multipart form whose one part "image" holds the picture's bytes. */
export interface PictureForm {
  image: Blob;
}

/** An endpoint; `Body` and `Answer` exist for the type checker only. */
export interface Endpoint<Path extends string = string, Body = unknown, Answer = unknown> {
  readonly method: Method;
  /** Under "/api/", without a leading "/"; ":name" stands for a parameter. */
  readonly path: Path;
  readonly caller: Caller;
  readonly shapes?: { readonly body: Body; readonly answer: Answer };
}

/** No body at all: a GET or a DELETE. */
export type NoBody = never;
/** A 204 answer, with no body. */
export type NoContent = undefined;

const row =
  <Body = NoBody, Answer = unknown>() =>
  <const Path extends string>(method: Method, path: Path, caller: Caller): Endpoint<Path, Body, Answer> => ({
    method,
    path,
    caller,
  });

export const endpoints = {
  health: row<NoBody, HealthAnswer>()('GET', 'health/', 'guest'),

  signIn: row<SignInBody, TokenAnswer>()('POST', 'user/token/', 'guest'),
  facebookSignIn: row<SocialSignInBody, TokenAnswer>()('POST', 'user/facebook/', 'guest'),
  googleSignIn: row<SocialSignInBody, TokenAnswer>()('POST', 'user/google/', 'guest'),
  appleSignIn: row<AppleSignInBody, TokenAnswer>()('POST', 'user/apple/', 'guest'),
  signOut: row<Record<string, never>, NoContent>()('POST', 'user/logout/', 'signed-in'),
  register: row<RegisterBody, GuideJson>()('POST', 'user/register/', 'guest'),
  me: row<NoBody, GuideJson>()('GET', 'user/me/', 'signed-in'),
  editProfile: row<ProfileChangeBody, GuideJson>()('PATCH', 'user/edit/', 'signed-in'),
  forgotPassword: row<ForgotPasswordBody, DetailAnswer>()('POST', 'user/forgot_password/', 'guest'),
  resetPassword: row<ResetPasswordBody, DetailAnswer>()('POST', 'user/reset_password/', 'guest'),
  /** A guide's (or any user's) own push token. */
  pushToken: row<PushTokenBody, GuideJson>()('PATCH', 'tours/guides/:id/', 'owner'),

  tours: row<NoBody, TourPage>()('GET', 'tours/tours/', 'guest'),
  tour: row<NoBody, TourJson>()('GET', 'tours/tours/:id/', 'guest'),
  createTour: row<TourBody, TourJson>()('POST', 'tours/tours/', 'signed-in'),
  changeTour: row<TourChangeBody, TourJson>()('PATCH', 'tours/tours/:id/', 'owner'),
  deleteTour: row<NoBody, NoContent>()('DELETE', 'tours/tours/:id/', 'owner'),
  /** What deleting the tour would call off, for the guide to read first. */
  tourUpcoming: row<NoBody, UpcomingJson>()('GET', 'tours/tours/:id/upcoming/', 'owner'),
  /** Guests too: registration sends its picture before the account exists. */
  uploadPicture: row<PictureForm, ImageJson>()('POST', 'tours/image/', 'guest'),

  /** What the price filter converts prices by, for the app to show prices in one currency. */
  currencyRates: row<NoBody, CurrencyRatesJson>()('GET', 'tours/currency_rates/', 'guest'),

  guides: row<NoBody, GuidePage>()('GET', 'tours/guides/', 'guest'),
  /** Without a "/" after the number, as the app has always asked. */
  guide: row<NoBody, GuideJson>()('GET', 'tours/guides/:id', 'guest'),

  bookDay: row<BookingBody, EventJson>()('POST', 'tours/events/', 'signed-in'),
  bookedDays: row<NoBody, EventPage>()('GET', 'tours/events/', 'signed-in'),
  /** A tourist's stars for a past day, or the guide's decision on a request. */
  changeBookedDay: row<EventChangeBody, EventJson>()('PATCH', 'tours/events/:id/', 'owner'),
  /** The tourist calls off their own request or booking; the tour's guide calls off the whole day. */
  cancelBookedDay: row<CancelBody, EventJson>()('POST', 'tours/events/:id/cancel/', 'owner'),
  daysAway: row<NoBody, DaysAwayJson>()('GET', 'tours/days_away/', 'signed-in'),
  addDaysAway: row<DaysAwayBody, DaysAwayAnswer>()('POST', 'tours/days_away/', 'signed-in'),
  removeDayAway: row<NoBody, DaysAwayJson>()('DELETE', 'tours/days_away/:date/', 'signed-in'),

  chats: row<NoBody, ChatPage>()('GET', 'tours/chats', 'signed-in'),
  /** Only the two members of the chat read its messages. */
  messages: row<NoBody, MessagePage>()('GET', 'tours/messages/', 'owner'),
  /** Only a member of the chat writes to it; the live channel is the other way in. */
  sendMessage: row<MessageBody, MessageJson>()('POST', 'tours/messages/', 'owner'),
  notifications: row<NoBody, NotificationPage>()('GET', 'tours/notification/', 'signed-in'),
} as const;

export type EndpointName = keyof typeof endpoints;
export type EndpointOf<N extends EndpointName> = (typeof endpoints)[N];

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type ParamsOf<N extends EndpointName> = { readonly [K in ParamNames<EndpointOf<N>['path']>]: string | number };
export type BodyOf<N extends EndpointName> = NonNullable<EndpointOf<N>['shapes']>['body'];
export type AnswerOf<N extends EndpointName> = NonNullable<EndpointOf<N>['shapes']>['answer'];

/** The endpoint's path with each parameter put in, encoded, and the query (from "?") after it. */
export function pathOf<N extends EndpointName>(name: N, params: ParamsOf<N>, query = ''): string {
  const values: Readonly<Record<string, string | number>> = params;
  const path = endpoints[name].path.replace(/:([a-z_]+)/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`No value for ":${key}" of ${name}`);
    return encodeURIComponent(String(value));
  });
  return path + query;
}
