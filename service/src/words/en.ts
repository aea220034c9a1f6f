// The service's words in English: every refusal, notice, notification and mail it sends to people.
// The Spanish and Arabic catalogues have the same keys, each taking the same values.

export type Unit = 'characters' | 'items' | '';
/**
 * The last member accepts a name outside the list while editors still suggest the listed ones;
 * plain string there would swallow the literals. So a kind can arrive that has no wording, and
 * mustBeKind has to cope with it.
 */
export type Kind = 'string' | 'number' | 'int' | 'boolean' | 'array' | 'object' | (string & {});
/** Why a provider's credential was refused; `status` goes with "provider". */
export type CredentialWhy =
  | 'provider'
  | 'otherApp'
  | 'issuer'
  | 'notForApp'
  | 'otherUser'
  | 'notSigned'
  | 'unknownKey'
  | 'signature'
  | 'expired'
  | 'unchecked';

/**
 * What a booking notification is filled with. In each sentence `who` is the person who acted, so
 * it is the tourist in a request and the guide in a confirmation. `day` is inserted here as
 * received, while the Spanish sentences reshape it when it is written year-month-day.
 */
interface Person {
  who: string;
  tour: string;
  day: string;
}

/**
 * Keyed by any string, not by Kind, so the compiler does not notice a kind without an entry; the
 * lookup then gives undefined. Each value brings its own article because it follows "must be".
 */
const kinds: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/**
 * Keyed by the union, so a new reason without wording here does not compile. The phrases start in
 * lower case and have no full stop, since providerFailed puts them after a colon and closes the
 * sentence itself.
 */
const credentialWhy: Readonly<Record<CredentialWhy, string>> = {
  provider: 'the provider refused the credential',
  otherApp: 'the credential is for another app',
  issuer: 'the credential has an unknown issuer',
  notForApp: 'the credential is not valid for this app',
  otherUser: 'the credential names another user',
  notSigned: 'the credential is not a signed token',
  unknownKey: 'the credential is signed by an unknown key',
  signature: 'the credential has a wrong signature',
  expired: 'the credential has expired',
  unchecked: 'the credential could not be checked',
};

/**
 * Gives a wait as a phrase that fits after "in": 0 and 1 give "a second", 45 gives "45 seconds",
 * 60 gives "a minute" and 61 gives "2 minutes". Seconds are not rounded here, so a fraction above
 * 1 would show.
 */
function waitInWords(seconds: number): string {
  // Also catches zero and negative waits, which would otherwise be printed as they are.
  if (seconds <= 1) return 'a second';
  if (seconds < 60) return `${seconds} seconds`;
  // Rounded up so that the wait named is not shorter than the real one: 90 seconds become 2
  // minutes, where rounding down would bring the reader back too early.
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

/**
 * Kept outside the catalogue because two entries use it: it is a refusal by itself and the fixed
 * reason at the end of tourWithdrawnText. A rewording here changes both.
 */
const noLongerOffered = 'The guide no longer offers this tour.';

/**
 * The space belongs to the unit, so a bare number gets no trailing blank: "items" gives " items",
 * and the empty unit gives nothing.
 */
const unitText = (unit: Unit) => (unit === '' ? '' : ` ${unit}`);
/**
 * Only exactly 1 takes the singular; 0 gives "0 hours" and 24 gives "24 hours".
 */
const hoursText = (hours: number) => (hours === 1 ? '1 hour' : `${hours} hours`);

/**
 * An entry is either a finished text or a function of one object with named values; inLanguage
 * tells them apart by typeof. isWordKey accepts exactly the keys this object owns, so renaming one
 * makes fromMessage return null for messages that still carry the old key.
 */
export const en = {
  // Sign-in and rights
  notSignedIn: 'Authentication credentials were not provided.',
  invalidToken: 'Invalid token.',
  notPermitted: 'You do not have permission to perform this action.',
  channelOfAnother: 'This channel belongs to another user.',
  signInRefused: 'Unable to sign in with the given e-mail and password.',
  emailTaken: 'A user with this e-mail address already exists.',
  ownPushTokenOnly: 'You can change only your own push token.',
  resetCodeWrong: 'The code is wrong or has expired.',
  resetMailSent: 'If this e-mail address belongs to an account, a reset code has been sent to it.',
  passwordChanged: 'Your password has been changed.',
  providerNoEmail: ({ provider }: { provider: string }) => `${provider} did not share an e-mail address.`,
  // The status is tested against undefined, not for truth, so a 0 would still be shown. With why
  // "provider" and status 401 the end reads "the provider refused the credential (401)."; without
  // a status the brackets disappear too.
  providerFailed: ({ provider, why, status }: { provider: string; why: CredentialWhy; status?: number }) =>
    `${provider} sign-in failed: ${credentialWhy[why]}${status === undefined ? '' : ` (${status})`}.`,
  providerNotConfigured: ({ provider }: { provider: string }) => `${provider} sign-in is not configured on this server`,

  // Requests as a whole
  notFound: 'Not found.',
  serverFault: 'Something went wrong on the server.',
  databaseUnavailable: 'The service cannot reach its database just now. Try again in a few seconds.',
  badAddress: 'The address is not valid.',
  bodyNotJson: 'The body is not valid JSON.',
  // waitInWords supplies the article or the number, so nothing may stand between "in" and its
  // result: 120 seconds read "Try again in 2 minutes."
  tooManyAttempts: ({ seconds }: { seconds: number }) => `Too many attempts. Try again in ${waitInWords(seconds)}.`,
  // The header's name is passed in, but the length and the allowed signs are fixed words. If the
  // accepted form of a key changes, this text and its translations must be changed by hand.
  keyForm: ({ header }: { header: string }) => `${header} must be 8 to 100 letters, digits, "-" or "_".`,
  keyUsedElsewhere: 'This Idempotency-Key was already used for another request.',
  multipartNeeded: 'Send the picture as a multipart form with the field "image".',
  multipartUnreadable: 'The multipart form could not be read.',
  invalidInput: 'Invalid input',
  /** Words that come from elsewhere (a library, a peer), passed on as they are. */
  verbatim: ({ text }: { text: string }) => text,

  // What is wrong with one field, worded to read on after its name
  mustNotBeEmpty: 'must not be empty',
  isRequired: 'is required',
  // The limit itself is allowed. A max of 80 with "characters" gives "must be at most 80
  // characters"; with the empty unit it is "must be at most 80".
  atMost: ({ max, unit }: { max: number; unit: Unit }) => `must be at most ${max}${unitText(unit)}`,
  atLeast: ({ min, unit }: { min: number; unit: Unit }) => `must be at least ${min}${unitText(unit)}`,
  // A kind without wording is shown by its raw name: "int" gives "must be a whole number", but
  // "date" gives "must be date".
  mustBeKind: ({ kind }: { kind: Kind }) => `must be ${kinds[kind] ?? kind}`,
  mustBeEmail: 'must be an e-mail address',
  notExpectedForm: 'is not in the expected form',
  noControl: 'must not hold control characters',
  digitsNumber: 'must be a number written in digits',
  wholeNumber: 'must be a whole number',
  wholeHours: 'must be a whole number of hours',
  hoursRange: 'must be 0 to 336 hours',
  hourMinute: 'must be hour:minute',
  timeOfDay: 'must be a time of day',
  weekdayKeys: 'keys must be mon, tue, wed, thu, fri, sat or sun',
  unknownTopic: 'holds an unknown local topic',
  unknownOption: 'holds an unknown service option',
  unknownLanguage: 'holds an unknown language',
  unknownCurrency: 'is not a known currency',
  dayForm: 'must be a day written year-month-day',
  dayToCome: 'must be a day to come',
  notBeforeFirst: 'must not be before the first day',
  twoYearsAtMost: 'must be at most two years ahead',
  // `days` does not count the first day: with 30, a stretch may cover 31 calendar days, both ends
  // included.
  stretchTooLong: ({ days }: { days: number }) => `must be at most ${days} days after the first`,
  // The options come as one text already joined, so the caller decides their order and separators,
  // and they are the same in every language.
  oneOf: ({ options }: { options: string }) => `must be one of ${options}`,
  starsRange: 'must be 1 to 5 stars',
  pictureNotFound: 'was not found',
  pictureOfAnother: 'belongs to another account',
  pictureUnreadable: 'the file is not a picture that can be read',
  pictureFormat: 'only JPEG, PNG and WebP pictures are accepted',
  pictureTooLarge: 'the picture is larger than 10 MB',

  // Tours, days and their bookings
  guideOnlyChanges: 'Only the guide of this tour may change it.',
  noSuchTour: 'No such tour.',
  tourWithdrawn: 'This tour is no longer offered.',
  ownTour: 'You cannot book your own tour.',
  dayBegunChooseLater: 'This day has already begun; choose a later day.',
  twoYearsAhead: 'Days can be booked at most two years ahead.',
  weekdayUnavailable: 'The guide is not available on this weekday.',
  guideAway: 'The guide is away on this day.',
  dayBooked: 'This day is already booked.',
  dayCancelledByGuide: 'The guide has cancelled this day.',
  alreadyAsked: 'You have already asked for this day.',
  resolverOrVote: 'Send either "resolver" or "new_vote".',
  guideOnlyDecides: 'Only the guide of this tour may decide its requests.',
  dayBegunNoDecision: 'This day has already begun; its request can no longer be decided.',
  noSuchRequest: 'No such request for this day.',
  alreadyDecided: 'This request has already been decided.',
  bookedByAnother: 'This day is already booked by another tourist.',
  onlyParticipantRates: 'Only a tourist who takes part in this day may rate it.',
  notBegunYet: 'This day has not begun yet.',
  alreadyRated: 'You have already rated this day.',
  cancelNotAllowed: 'Only a tourist on this day or its guide may cancel it.',
  nothingToCancel: 'The guide declined this request; there is nothing to cancel.',
  dayBegunNoCancel: 'This day has already begun; it can no longer be cancelled.',
  freeCancellationEnded: ({ hours }: { hours: number }) =>
    `Free cancellation ended ${hoursText(hours)} before the day; this booking can no longer be cancelled.`,
  noLongerOffered,
  guideOnlyCancels: 'Only the guide of this tour may cancel its days.',
  nobodyBooked: 'Nobody is booked on this day.',
  // The day is printed as passed, for example "2030-05-01"; no date formatting happens in English.
  touristBookedOn: ({ day }: { day: string }) =>
    `A tourist is booked on ${day}; cancel that day first, with a reason for them.`,

  // Chats
  noSuchChat: 'No such chat.',
  notChatMember: 'You are not a member of this chat.',
  // Prints the number as it comes, without waitInWords. The chat channel rounds up to whole
  // seconds first, with 1 as the least, so 2300 milliseconds arrive here as 3.
  chatTooFast: ({ seconds }: { seconds: number }) => `Too many messages. Wait ${seconds} seconds before sending more.`,
  // The channel passes the text's JavaScript length, which counts UTF-16 units, so an emoji can
  // count as two or more. The last sentence holds because the channel returns before queueing such
  // a message.
  chatMessageTooLong: ({ length, max }: { length: number; max: number }) =>
    `This message has ${length} characters; at most ${max} go in one. It was not sent.`,

  // Notifications
  requestTitle: 'New booking request',
  requestText: ({ who, tour, day }: Person) => `${who} asks to book ${tour} on ${day}.`,
  confirmedTitle: 'Booking confirmed',
  confirmedText: ({ who, tour, day }: Person) => `${who} confirmed ${tour} on ${day}.`,
  declinedTitle: 'Booking declined',
  declinedText: ({ who, tour, day }: Person) => `${who} declined ${tour} on ${day}.`,
  awayDeclinedText: ({ who, tour, day }: Person) => `${who} is away on ${day} and declined ${tour}.`,
  bookingCancelledTitle: 'Booking cancelled',
  bookingCancelledText: ({ who, tour, day }: Person) => `${who} cancelled their booking for ${tour} on ${day}.`,
  requestWithdrawnTitle: 'Request withdrawn',
  // Differs from bookingCancelledText in one word: this one speaks of a request, that one of a
  // booking. The caller has to pick the key that fits.
  requestWithdrawnText: ({ who, tour, day }: Person) => `${who} cancelled their request for ${tour} on ${day}.`,
  dayCancelledTitle: 'Day cancelled',
  // The reason goes last and gets no full stop, so it ends just as its writer ended it.
  dayCancelledText: ({ who, tour, day, reason }: Person & { reason: string }) =>
    `${who} cancelled ${tour} on ${day}: ${reason}`,
  // The same shape as dayCancelledText with a fixed reason, which brings its own full stop.
  tourWithdrawnText: ({ who, tour, day }: Person) => `${who} cancelled ${tour} on ${day}: ${noLongerOffered}`,
  chatOpen: ({ tour }: { tour: string }) => `A chat for ${tour} is open.`,
  newMessageFrom: ({ who }: { who: string }) => `New message from ${who}`,

  // Mail
  resetMailSubject: 'Your Peregro password reset code',
  // The code stands on a line of its own between blank lines, easy to find and copy. The single
  // use and the 30 minutes are fixed words, so a change to how long a code lives must be repeated
  // here and in the translations.
  resetMailText: ({ code }: { code: string }) =>
    [
      'Hello,',
      '',
      'Someone asked to reset the password of your Peregro account. Enter this code in the app,',
      'together with your new password:',
      '',
      code,
      '',
      'The code works once and expires in 30 minutes. If you did not ask for it, ignore this mail.',
    ].join('\n'),
};

/**
 * Taken from the English object, which makes English the model for the other languages. The texts
 * widen to string because the object is not declared "as const"; with it, a translation would have
 * to equal the English. ArgsOf reads the functions' parameters from here, so said('chatTooFast', {
 * seconds: 3 }) is checked while said('notFound') takes no values.
 */
export type Catalogue = typeof en;
