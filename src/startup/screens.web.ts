// The pages that the first screen does not need, each in a chunk of its own fetched when the
// page is first shown: the detail page (and the player with it), the search page, the watch
// history, the followed videos and the full-screen player. The home tabs stay in the first
// script: they are small, and a tab chosen while offline must still show and send its request
// for the retry stage to repeat. The same list for phones is in screens.ts.
import { lazyScreens } from '../platform/lazy_screen';
import { whenIdle } from './after_requests';

const { lazyScreen } = lazyScreens;

export const VideoDetailScreen = lazyScreen('VideoDetailPage', () =>
  import('../pages/video-detail').then((m) => m.VideoDetailPage),
);
export const SearchScreen = lazyScreen('SearchVideoPage', () =>
  import('../pages/search-video/search').then((m) => m.SearchVideoPage),
);
export const WatchHistoryScreen = lazyScreen('WatchHistoryPage', () =>
  import('../pages/history/watch_history').then((m) => m.WatchHistoryPage),
);
export const MyFollowsScreen = lazyScreen('MyFollowsPage', () =>
  import('../pages/follows/my_follows').then((m) => m.MyFollowsPage),
);
export const VideoPlayerFullScreen = lazyScreen('VideoPlayerFullRoute', () =>
  import('../player/pages/video_player_full_page').then((m) => m.VideoPlayerFullRoute),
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
