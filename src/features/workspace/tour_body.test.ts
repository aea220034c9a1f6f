/*
 * Pins down how a tour form's text and choices become the body that is sent. It covers price
 * reading, missing-field messages, the weekly schedule, the finished body for new and edited
 * tours, the starting currency and multi-select toggling. Key order is checked as well as values
 * in several places.
 */
import { Tour } from '../../models/tour';
import { catalogueTourJson } from '../../test_support/catalogue_fixtures';
import { toggledChoice } from '../../ui/multi_select_dialog';
import { readPrice } from '../../util/price_text';
import { timeText } from '../../util/time_of_day';
import { formProblems, startCurrency, startValues, tourBody, withoutDay, withTime } from './tour_body';

/**
 * The order matters: the tests compare it with Object.keys of the body, so moving a key fails
 * them. A new tour adds "group" after these.
 */
const sentKeys = [
  'name',
  'description',
  'group_size',
  'price',
  'currency',
  'start_location',
  'local_topics',
  'service_options',
  'languages',
  'country',
  'city',
  'availability',
  'image_id',
];

/**
 * Wednesday deliberately comes before Monday, and "9:5" is unpadded, so the tests below can show
 * that day order survives while the time is sent as "09:05".
 */
const editedTour = Tour.fromJson(
  catalogueTourJson(4, {
    price: 25,
    currency: 'GBP',
    group_size: '8',
    availability: { wed: '10:30', mon: '9:5' },
    languages: ['Welsh'],
    image: { id: 12, image: 'http://host/media/t.png' },
  }),
);

describe('the price field', () => {
  // Point and comma both work as the decimal mark, outer spaces and leading zeros are dropped, and
  // 1,000,000 itself is still accepted.
  it.each([
    ['12.50', 12.5],
    ['12,50', 12.5],
    [' 7 ', 7],
    ['12.', 12],
    ['007', 7],
    ['1000000', 1_000_000],
  ])('reads %j as %p', (typed, price) => {
    expect(readPrice(typed)).toEqual({ price });
  });

  // Number() would turn "1e3" into 1000 and ".5" into 0.5, so these cases show that the reader is
  // stricter than plain conversion. The last one is just one above the limit.
  it.each([
    ['', 'Please enter a price.'],
    ['-5', 'A price cannot be below zero.'],
    ['1e3', 'Please write the price in digits, like 12.50 or 12,50.'],
    ['abc', 'Please write the price in digits, like 12.50 or 12,50.'],
    ['.5', 'Please write the price in digits, like 12.50 or 12,50.'],
    ['1,250.00', 'Please write the price in digits, like 12.50 or 12,50.'],
    ['12.345', 'A price has at most two digits after the point.'],
    ['1000001', 'A price can be at most 1,000,000.'],
  ])('refuses %j in words, without changing it', (typed, problem) => {
    expect(readPrice(typed)).toEqual({ problem });
  });
});

describe('the fields a guide must fill', () => {
  it('an empty form names every missing field, not only the price', () => {
    // Tuesday is ticked without a time, which adds a problem under the day's own key beside the
    // name and price.
    const values = { ...startValues(null), days: { ...startValues(null).days, tue: true } };
    expect(formProblems(values)).toEqual({
      name: 'Please enter a name.',
      price: 'Please enter a price.',
      tue: 'Please pick a start time for tue.',
    });
  });

  it('a filled form has none', () => {
    expect(formProblems({ ...startValues(editedTour), name: 'Walk' })).toEqual({});
  });
});

describe('the weekly schedule', () => {
  it('writes times as HH:MM', () => {
    expect([timeText(9, 5), timeText(0, 0), timeText(23, 59)]).toEqual(['09:05', '00:00', '23:59']);
  });

  // Compared as JSON text because toEqual ignores key order. Tuesday is set first and changed
  // last, yet stays ahead of Monday.
  it('keeps the order in which days got their times; a changed day keeps its place', () => {
    let schedule = withTime({}, 'tue', '9:5');
    schedule = withTime(schedule, 'mon', '10:0');
    schedule = withTime(schedule, 'tue', '11:15');
    expect(JSON.stringify(schedule)).toBe('{"tue":"11:15","mon":"10:0"}');
    expect(JSON.stringify(withoutDay(schedule, 'tue'))).toBe('{"mon":"10:0"}');
  });
});

describe('the body "Save" sends', () => {
  it('for a new tour: every key in order, "group" last, "group_size" "0" and no picture', () => {
    const values = { ...startValues(null), name: 'Walk', price: '12.5' };
    // The body can be null, so the fallback to {} below turns that into a failed key comparison
    // rather than a thrown error.
    const body = tourBody(values, { currency: 'EUR', imageId: null, edit: false });
    expect(Object.keys(body ?? {})).toEqual([...sentKeys, 'group']);
    expect(body).toMatchObject({ group: false, group_size: '0', price: 12.5, image_id: null, availability: {} });
    expect(tourBody({ ...values, group: true }, { currency: 'EUR', imageId: 3, edit: false })).toMatchObject({
      group: true,
      image_id: 3,
    });
  });

  it('for an edited tour: no "group", the tour\'s own size, schedule and price text', () => {
    const values = startValues(editedTour);
    // The numeric price 25 becomes the field's text "25" and is a number again in the body.
    expect(values.price).toBe('25');
    expect(values.days).toMatchObject({ mon: true, wed: true, tue: false });
    const body = tourBody(values, { currency: 'GBP', imageId: editedTour.imageId, edit: true });
    expect(Object.keys(body ?? {})).toEqual(sentKeys);
    expect(body).toMatchObject({ group_size: '8', price: 25, image_id: 12, languages: ['Welsh'] });
    expect(JSON.stringify(body?.availability)).toBe('{"wed":"10:30","mon":"09:05"}');
  });

  // A bad price yields null instead of a partial body, so a caller must handle null before
  // sending.
  it('is none while the price is empty or not a price', () => {
    for (const price of ['', '-5', '1e3']) {
      expect(tourBody({ ...startValues(null), price }, { currency: 'EUR', imageId: null, edit: false })).toBeNull();
    }
  });

  it.each([
    ['an edited tour', editedTour, 'GBP'],
    ['a new tour', null, 'EUR'],
  ])('starts %s at its own currency', (_case, tour, shown) => {
    expect(startCurrency(tour)).toBe(shown);
  });
});

describe('a multi-select choice', () => {
  it('keeps the first choice in order, drops unchecked names and adds new ones in the order checked', () => {
    let chosen = ['Food', 'Art'];
    // Traced: Food is unchecked, leaving Art; History and Music join behind it; Food is checked
    // again and lands last, not in its old first place.
    for (const name of ['Food', 'History', 'Music', 'Food']) chosen = toggledChoice(chosen, name);
    expect(chosen).toEqual(['Art', 'History', 'Music', 'Food']);
  });
});
