/*
 * Checks that `tapNamed` turns a kept name into the right tap, and gives null when nothing fits.
 */
import { tapNamed } from './first_frame';
import { Tour } from './models/tour';
import { catalogueTourJson, ownTourJson } from './test_support/catalogue_fixtures';

// The page's own script keeps a tap as the element's name; the app turns it back into the records it opens.
describe('a tap kept by its name', () => {
  // Tour 7 comes with its guide's record, tour 8 with the guide's number alone.
  const tours = [Tour.fromJson(catalogueTourJson(7)), Tour.fromJson(ownTourJson(8, 3))];

  test.each([
    ['tour:7', { kind: 'tour', id: 7 }],
    ['guide-of:7', { kind: 'guide', id: tours[0].guide?.id }],
    ['area:/home_screen', { kind: 'area', route: '/home_screen' }],
    ['area:/booked_tours_screen', { kind: 'area', route: '/booked_tours_screen' }],
    ['menu', { kind: 'menu' }],
    ['filter', { kind: 'filter' }],
    ['guides', { kind: 'guides' }],
  ])('%s opens what it names', (name, expected) => {
    const tap = tapNamed(name, tours);
    // Tours and guides are cut down to their ids, so the table needn't repeat whole records.
    const opened =
      tap?.kind === 'tour'
        ? { kind: 'tour', id: tap.tour.id }
        : tap?.kind === 'guide'
          ? { kind: 'guide', id: tap.guide.id }
          : tap;
    expect(opened).toEqual(expected);
  });

  // Ids must match whole: "77" isn't 7. "settings" has no colon, so its value is undefined and
  // equals no id.
  test.each([
    ['a tour the page no longer holds', 'tour:9'],
    ['the guide of a tour that names its guide by number alone', 'guide-of:8'],
    ['a tour whose number only starts alike', 'tour:77'],
    ['an area the frame has not', 'area:/auth'],
    ['a name of no tap', 'settings'],
  ])('%s opens nothing', (_case, name) => {
    expect(tapNamed(name, tours)).toBeNull();
  });
});
