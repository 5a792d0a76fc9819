// The pages that the first screen does not need, run the first time they are shown: the
// detail page (and the player with it), the search page, the watch history, the followed
// videos and the full-screen player. The browser's list, split into chunks, is in screens.web.ts.
import { lazyScreens } from '../platform/lazy_screen';
import { whenIdle } from './after_requests';

const { lazyScreen } = lazyScreens;

export const VideoDetailScreen = lazyScreen(
  'VideoDetailPage',
  () => require('../pages/video-detail').VideoDetailPage,
);
export const SearchScreen = lazyScreen(
  'SearchVideoPage',
  () => require('../pages/search-video/search').SearchVideoPage,
);
export const WatchHistoryScreen = lazyScreen(
  'WatchHistoryPage',
  () => require('../pages/history/watch_history').WatchHistoryPage,
);
export const MyFollowsScreen = lazyScreen(
  'MyFollowsPage',
  () => require('../pages/follows/my_follows').MyFollowsPage,
);
export const VideoPlayerFullScreen = lazyScreen(
  'VideoPlayerFullRoute',
  () => require('../player/pages/video_player_full_page').VideoPlayerFullRoute,
);

let asked = false;

/**
 * Asks ahead for the pages' code, once the first screen is up: opened later, a page then draws
 * at once instead of showing a blank page while its code loads. Their modules' first run waits
 * until the first screen's own work is done (its posters, mostly), which it would hold back.
 */
export function preloadScreens(): void {
  if (asked) return;
  asked = true;
  whenIdle(() => {
    for (const screen of [VideoDetailScreen, SearchScreen, WatchHistoryScreen, VideoPlayerFullScreen])
      screen.preload().catch(() => {});
  });
}
