import { Dimensions } from 'react-native';

import { fetchCategories, fetchCategoryVideos, idText } from '../api/catalogue';
import { coverUrlOf } from '../components/video_Item';
import { firstScreen } from '../platform/first_screen';
import { links } from '../platform/links';
import { picturePrefetch } from '../platform/picture_prefetch';
import { getStateFromPath } from '../router/linking';
import { HOME_ROUTE } from '../router/route_names';
import type { CatEntity } from '../schema/cat_entity';
import type { CatVideosEntity } from '../schema/cat_videos_entity';
import { firstWindowPictures } from './first_window';

// The home tab's first two requests, sent during start-up instead of after the renders that
// would ask for them: the category list, and as soon as it has arrived the first category's
// groups. Each answer is handed over once, to the screen that would have sent the same
// request; whoever asks after that sends a request of its own, so nothing is ever sent twice
// and nothing is reused stale.

let categories: Promise<CatEntity> | undefined;
let firstGroups: { id: string; answer: Promise<CatVideosEntity> } | undefined;

/**
 * Whether the home tab is built at start: the app opens on it, or on a page pushed over the
 * home page, which then shows its first tab underneath. Opened on another tab (the film
 * library's address, say), the home tab waits until it is chosen.
 */
export function startsWithHomeTab(path: string | undefined): boolean {
  // The plain start address needs no reading: reading one runs the navigators' address code,
  // which the first request would wait for.
  if (path === undefined || path === '/' || path === '') return true;
  const state = getStateFromPath(path.replace(/^\//, ''));
  const home = state?.routes.find((route) => route.name === HOME_ROUTE);
  const tabs = home?.state;
  if (!tabs || tabs.routes.length === 0) return true;
  return tabs.routes[tabs.index ?? tabs.routes.length - 1].name === 'MainPage';
}

/** Sends the category list request now, when the home tab will want it; it takes the answer. */
export function prefetchCategories(): void {
  if (categories || !startsWithHomeTab(links.startPath())) return;
  const sent = fetchCategories();
  categories = sent;
  sent.then(prefetchFirstGroups, () => {
    // The failure is the home tab's to show.
  });
}

// The home tab shows the first category's list as soon as the categories are in, and that
// list asks for its groups at once; its request goes now. An answer the tab cannot show
// (it did not decode, or lists no category) asks for nothing.
function prefetchFirstGroups(entity: CatEntity): void {
  const first = entity.data?.[0];
  if (first === undefined) return;
  const id = idText(first.id);
  const answer = fetchCategoryVideos(first.id);
  answer.then(prefetchFirstPosters, () => {
    // The list's to show.
  });
  firstGroups = { id, answer };
}

// The first window's posters are fetched as soon as the groups are known, while the screen
// that shows them is still being built (most of start-up): not once the list has drawn its
// cards. Those a screen drawn into the page showed are in already.
function prefetchFirstPosters(entity: CatVideosEntity): void {
  const { width, height } = Dimensions.get('window');
  const uris = firstWindowPictures(entity.data ?? [], width, height)
    .map(coverUrlOf)
    .filter((uri) => !firstScreen.showed(uri));
  picturePrefetch.prefetch(uris);
}

/** The start-up request for the category list, once; undefined when there is none to take. */
export function takeCategories(): Promise<CatEntity> | undefined {
  const taken = categories;
  categories = undefined;
  return taken;
}

/** The start-up request for category `id`'s groups, once; undefined when there is none. */
export function takeCategoryVideos(id: string): Promise<CatVideosEntity> | undefined {
  if (firstGroups?.id !== id) return undefined;
  const { answer } = firstGroups;
  firstGroups = undefined;
  return answer;
}
