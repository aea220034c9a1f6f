// Units of each currency per one euro; fixed so that price bounds and price order are reproducible.
export const ratesPerEuro: Readonly<Record<string, number>> = {
  EUR: 1,
  USD: 1.08,
  GBP: 0.85,
  CHF: 0.95,
  CZK: 25.2,
  DKK: 7.46,
  SEK: 11.4,
  NOK: 11.6,
  PLN: 4.3,
  HUF: 390,
  TRY: 35,
  JPY: 160,
  THB: 39,
  MXN: 18.5,
  BRL: 5.4,
  CAD: 1.47,
  AUD: 1.63,
};

/** The day the rates above were taken, year-month-day. */
export const ratesDay = '2026-12-01';

/** The currency the rates are against. */
export const ratesBase = 'EUR';

/**
 * Object.keys keeps the order in which the table is written, so a rate added there appears here at
 * the same place and is accepted by isCurrency too.
 */
export const currencies: readonly string[] = Object.keys(ratesPerEuro);

/**
 * Matches the exact code, so 'eur' is refused. Looking at own keys only matters: the in operator
 * would also accept names every object inherits, such as 'toString'.
 */
export function isCurrency(code: string): boolean {
  return Object.hasOwn(ratesPerEuro, code);
}

/**
 * Divides because the table holds units per euro: 50.4 CZK / 25.2 gives 2 euros. The result is not
 * rounded. A code without a rate, such as 'XYZ', throws instead of letting NaN slip into a
 * comparison.
 */
export function toEuro(amount: number, currency: string): number {
  const rate = ratesPerEuro[currency];
  if (rate === undefined) throw new Error(`unknown currency ${currency}`);
  return amount / rate;
}

/**
 * Tour input is compared with these names letter for letter, so renaming one makes bodies that
 * still send the old name fail.
 */
export const localTopics: readonly string[] = [
  'Architecture',
  'Art',
  'Food and drink',
  'History',
  'Local crafts',
  'Markets',
  'Music',
  'Nature',
  'Nightlife',
  'Photography spots',
  'Religion',
  'Street art',
];

/**
 * The length counts as well as the names: tour input accepts at most as many entries as this list
 * holds, so a tenth is refused even if it repeats an earlier one.
 */
export const serviceOptions: readonly string[] = [
  'Audio headsets',
  'Child friendly',
  'Entrance tickets',
  'Hotel pick-up',
  'Lunch included',
  'Private group',
  'Snacks and drinks',
  'Transport',
  'Wheelchair accessible',
];

// The languages a tour may be held in: the same names the tour form offers.
export const tourLanguageNames: readonly string[] = [
  'Afrikaans',
  'Albanian',
  'Arabic',
  'Armenian',
  'Azeri',
  'Basque',
  'Belarusian',
  'Bosnian',
  'Bulgarian',
  'Catalan',
  'Chinese',
  'Croatian',
  'Czech',
  'Danish',
  'Divehi',
  'Dutch',
  'English',
  'Esperanto',
  'Estonian',
  'FYROMacedonian',
  'Faroese',
  'Farsi',
  'Finnish',
  'French',
  'Galician',
  'Georgian',
  'German',
  'Greek',
  'Gujarati',
  'Hebrew',
  'Hindi',
  'Hungarian',
  'Icelandic',
  'Indonesian',
  'Italian',
  'Japanese',
  'Kannada',
  'Kazakh',
  'Konkani',
  'Korean',
  'Kyrgyz',
  'Latvian',
  'Lithuanian',
  'Malay',
  'Maltese',
  'Maori',
  'Marathi',
  'Mongolian',
  'NorthernSotho',
  'Norwegian',
  'Pashto',
  'Polish',
  'Portuguese',
  'Punjabi',
  'Quechua',
  'Romanian',
  'Russian',
  'Sami',
  'Sanskrit',
  'Serbian',
  'Slovak',
  'Slovenian',
  'Spanish',
  'Swahili',
  'Swedish',
  'Syriac',
  'Tagalog',
  'Tamil',
  'Tatar',
  'Telugu',
  'Thai',
  'Tsonga',
  'Tswana',
  'Turkish',
  'Ukrainian',
  'Urdu',
  'Uzbek',
  'Vietnamese',
  'Welsh',
  'Xhosa',
  'Zulu',
];

/**
 * These are the only keys a tour's availability may use. Without as const the element type would
 * widen to string and Weekday would accept any text.
 */
export const weekdays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/**
 * Derived from the array, so the type and the check made at run time cannot drift apart.
 */
export type Weekday = (typeof weekdays)[number];
