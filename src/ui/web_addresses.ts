import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { reqUrl } from '../config/config';
import { t } from '../i18n';
import type { RouteName, RouteParams } from './navigation';
import { entriesOfRows, type RoutedName, type SomeRouteRows } from './route_table';

/** The app's own link scheme on phones, as app.json declares it. */
const linkPrefixes = ['peregro://'];

interface RouteLike {
  readonly name: string;
  readonly params?: object;
}

interface StateLike {
  readonly index?: number;
  readonly routes: readonly RouteLike[];
}

type StartState = { index: number; routes: { name: RouteName; params?: { id: number } }[] };

const browse: StartState = { index: 0, routes: [{ name: '/browse_screen' }] };

function over(route: StartState['routes'][number]): StartState {
  return { index: 1, routes: [{ name: '/' }, route] };
}

/** A record opened cold lies over the catalogue, so Back goes to it, for a guest too. */
function overBrowse(route: StartState['routes'][number]): StartState {
  return { index: 1, routes: [...browse.routes, route] };
}

/** The screens of one record by the record's word in their address: "/tour/:id" gives "tour". */
function recordRoutes(rows: SomeRouteRows): [string, RoutedName][] {
  return entriesOfRows(rows).flatMap(([name, row]) => {
    const record = /^\/([a-z]+)\/:id$/.exec(row.address);
    return record === null ? [] : [[record[1], name] as [string, RoutedName]];
  });
}

/** An address's path alone, with one leading slash and none at the end. */
export function pathOf(address: string): string {
  return '/' + address.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
}

/**
 * The routes an address opens: a tour or a guide by its number, a screen by its name; anything
 * else, and a number that is not plain decimal digits, opens the browse screen.
 */
export function stateFromAddress(address: string, rows: SomeRouteRows): StartState {
  const path = pathOf(address);
  if (path === '/') return { index: 0, routes: [{ name: '/' }] };
  const record = /^\/([a-z]+)\/([^/]*)$/.exec(path);
  const recordRoute = record === null ? undefined : recordRoutes(rows).find(([word]) => word === record[1]);
  if (record !== null && recordRoute !== undefined) {
    const id = /^\d{1,15}$/.test(record[2]) ? Number(record[2]) : NaN;
    if (Number.isNaN(id)) return browse;
    return overBrowse({ name: recordRoute[1], params: { id } });
  }
  const screen = entriesOfRows(rows).find(([, row]) => row.address === path)?.[0];
  if (screen === undefined) return browse;
  return rows[screen]?.alone ? { index: 0, routes: [{ name: screen }] } : over({ name: screen });
}

function idIn(params: object | undefined, record: string): number | null {
  const given = params as ({ id?: number } & Record<string, { id?: number | null } | number | undefined>) | undefined;
  const held = given?.[record];
  return (typeof held === 'object' ? held.id : undefined) ?? given?.id ?? null;
}

/** The address of the screen on top: its route name, or "/tour/<id>" and "/guide/<id>" for a record. */
export function addressOf(state: StateLike, rows: SomeRouteRows): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return '/';
  for (const [record, name] of recordRoutes(rows)) {
    if (route.name !== name) continue;
    const id = idIn(route.params, record);
    return id === null ? '/browse_screen' : `/${record}/${id}`;
  }
  return route.name;
}

/** The browser tab's title for a screen. */
export function documentTitleOf(routeName: string | undefined, rows: SomeRouteRows): string {
  const title = routeName === undefined ? null : rows[routeName as RoutedName]?.title;
  return title ? t('routes.documentTitle', { title: t(title) }) : 'Peregro';
}

/** Addresses in the browser and links on phones, both read and written by the two functions above. */
export function linkingFor(rows: SomeRouteRows): LinkingOptions<RouteParams> {
  return {
    prefixes: linkPrefixes,
    getStateFromPath: (path) => stateFromAddress(path, rows),
    getPathFromState: (state) => addressOf(state as StateLike, rows),
  };
}

/** The whole address of an app path: the page's own origin in a browser, else the service that serves the web app. */
export function webAddress(path: string): string {
  const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : reqUrl;
  return origin + path;
}
