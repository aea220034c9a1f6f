import { createContext, useContext } from 'react';

import type { MessageKey } from '../i18n';
import type { IconName } from './icons';
import type { RouteName } from './navigation';

/** Who a screen is for: everyone, or the signed-in (a guest meets the guest view in its place). */
export type Access = 'guest' | 'signed-in';

/** The bottom bar's three areas, by the route of each; every screen belongs to one, which the bar shows chosen. */
export type BarArea = '/home_screen' | '/browse_screen' | '/booked_tours_screen';

/** What the app knows of a screen beside its code. */
export interface RouteRow {
  /** In the browser: the route's name, or "/<record>/:id" for a screen of one record (a tour, a guide). */
  readonly address: string;
  /** The browser tab's title; none keeps the app's name alone. */
  readonly title: MessageKey | null;
  readonly access: Access;
  readonly area: BarArea;
  /** Opens as the only route, from its address too; every other screen opens over the home. */
  readonly alone?: boolean;
  /** The screen's item in the bottom bar, left to right by `position`. */
  readonly barItem?: { readonly position: number; readonly label: MessageKey; readonly icon: IconName };
}

export type RoutedName = Exclude<RouteName, '/'>;
export type RouteRows = { readonly [K in RoutedName]: RouteRow };
/** Some of the rows, as a test of the chrome gives them. */
export type SomeRouteRows = { readonly [K in RoutedName]?: RouteRow };

/** The route table's rows, as the app root provides them to the navigation chrome below it. */
export const RouteRowsContext = createContext<RouteRows | null>(null);

export function useRouteRows(): RouteRows {
  const rows = useContext(RouteRowsContext);
  if (rows === null) throw new Error('The route table is read outside the app root');
  return rows;
}

export function entriesOfRows(rows: SomeRouteRows): [RoutedName, RouteRow][] {
  return Object.entries(rows) as [RoutedName, RouteRow][];
}
