import type { ComponentType } from 'react';

import { WatchHistoryPage } from '../pages/history/watch_history';
import { HomePage } from '../pages/home/home';
import { SearchVideoPage } from '../pages/search-video/search';
import { VideoDetailPage } from '../pages/video-detail';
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
}

export const PageRoutes = {
  INIT_ROUTER: HOME_ROUTE,
  routes: [
    { name: HOME_ROUTE, component: HomePage },
    { name: VIDEO_DETAIL_ROUTE, component: VideoDetailPage },
    { name: SEARCH_ROUTE, component: SearchVideoPage },
  ] as readonly RouteEntry[],
} as const;

/** Pages of the app's own, opened by name beside those of the route table. */
export const ownRoutes: readonly RouteEntry[] = [{ name: HISTORY_ROUTE, component: WatchHistoryPage }];

/** Pages pushed from inside a screen rather than opened by name from elsewhere. */
export const innerRoutes: readonly RouteEntry[] = [
  { name: VIDEO_PLAYER_FULL_ROUTE, component: VideoPlayerFullRoute },
];
