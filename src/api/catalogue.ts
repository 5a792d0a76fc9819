// The catalogue server's endpoints, one function each: the only place that writes their
// addresses. Each asks `HttpUtils` and decodes the answer into its record; an HTTP failure
// arrives as the client's `HttpError` (its cause the app's `AppException`), a body that does
// not decode as the decoder's own error. What a viewer reads for either is `failureText`'s.
import { HttpUtils } from '../common/net/http_utils';
import { CatEntity } from '../schema/cat_entity';
import { CatVideosEntity } from '../schema/cat_videos_entity';
import { DetailEntity } from '../schema/detail_entity';
import { HotEntity, SuggestEntity, VideosEntity } from '../schema/finding_entity';
import { SearchEntity } from '../schema/search_entity';
import { TypeEntity } from '../schema/type_entity';
import { settings } from '../settings';

export interface WaitChoice {
  /**
   * Offline, wait for the connection to return (the default) rather than fail at once; false
   * for what the viewer waits for behind the loading overlay.
   */
  waitForNetwork?: boolean;
}

/** A record's id as the server expects it in a query: an absent one is the text "null". */
export function idText(id: unknown): string {
  return id === undefined || id === null ? 'null' : String(id);
}

/** The film library's query: every value a text, the keys in the order the server gets them. */
export type FilmLibraryQuery = {
  cid: string;
  pid: string;
  rel_time: string;
  sub_region: string;
  language: string;
  page: string;
  sort: string;
};

function url(path: string): string {
  return `${settings.apiBaseUrl}${path}`;
}

/** The category list's address without its query, as the home tab's debug line names it. */
export function categoriesUrl(): string {
  return url('vod/cat');
}

/** The top-level categories (the home tab's strip). */
export async function fetchCategories(): Promise<CatEntity> {
  return CatEntity.fromJson(await HttpUtils.get(url('vod/cat?pid=0')));
}

/** One category's groups of videos; `id` is written as `idText` writes it. */
export async function fetchCategoryVideos(
  id: unknown,
  { waitForNetwork = true }: WaitChoice = {},
): Promise<CatVideosEntity> {
  return CatVideosEntity.fromJson(
    await HttpUtils.get(url(`vod/cat-videos?id=${idText(id)}`), { waitForNetwork }),
  );
}

/** One video's detail record; the id is written into the query as a value. */
export async function fetchDetail(
  videoId: unknown,
  { waitForNetwork = true }: WaitChoice = {},
): Promise<DetailEntity> {
  const body = await HttpUtils.get(url(`vod/detail/?id=${encodeURIComponent(idText(videoId))}`), {
    waitForNetwork,
  });
  return DetailEntity.fromJson(body);
}

/** One page of the film library under the filters of `query` (its "page" included). */
export async function fetchFilmLibrary(
  query: Readonly<FilmLibraryQuery>,
  { waitForNetwork = true }: WaitChoice = {},
): Promise<TypeEntity> {
  const body = await HttpUtils.get(url('vod/get-types-data'), { params: { ...query }, waitForNetwork });
  return TypeEntity.fromJson(body);
}

/**
 * One page of search results (`page` counts from 0). The server takes the fixed "num" and
 * "start" whatever the page, after an empty first parameter.
 */
export async function fetchSearch(
  keyword: string,
  page: number,
  { waitForNetwork = true }: WaitChoice = {},
): Promise<SearchEntity> {
  const path = `vod/search?&num=10&start=10&key=${encodeURIComponent(keyword)}&page=${page}`;
  return SearchEntity.fromJson(await HttpUtils.get(url(path), { waitForNetwork }));
}

/** The most searched keywords of the last days. */
export async function fetchHotSearches(): Promise<HotEntity> {
  return HotEntity.fromJson(await HttpUtils.get(url('vod/hot')));
}

/** Names for the text typed so far, best first. */
export async function fetchSuggestions(text: string): Promise<SuggestEntity> {
  return SuggestEntity.fromJson(await HttpUtils.get(url(`vod/suggest?key=${encodeURIComponent(text)}`)));
}

/** Videos by id, in one request (the server takes up to 500); ids that name nothing are left out. */
export async function fetchVideosByIds(ids: readonly number[]): Promise<VideosEntity> {
  return VideosEntity.fromJson(await HttpUtils.get(url(`vod/videos?ids=${ids.join(',')}`)));
}
