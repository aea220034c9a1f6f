/*
 * Checks how a tour is decoded from the service's JSON and how its price is written. The decoding
 * tests start from one complete record and change a few keys at a time, so a failure points at the
 * changed key. The price tests compare the hand-written English forms with literal texts and with
 * Intl's own output. The app's language is shared state that prices depend on, so a test that
 * switches it must switch it back.
 */
import { activate, switchLanguage } from '../i18n';
import { isNumeric, priceText, Tour } from './tour';
import { User } from './user';

const guide = { id: 3, first_name: 'Ana', last_name: 'Lopez', email: 'ana@example.com', avatar: null, rate: 4.5 };

/**
 * The key the decoder doesn't know stays in so that the tests also show extra keys do no harm.
 */
const tourJson = {
  id: 11,
  name: 'Old town walk',
  description: 'Stones and stories',
  image: { id: 5, image: 'http://host/media/5.jpg' },
  price: 25.0,
  guide,
  currency: 'EUR',
  city: 'Porto',
  country: 'Portugal',
  rate: 3.5,
  start_location: 'Main square',
  local_topics: ['History'],
  service_options: ['Drinks'],
  languages: ['English', 'Spanish'],
  group_size: '8',
  group: true,
  availability: { mon: '9:5', fri: '14:30' },
  booked: [{ date: '2027-1-4' }],
  user_events: [{ date: '2027-1-8', user_confirmed: true, user_rejected: false }],
  unknown_key: 'ignored',
};

/**
 * The spread is shallow: a change replaces a whole top-level value, so a nested one must be given
 * complete. A key set to undefined reads as a missing one.
 */
const tourWith = (changes: Record<string, unknown>) => Tour.fromJson({ ...tourJson, ...changes });

describe('Tour.fromJson', () => {
  it('decodes every field of a full tour', () => {
    const tour = Tour.fromJson(tourJson);
    // Matches a subset: the decoded request also carries event and cancelled_by, both null here,
    // without failing this.
    expect(tour).toMatchObject({
      id: 11,
      name: 'Old town walk',
      image: 'http://host/media/5.jpg',
      imageId: 5,
      price: 25,
      currency: 'EUR',
      rate: 3.5,
      startLocation: 'Main square',
      localTopics: ['History'],
      serviceOptions: ['Drinks'],
      languages: ['English', 'Spanish'],
      groupSize: '8',
      booked: [{ date: '2027-1-4' }],
      userEvents: [{ date: '2027-1-8', user_confirmed: true, user_rejected: false }],
    });
    expect(Object.keys(tour.availability ?? {})).toEqual(['mon', 'fri']);
    expect(tour.guide).toBeInstanceOf(User);
    expect(tour.guide?.firstName).toBe('Ana');
  });

  // No picture gives an empty address, while a picture object without an address gives null; the
  // two must stay distinct.
  it.each([
    ['a null picture', { image: null }, { image: '', imageId: null }],
    ['no picture', { image: undefined }, { image: '', imageId: null }],
    ['a picture without address', { image: { id: 2, image: null } }, { image: null, imageId: 2 }],
    ["a guide's number", { guide: 7 }, { guide: null }],
    ["a guide's number as text", { guide: '7' }, { guide: null }],
    [
      'a missing schedule and lists',
      { booked: undefined, user_events: undefined, availability: undefined, languages: undefined },
      { booked: null, userEvents: null, availability: null, languages: null },
    ],
    ['group false', { group: false }, { name: 'Old town walk' }],
    ['group null', { group: null }, { name: 'Old town walk' }],
  ])('accepts %s', (_name, changes, expected) => {
    expect(tourWith(changes)).toMatchObject(expected);
  });

  // A guide must be an object or a whole number, so null fails here although most other keys
  // accept it; 7.5 fails as "7.5" isn't all digits.
  it.each([
    ['a null guide', { guide: null }],
    ['a missing guide', { guide: undefined }],
    ['a guide with a fraction', { guide: 7.5 }],
    ['a guide that is a word', { guide: 'seven' }],
    ['a guide without rate', { guide: { ...guide, rate: undefined } }],
    ['a number as group size', { group_size: 4 }],
    ['a text as price', { price: '25.0' }],
    ['a text as id', { id: '11' }],
    ['a number as name', { name: 12 }],
    ['a text as group', { group: 'yes' }],
    ['a picture that is a text', { image: 'http://host/x.jpg' }],
    ['a picture id that is a text', { image: { id: '5', image: 'x' } }],
    ['a language that is a number', { languages: ['English', 3] }],
    ['a booked day without date', { booked: [{}] }],
    ['a request without its confirmation', { user_events: [{ date: '2027-1-8' }] }],
  ])('fails on %s', (_name, changes) => {
    expect(() => tourWith(changes)).toThrow();
  });

  it('names the key at fault', () => {
    expect(() => tourWith({ group_size: 4 })).toThrow(/group_size/);
  });

  // List items are named by index and nested keys by path. The guide's rate is plain "rate",
  // because User.fromJson names keys from its own record.
  it.each([
    [{ image: { id: '5', image: 'x' } }, '"image.id" should be an integer but is string "5"'],
    [{ image: { id: 5, image: 7 } }, '"image.image" should be a text but is number 7'],
    [{ image: [] }, '"image" should be an object but is a list'],
    [{ languages: ['English', 3] }, '"languages[1]" should be a text but is number 3'],
    [{ local_topics: 'History' }, '"local_topics" should be a list but is string "History"'],
    [{ availability: { mon: '9:5', fri: 14 } }, '"availability.fri" should be a text but is number 14'],
    [{ booked: [{ date: '2027-1-4' }, {}] }, '"booked[1].date" should be a text but is absent'],
    [{ user_events: [{ date: '2027-1-8' }] }, '"user_events[0].user_confirmed" should be true or false but is absent'],
    [{ guide: 'seven' }, `"guide" should be a guide's number or a user object but is string "seven"`],
    [{ guide: { ...guide, rate: null } }, '"rate" should be a number but is null'],
  ])('with %j fails with: %s', (changes, message) => {
    // A text given to toThrow needs only to occur within the message.
    expect(() => tourWith(changes)).toThrow(message);
  });
});

describe('isNumeric', () => {
  it.each([
    ['7', true],
    ['+7', true],
    ['-12', true],
    ['7.0', false],
    ['null', false],
    ['seven', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p is %p', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

// HUF and XQQ have no hand-written prefix and go through Intl. A null currency makes Intl throw,
// which leaves a plain number with two decimals.
describe('priceText', () => {
  it.each([
    [25, 'EUR', '€25'],
    [12.5, 'USD', '$12.50'],
    [0.1, 'EUR', '€0.10'],
    [3200, 'THB', 'THB\u00a03,200'],
    [1234567, 'HUF', 'HUF\u00a01,234,567'],
    [9.5, 'XQQ', 'XQQ\u00a09.50'],
    [9.5, null, '9.50'],
    [null, 'EUR', 'EUR'],
  ])('%p %s reads %p', (price, currency, expected) => {
    expect(priceText(price, currency)).toBe(expected);
  });

  it.each(['EUR', 'USD', 'GBP', 'MXN', 'BRL', 'CHF', 'CZK', 'TRY', 'THB', 'JPY'])(
    'writes %s as Intl does, without it where it can',
    (currency) => {
      // Chosen for the edges: 999 fills one group exactly, 0.05 needs its cents padded to "05",
      // and 19.99 times 100 must be rounded to 1999. 2.675 gives 267 cents, which is not the same
      // price, so it falls back to Intl.
      const prices = [0, 7, 25, 999, 1000, 3200, 1234567, 0.1, 0.05, 12.5, 19.99, 1234.56, 2.675, 1.005, 12.3456];
      // Whole prices drop their decimals here just as priceFormat does; otherwise 25 would be
      // expected as "€25.00".
      const intl = (price: number) =>
        new Intl.NumberFormat('en-US', {
          style: 'currency',
          currency,
          ...(Number.isInteger(price) ? { minimumFractionDigits: 0, maximumFractionDigits: 0 } : {}),
        }).format(price);
      expect(prices.map((price) => priceText(price, currency))).toEqual(prices.map(intl));
    },
  );

  it.each(['es', 'ar'] as const)(
    'writes a price as Intl does in %s, not in the English form kept for speed',
    async (language) => {
      await switchLanguage(language);
      const intl = (price: number, currency: string, digits: number) =>
        new Intl.NumberFormat(language, {
          style: 'currency',
          currency,
          maximumFractionDigits: digits,
          minimumFractionDigits: digits,
        }).format(price);
      try {
        expect([priceText(3200, 'THB'), priceText(12.5, 'EUR')]).toEqual([intl(3200, 'THB', 0), intl(12.5, 'EUR', 2)]);
      } finally {
        // Runs even when the expectation fails, so later tests don't inherit the other language.
        activate('en');
      }
      // Back in English, the hand-written form must apply again.
      expect(priceText(3200, 'THB')).toBe('THB\u00a03,200');
    },
  );
});
