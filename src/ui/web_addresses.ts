import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { reqUrl } from '../config/config';
import type { RouteName, RouteParams } from './navigation';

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

const recordRoutes = { tour: '/tour_preview_screen', guide: '/guide_preview_screen' } as const;

/** Screens that are the only route when they open; every other one opens over the home. */
const firstScreens: readonly string[] = ['/start_screen', '/browse_screen'];

const browse: StartState = { index: 0, routes: [{ name: '/browse_screen' }] };

function over(route: StartState['routes'][number]): StartState {
  return { index: 1, routes: [{ name: '/' }, route] };
}

/** An address's path alone, with one leading slash and none at the end. */
export function pathOf(address: string): string {
  return '/' + address.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
}

/**
 * The routes an address opens: a tour or a guide by its number, a screen by its name; anything
 * else, and a number that is not plain decimal digits, opens the browse screen.
 */
export function stateFromAddress(address: string, screens: readonly RouteName[]): StartState {
  const path = pathOf(address);
  if (path === '/') return { index: 0, routes: [{ name: '/' }] };
  const record = /^\/(tour|guide)\/([^/]*)$/.exec(path);
  if (record) {
    const id = /^\d{1,15}$/.test(record[2]) ? Number(record[2]) : NaN;
    if (Number.isNaN(id)) return browse;
    return over({ name: recordRoutes[record[1] as keyof typeof recordRoutes], params: { id } });
  }
  const screen = screens.find((name) => name === path);
  if (screen === undefined || Object.values<string>(recordRoutes).includes(screen)) return browse;
  return firstScreens.includes(screen) ? { index: 0, routes: [{ name: screen }] } : over({ name: screen });
}

function idIn(params: object | undefined, record: 'tour' | 'guide'): number | null {
  const given = params as { id?: number; tour?: { id: number | null }; guide?: { id: number | null } } | undefined;
  return given?.[record]?.id ?? given?.id ?? null;
}

/** The address of the screen on top: its route name, or "/tour/<id>" and "/guide/<id>" for a record. */
export function addressOf(state: StateLike): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return '/';
  for (const [record, name] of Object.entries(recordRoutes) as ['tour' | 'guide', string][]) {
    if (route.name !== name) continue;
    const id = idIn(route.params, record);
    return id === null ? '/browse_screen' : `/${record}/${id}`;
  }
  return route.name;
}

const titles: Partial<Record<RouteName, string>> = {
  '/start_screen': 'Welcome',
  '/browse_screen': 'Browse',
  '/auth': 'Sign in',
  '/booked_tours_screen': 'Booked tours',
  '/home_screen': 'Home',
  '/tours_filter_screen': 'Filter tours',
  '/guide_preview_screen': 'Guide details',
  '/tour_preview_screen': 'Tour details',
  '/guide_menu_screen': 'Guide profile',
  '/register': 'Register',
  '/guides_filter_screen': 'Filter guides',
  '/edit_profile_screen': 'Edit profile',
  '/tour_form_screen': 'Your tour',
};

/** The browser tab's title for a screen. */
export function documentTitleOf(routeName: string | undefined): string {
  const title = titles[routeName as RouteName];
  return title ? `${title} · Peregro` : 'Peregro';
}

/** Addresses in the browser and links on phones, both read and written by the two functions above. */
export function linkingFor(screens: readonly RouteName[]): LinkingOptions<RouteParams> {
  return {
    prefixes: linkPrefixes,
    getStateFromPath: (path) => stateFromAddress(path, screens),
    getPathFromState: (state) => addressOf(state as StateLike),
  };
}

/** The whole address of an app path: the page's own origin in a browser, else the service that serves the web app. */
export function webAddress(path: string): string {
  const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : reqUrl;
  return origin + path;
}
