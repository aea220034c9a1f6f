import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Tour } from '../models/tour';
import type { User } from '../models/user';

/** `instant` opens the route without a transition. */
type Plain = { instant?: boolean } | undefined;

/** A record from a card, or only its number when the screen opens from its web address. */
export type RecordOrId<K extends string, R> = { instant?: boolean } & (
  ({ [P in K]: R } & { id?: undefined }) | ({ [P in K]?: undefined } & { id: number })
);

export type RouteParams = {
  '/': Plain;
  '/start_screen': Plain;
  '/browse_screen': Plain;
  '/auth': Plain;
  '/booked_tours_screen': Plain;
  '/home_screen': Plain;
  '/tours_filter_screen': Plain;
  '/guide_preview_screen': RecordOrId<'guide', User>;
  '/tour_preview_screen': RecordOrId<'tour', Tour>;
  '/guide_menu_screen': Plain;
  '/register': Plain;
  '/guides_filter_screen': Plain;
  '/edit_profile_screen': Plain;
  '/tour_form_screen': { tour?: Tour; edit?: boolean; instant?: boolean } | undefined;
};

export type RouteName = keyof RouteParams;

/** Routes whose params are optional. */
export type PlainRoute = { [K in RouteName]: undefined extends RouteParams[K] ? K : never }[RouteName];

export const navigationRef = createNavigationContainerRef<RouteParams>();

/** The same route with the same record (or none): a second tap that came before the first's screen. */
function isOnTop(name: RouteName, params: object | undefined): boolean {
  const top = navigationRef.getCurrentRoute();
  if (top?.name !== name) return false;
  const held = (top.params ?? {}) as Record<string, unknown>;
  const given = (params ?? {}) as Record<string, unknown>;
  const keys = new Set([...Object.keys(held), ...Object.keys(given)]);
  return [...keys].every((key) => held[key] === given[key]);
}

/** Opens `name` over the current route; a tap repeated before the screen came opens it once. */
export function pushNamed<K extends RouteName>(
  ...[name, params]: undefined extends RouteParams[K] ? [K, RouteParams[K]?] : [K, RouteParams[K]]
): void {
  if (navigationRef.isReady() && !isOnTop(name, params)) navigationRef.dispatch(StackActions.push(name, params));
}

/** Puts `name` in the topmost route's place at once; the routes below stay. */
export function replaceInstantly(name: PlainRoute): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, { instant: true }));
}

/** Opens `name` and removes every other route, so back leaves the app. */
export function openAsOnlyRoute(name: PlainRoute): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name }] });
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
