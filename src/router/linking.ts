// From the navigators' core, which the native package re-exports: reading the start address
// (for the first requests) then runs none of the views' modules.
import {
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  StackActions,
  type PathConfigMap,
} from '@react-navigation/core';
import type { LinkingOptions } from '@react-navigation/native';

import { links } from '../platform/links';
import {
  FOLLOWS_ROUTE,
  HISTORY_ROUTE,
  HOME_ROUTE,
  isDetailLink,
  SEARCH_ROUTE,
  VIDEO_DETAIL_ROUTE,
  VIDEO_PLAYER_FULL_ROUTE,
  type DetailLink,
  type RootStackParamList,
} from './route_names';

type AnyState = Parameters<typeof defaultPathFromState>[0];
type AnyRoute = AnyState['routes'][number];

// What an address leaves out reads as absent: the route data that cannot be written into it
// (the detail record, the player's number) is dropped from the address.
const LEAVE_OUT = () => 'undefined';

/** The address of every route; the route names themselves stay the table's names. */
export const screens: PathConfigMap<RootStackParamList> = {
  [HOME_ROUTE]: {
    path: '',
    screens: {
      MainPage: '',
      CategoryPage: 'library',
      WebPage: 'web',
      TuiPage: 'recommend',
    },
  },
  [SEARCH_ROUTE]: {
    path: 'search',
    parse: { key: (value: string) => value },
  },
  [HISTORY_ROUTE]: 'history',
  [FOLLOWS_ROUTE]: 'follows',
  [VIDEO_DETAIL_ROUTE]: {
    path: 'video/:detail',
    parse: { detail: (value: string): DetailLink => ({ linkId: value }) },
    stringify: { detail: videoIdOf, playFocus: LEAVE_OUT },
  },
  [VIDEO_PLAYER_FULL_ROUTE]: {
    path: 'video/:video/full',
    stringify: { playerId: LEAVE_OUT },
  },
};

/** The id a detail route's address carries: the record's `vodId`, or the id it was opened by. */
export function videoIdOf(detail: unknown): string {
  if (isDetailLink(detail)) return detail.linkId;
  const id =
    typeof detail === 'object' && detail !== null ? (detail as { vodId?: unknown }).vodId : undefined;
  return id === undefined || id === null ? 'undefined' : String(id);
}

const config = { initialRouteName: HOME_ROUTE, screens } as const;

/**
 * The full-screen page shows the player of the detail page under it: its address is that
 * video's, and opening the address puts the detail page back under it.
 */
export function getStateFromPath(path: string, options?: typeof config) {
  const state = defaultStateFromPath(path, options ?? config);
  if (!state) return state;
  const routes = state.routes as AnyRoute[];
  const fullAt = routes.findIndex((route) => route.name === VIDEO_PLAYER_FULL_ROUTE);
  if (fullAt < 0) return state;
  const video = String((routes[fullAt].params as { video?: unknown } | undefined)?.video ?? '');
  const detail = {
    name: VIDEO_DETAIL_ROUTE,
    params: { detail: { linkId: video } satisfies DetailLink },
  } as AnyRoute;
  const full = { name: VIDEO_PLAYER_FULL_ROUTE, params: {} } as AnyRoute;
  const next = [...routes.slice(0, fullAt), detail, full];
  return { ...state, routes: next, index: next.length - 1 } as typeof state;
}

export function getPathFromState(state: AnyState, options?: typeof config): string {
  const routes = state.routes.map((route, index) => {
    if (route.name !== VIDEO_PLAYER_FULL_ROUTE) return route;
    const below = state.routes[index - 1];
    const detail =
      below?.name === VIDEO_DETAIL_ROUTE ? (below.params as { detail?: unknown })?.detail : undefined;
    return { ...route, params: { video: videoIdOf(detail) } };
  });
  return defaultPathFromState({ ...state, routes } as AnyState, options ?? config);
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Where the address bar is the history (the browser), a full-screen address the app is opened
// at starts on its detail page and the full-screen page comes on top once the navigator is
// ready: a history entry of its own, so the browser's back leads to the detail page under it
// instead of out of the app.
let startRead = false;
let fullOnReady = false;

function startStateFromPath(path: string, options?: typeof config) {
  const state = getStateFromPath(path, options);
  if (startRead || links.startPath() === undefined) return state;
  startRead = true;
  const routes = state?.routes as AnyRoute[] | undefined;
  if (!state || !routes || routes.at(-1)?.name !== VIDEO_PLAYER_FULL_ROUTE) return state;
  fullOnReady = true;
  return { ...state, routes: routes.slice(0, -1), index: routes.length - 2 } as typeof state;
}

/** For the navigator's ready event: opens the full-screen page its start address asked for. */
export function onNavigationReady(): void {
  if (!fullOnReady) return;
  fullOnReady = false;
  // The navigator is ready before the history has taken in the start page; pushed any sooner,
  // the full-screen page would replace the start page's entry instead of adding its own.
  setTimeout(() => navigationRef.dispatch(StackActions.push(VIDEO_PLAYER_FULL_ROUTE, {})), 0);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: links.prefixes(),
  config,
  getStateFromPath: (path, options) => startStateFromPath(path, options as typeof config),
  getPathFromState: (state, options) => getPathFromState(state as AnyState, options as typeof config),
};

/** The browser tab's title: the shown page's own. */
export const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined) =>
    typeof options?.title === 'string' && options.title !== '' ? options.title : APP_TITLE,
};

export const APP_TITLE = '影视';

/** What the search page's address says: the keyword searched for. */
export { SEARCH_ROUTE };
