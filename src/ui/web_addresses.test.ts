/*
 * Checks the mapping between browser addresses and navigation states in both directions, and the
 * tab titles, against a small route table built here. Addresses go in as text and come out as a
 * stack of routes; states go in and come out as the address of their top route. An address that
 * fits no row, or whose number is malformed, falls back to the browse screen instead of failing.
 */
import type { MessageKey } from '../i18n';
import { Tour } from '../models/tour';
import { User } from '../models/user';
import { catalogueTourJson, guideJson } from '../test_support/catalogue_fixtures';
import type { RouteRow, SomeRouteRows } from './route_table';
import { addressOf, documentTitleOf, stateFromAddress } from './web_addresses';

/**
 * `alone` marks a screen that opens with nothing beneath it: in the cases below such a row gives
 * one route, the others two.
 */
const row = (address: string, { alone = false, title = null as MessageKey | null } = {}): RouteRow => ({
  address,
  title,
  access: 'guest',
  area: '/browse_screen',
  alone,
});

/**
 * Keys are route names, `address` is what the browser shows; they differ only for the tour and the
 * guide, whose address carries an `:id`. '/' has no row, yet the cases expect it to open and to
 * have a title.
 */
const screens: SomeRouteRows = {
  '/start_screen': row('/start_screen', { alone: true }),
  '/browse_screen': row('/browse_screen', { alone: true }),
  '/auth': row('/auth'),
  '/home_screen': row('/home_screen'),
  '/tour_preview_screen': row('/tour/:id', { title: 'routes.tourDetails' }),
  '/guide_preview_screen': row('/guide/:id'),
  '/edit_profile_screen': row('/edit_profile_screen'),
};

const browseOnly = { index: 0, routes: [{ name: '/browse_screen' }] };

describe('stateFromAddress', () => {
  // Slashes at either end, the query and the hash do not count, and the id arrives as a number:
  // '/tour/007?from=mail#top' gives 7. A tour or guide lies over the browse screen, the profile
  // editor over '/'.
  it.each([
    [
      '/tour/34',
      { index: 1, routes: [{ name: '/browse_screen' }, { name: '/tour_preview_screen', params: { id: 34 } }] },
    ],
    [
      'tour/34/',
      { index: 1, routes: [{ name: '/browse_screen' }, { name: '/tour_preview_screen', params: { id: 34 } }] },
    ],
    [
      '/tour/007?from=mail#top',
      { index: 1, routes: [{ name: '/browse_screen' }, { name: '/tour_preview_screen', params: { id: 7 } }] },
    ],
    [
      '/guide/5',
      { index: 1, routes: [{ name: '/browse_screen' }, { name: '/guide_preview_screen', params: { id: 5 } }] },
    ],
    ['/', { index: 0, routes: [{ name: '/' }] }],
    ['', { index: 0, routes: [{ name: '/' }] }],
    ['/start_screen', { index: 0, routes: [{ name: '/start_screen' }] }],
    ['/browse_screen', browseOnly],
    ['/edit_profile_screen', { index: 1, routes: [{ name: '/' }, { name: '/edit_profile_screen' }] }],
  ])('%j opens its routes', (address, state) => {
    expect(stateFromAddress(address, screens)).toEqual(state);
  });

  // An id is plain digits only. `Number` alone would let '+1' and '1e3' through as 1 and 1000, and
  // would round the nineteen-digit one, which is past the safe integers. A route name is no
  // address where its row has a pattern.
  it.each([
    '/tour/abc',
    '/tour/3.5',
    '/tour/-1',
    '/tour/+1',
    '/tour/1e3',
    '/tour/',
    '/tour/34/extra',
    '/tour/9999999999999999999',
    '/guide/%31',
    '/tour_preview_screen',
    '/guide_preview_screen',
    '/cart',
    '/nowhere',
  ])('%j opens only the browse screen', (address) => {
    expect(stateFromAddress(address, screens)).toEqual(browseOnly);
  });
});

describe('addressOf', () => {
  const tour = Tour.fromJson(catalogueTourJson(34));
  const guide = User.fromJson(guideJson(5));

  // The number comes from the model in `params` or from a bare `id`; other params such as
  // `instant` leave no trace in the address.
  it.each([
    ['a tour from a card', { name: '/tour_preview_screen', params: { tour } }, '/tour/34'],
    ['a tour opened by its number', { name: '/tour_preview_screen', params: { id: 34 } }, '/tour/34'],
    ['a guide from a card', { name: '/guide_preview_screen', params: { guide, instant: true } }, '/guide/5'],
    ['a plain screen', { name: '/home_screen', params: { instant: true } }, '/home_screen'],
    ['the home', { name: '/' }, '/'],
  ])('names %s by its address', (_case, route, address) => {
    expect(addressOf({ index: 1, routes: [{ name: '/' }, route] }, screens)).toBe(address);
  });

  // Only the number survives the round trip: the route goes in with a whole tour and comes back
  // with `id: 34`, now above the browse screen at index 1.
  it('gives back the state that the address opens', () => {
    const state = stateFromAddress(
      addressOf({ routes: [{ name: '/tour_preview_screen', params: { tour } }] }, screens),
      screens,
    );
    expect(state.routes[1]).toEqual({ name: '/tour_preview_screen', params: { id: 34 } });
  });
});

// A route without a row, as '/' here, is titled by the app's name alone.
it('titles the browser tab by screen', () => {
  expect(documentTitleOf('/tour_preview_screen', screens)).toBe('Tour details · Peregro');
  expect(documentTitleOf('/', screens)).toBe('Peregro');
});
