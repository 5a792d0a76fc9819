import type { ComponentType } from 'react';

import { HomePage } from '../pages/home/home';
import { coveredScreens } from '../platform/covered_screens';
import {
  MyFollowsScreen,
  SearchScreen,
  VideoDetailScreen,
  VideoPlayerFullScreen,
  WatchHistoryScreen,
} from '../startup/screens';
import {
  FOLLOWS_ROUTE,
  HISTORY_ROUTE,
  HOME_ROUTE,
  SEARCH_ROUTE,
  VIDEO_DETAIL_ROUTE,
  VIDEO_PLAYER_FULL_ROUTE,
  type RouteName,
} from './route_names';

export * from './route_names';

export interface RouteEntry {
  name: RouteName;
  // Screens receive navigation props from the navigator.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /** The browser tab's title while the page is shown (a page may set a more precise one). */
  title: string;
}

const { keepAlive } = coveredScreens;

export const PageRoutes = {
  INIT_ROUTER: HOME_ROUTE,
  routes: [
    { name: HOME_ROUTE, component: keepAlive(HomePage), title: '首页' },
    { name: VIDEO_DETAIL_ROUTE, component: keepAlive(VideoDetailScreen), title: '视频详情' },
    { name: SEARCH_ROUTE, component: keepAlive(SearchScreen), title: '搜索' },
  ] as readonly RouteEntry[],
} as const;

/** Pages of the app's own, opened by name beside those of the route table. */
export const ownRoutes: readonly RouteEntry[] = [
  // The history page's own title; its module is not loaded before the page is shown.
  { name: HISTORY_ROUTE, component: keepAlive(WatchHistoryScreen), title: '观看历史' },
  { name: FOLLOWS_ROUTE, component: keepAlive(MyFollowsScreen), title: '我的追剧' },
];

/** Pages pushed from inside a screen rather than opened by name from elsewhere. */
export const innerRoutes: readonly RouteEntry[] = [
  { name: VIDEO_PLAYER_FULL_ROUTE, component: keepAlive(VideoPlayerFullScreen), title: '全屏播放' },
];
