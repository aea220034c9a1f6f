import { Tour } from '../../models/tour';
import { catalogueTourJson } from '../../test_support/catalogue_fixtures';
import { toggledChoice } from '../../ui/multi_select_dialog';
import { keepPrice, startCurrency, startValues, timeText, tourBody, withoutDay, withTime } from './tour_body';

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
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['12.', '12.'],
    ['.5', ''],
    ['007', '007'],
    ['3.1x4', '3.1'],
    ['-4', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keepPrice(typed)).toBe(kept);
  });
});

describe('the weekly schedule', () => {
  it('writes times without leading zeros', () => {
    expect([timeText(9, 5), timeText(0, 0), timeText(23, 59)]).toEqual(['9:5', '0:0', '23:59']);
  });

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
    expect(values.price).toBe('25.0');
    expect(values.days).toMatchObject({ mon: true, wed: true, tue: false });
    const body = tourBody(values, { currency: 'GBP', imageId: editedTour.imageId, edit: true });
    expect(Object.keys(body ?? {})).toEqual(sentKeys);
    expect(body).toMatchObject({ group_size: '8', price: 25, image_id: 12, languages: ['Welsh'] });
    expect(JSON.stringify(body?.availability)).toBe('{"wed":"10:30","mon":"9:5"}');
  });

  it('is none while the price is empty', () => {
    expect(tourBody(startValues(null), { currency: 'EUR', imageId: null, edit: false })).toBeNull();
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
    for (const name of ['Food', 'History', 'Music', 'Food']) chosen = toggledChoice(chosen, name);
    expect(chosen).toEqual(['Art', 'History', 'Music', 'Food']);
  });
});
