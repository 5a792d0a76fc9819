import type { ComponentType } from 'react';

import { HISTORY_TITLE, WatchHistoryPage } from '../pages/history/watch_history';
import { HomePage } from '../pages/home/home';
import { SearchVideoPage } from '../pages/search-video/search';
import { VideoDetailPage } from '../pages/video-detail';
import { coveredScreens } from '../platform/covered_screens';
import { VideoPlayerFullRoute } from '../player/pages/video_player_full_page';
import {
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
    { name: VIDEO_DETAIL_ROUTE, component: keepAlive(VideoDetailPage), title: '视频详情' },
    { name: SEARCH_ROUTE, component: keepAlive(SearchVideoPage), title: '搜索' },
  ] as readonly RouteEntry[],
} as const;

/** Pages of the app's own, opened by name beside those of the route table. */
export const ownRoutes: readonly RouteEntry[] = [
  { name: HISTORY_ROUTE, component: keepAlive(WatchHistoryPage), title: HISTORY_TITLE },
];

/** Pages pushed from inside a screen rather than opened by name from elsewhere. */
export const innerRoutes: readonly RouteEntry[] = [
  { name: VIDEO_PLAYER_FULL_ROUTE, component: keepAlive(VideoPlayerFullRoute), title: '全屏播放' },
];
