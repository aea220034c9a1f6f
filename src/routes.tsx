/*
 * Ties each route name to its descriptive fields and its screen component in one constant object,
 * from which the list of names, a view without the screens and the type of late-loading routes are
 * derived. The start and browse screens are imported statically, so their code comes with this
 * module; the others sit behind a dynamic import wrapped by onFirstUse, whose callback picks the
 * named export out of the loaded module. A static import of one of those screens here would pull
 * its code in at once and undo the deferral.
 */
import type { ComponentType } from 'react';

import { StartScreen } from './features/accounts/start_screen';
import { BrowseScreen } from './features/catalogue/browse_screen';
import { onFirstUse, type PartOnFirstUse } from './ui/code_on_first_use';
import type { RouteName } from './ui/navigation';
import type { RoutedName, RouteRow, RouteRows } from './ui/route_table';

/**
 * The one prop a screen is given through the table is the name of its own route. Components
 * imported directly and those made by onFirstUse both have to fit this shape, so a caller can
 * render either kind in the same way.
 */
type RoutedScreen = ComponentType<{ routeName: RouteName }>;

/** A route: its row, and the screen, which loads when it first opens unless a cold start shows it first. */
type Route = RouteRow & { readonly load: RoutedScreen };

/**
 * Every screen once, by route name: its address, title, who it is for, its area of the bottom bar and
 * its code. The navigator, the web addresses and the bottom bar all read this table.
 */
export const routeTable = {
  '/start_screen': {
    address: '/start_screen',
    title: 'routes.welcome',
    access: 'guest',
    area: '/booked_tours_screen',
    alone: true,
    load: StartScreen,
  },
  '/browse_screen': {
    address: '/browse_screen',
    title: 'routes.browse',
    access: 'guest',
    area: '/browse_screen',
    alone: true,
    barItem: { position: 1, label: 'bottomBar.browse', icon: 'magnify' },
    load: BrowseScreen,
  },
  '/auth': {
    address: '/auth',
    title: 'routes.signIn',
    access: 'guest',
    area: '/booked_tours_screen',
    load: onFirstUse(() => import('./features/accounts/auth_screen').then((m) => m.AuthScreen)),
  },
  '/booked_tours_screen': {
    address: '/booked_tours_screen',
    title: 'routes.bookedTours',
    access: 'signed-in',
    area: '/booked_tours_screen',
    barItem: { position: 2, label: 'bottomBar.bookedTours', icon: 'map-outline' },
    load: onFirstUse(() => import('./features/booking/booked_tours_screen').then((m) => m.BookedToursScreen)),
  },
  '/home_screen': {
    address: '/home_screen',
    title: 'routes.home',
    access: 'signed-in',
    area: '/home_screen',
    barItem: { position: 0, label: 'bottomBar.home', icon: 'home-outline' },
    load: onFirstUse(() => import('./features/messaging/home_screen').then((m) => m.HomeScreen)),
  },
  '/tours_filter_screen': {
    address: '/tours_filter_screen',
    title: 'routes.filterTours',
    access: 'guest',
    area: '/browse_screen',
    load: onFirstUse(() => import('./features/catalogue/tours_filter_screen').then((m) => m.ToursFilterScreen)),
  },
  '/guide_preview_screen': {
    address: '/guide/:id',
    title: 'routes.guideDetails',
    access: 'guest',
    area: '/browse_screen',
    load: onFirstUse(() => import('./features/booking/guide_preview_screen').then((m) => m.GuidePreviewScreen)),
  },
  '/tour_preview_screen': {
    address: '/tour/:id',
    title: 'routes.tourDetails',
    access: 'guest',
    area: '/browse_screen',
    load: onFirstUse(() => import('./features/booking/tour_preview_screen').then((m) => m.TourPreviewScreen)),
  },
  '/guide_menu_screen': {
    address: '/guide_menu_screen',
    title: 'routes.guideProfile',
    access: 'signed-in',
    area: '/home_screen',
    load: onFirstUse(() => import('./features/workspace/guide_menu_screen').then((m) => m.GuideMenuScreen)),
  },
  '/register': {
    address: '/register',
    title: 'routes.register',
    access: 'guest',
    area: '/booked_tours_screen',
    load: onFirstUse(() => import('./features/accounts/register_screen').then((m) => m.RegisterScreen)),
  },
  '/guides_filter_screen': {
    address: '/guides_filter_screen',
    title: 'routes.filterGuides',
    access: 'guest',
    area: '/browse_screen',
    load: onFirstUse(() => import('./features/catalogue/guides_filter_screen').then((m) => m.GuidesFilterScreen)),
  },
  '/edit_profile_screen': {
    address: '/edit_profile_screen',
    title: 'routes.editProfile',
    access: 'signed-in',
    area: '/home_screen',
    load: onFirstUse(() => import('./features/accounts/edit_profile_screen').then((m) => m.EditProfile)),
  },
  '/tour_form_screen': {
    address: '/tour_form_screen',
    title: 'routes.yourTour',
    access: 'signed-in',
    area: '/booked_tours_screen',
    load: onFirstUse(() => import('./features/workspace/tour_form_screen').then((m) => m.TourFormScreen)),
  },
} as const satisfies { readonly [K in RoutedName]: Route };

/**
 * Object.keys is typed as plain strings, hence the cast; it holds because the satisfies check
 * above rejects a missing or an unknown route. The names come in the order the rows are written,
 * not in that of the bar positions.
 */
export const routeNames = Object.keys(routeTable) as RoutedName[];

/** The table's rows without their code, for the chrome beneath the root. */
export const routeRows: RouteRows = routeTable;

/** The routes whose screen loads when it first opens. */
export type LazyRoute = {
  /**
   * Each route maps to its own name when its load has the type onFirstUse gives, and to never
   * otherwise; indexing by all the names then joins the results and never drops out. So '/auth'
   * stays, while '/browse_screen', which holds its component directly, goes. This needs the exact
   * type of each row, which "as const satisfies" keeps: annotating the table with Route would give
   * every load the same general type and lose the distinction.
   */
  [K in RoutedName]: (typeof routeTable)[K]['load'] extends PartOnFirstUse<{ routeName: RouteName }> ? K : never;
}[RoutedName];
