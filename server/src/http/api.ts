import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  LIBRARY_PAGE_SIZE,
  type CatalogueStore,
  type CategoryRow,
  type GroupRow,
  type LibraryQuery,
  type VideoCard,
  type VideoRow,
} from '../catalogue/store';
import { HOT_LIMIT, type HotSearch, type SearchCounts } from '../hot/search_counts';
import { badRequest, notFound, ok } from './envelope';

export const SEARCH_PAGE_SIZE = 10;
const MAX_SEARCH_PAGE_SIZE = 100;
const MAX_KEYWORD = 100;
/** Ids one batch request may name: as many as the app keeps followed videos. */
export const MAX_BATCH_IDS = 500;
const ALL = '全部';

export interface ApiContext {
  /** The catalogue version this request reads from start to end. */
  store(request: FastifyRequest): CatalogueStore;
  /** "http://host:port" as the client reached us, for paths stored as "/...". */
  origin(request: FastifyRequest): string;
  /** Counts searches for the hot searches. */
  counts: SearchCounts;
}

type Query = Record<string, unknown>;

/** One text value of a query parameter; a parameter given twice is refused. */
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} is given more than once`);
  return value;
}

const MAX_PAGE = 1_000_000;

function wholeNumber(value: string, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = /^\d{1,16}$/.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max)) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw badRequest(`${name} must be a whole number ${range}, got ${JSON.stringify(value)}`);
  }
  return n;
}

function required(query: Query, name: string): string {
  const value = param(query, name);
  if (value === undefined || value === '') throw badRequest(`${name} is required`);
  return value;
}

export function absolute(value: string | null, origin: string): string | null {
  return value !== null && value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}

const card = <T extends VideoCard>(v: T, origin: string): T => ({
  ...v,
  vodPic: absolute(v.vodPic, origin),
});

/** The top-level categories as the category list answers them. */
export async function topCategories(store: CatalogueStore, origin: string): Promise<CategoryRow[]> {
  return (await store.categories()).map((c) => ({ ...c, cover: absolute(c.cover, origin) }));
}

/** One category's groups with their videos, as its answer carries them. */
export async function categoryGroups(store: CatalogueStore, id: number, origin: string): Promise<GroupRow[]> {
  return (await store.groups(id)).map((g) => ({
    ...g,
    cover: absolute(g.cover, origin),
    videos: g.videos.map((v) => card(v, origin)),
  }));
}

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  // The category list. pid 0 (the default) lists the top level; a category's id lists that
  // category's groups, without their videos.
  app.get('/app/vod/cat', async (request) => {
    const query = request.query as Query;
    const raw = param(query, 'pid') ?? '0';
    const pid = wholeNumber(raw, 'pid', 0);
    const store = ctx.store(request);
    const origin = ctx.origin(request);
    if (pid === 0) return ok(await topCategories(store, origin));
    if (!store.hasCategory(pid)) throw notFound(`no category has id ${pid}`);
    return ok((await store.groupHeads(pid)).map((g) => ({ ...g, cover: absolute(g.cover, origin) })));
  });

  // One category's groups, each with its videos.
  app.get('/app/vod/cat-videos', async (request) => {
    const id = wholeNumber(required(request.query as Query, 'id'), 'id', 1);
    const store = ctx.store(request);
    if (!store.hasCategory(id)) throw notFound(`no category has id ${id}`);
    return ok(await categoryGroups(store, id, ctx.origin(request)));
  });

  // One video with its lines of episodes and a few related videos.
  const detail = async (request: FastifyRequest) => {
    const id = wholeNumber(required(request.query as Query, 'id'), 'id', 1);
    const found = await ctx.store(request).detail(id);
    if (!found) throw notFound(`no video has id ${id}`);
    const origin = ctx.origin(request);
    const { source, ...video } = found;
    return ok({
      ...card(video, origin),
      videos: found.videos.map((v: VideoRow) => card(v, origin)),
      ...(source && {
        source: source.map((line) => ({
          ...line,
          link: line.link.map((e) => ({
            name: e.name,
            link: absolute(e.link, origin),
            ...(e.subtitles && {
              subtitles: e.subtitles.map((s) => ({ ...s, url: absolute(s.url, origin) })),
            }),
            // Only where the catalogue gives them: older clients never see new keys they cannot use.
            ...(e.introEnd !== undefined && { introEnd: e.introEnd }),
            ...(e.outroStart !== undefined && { outroStart: e.outroStart }),
          })),
        })),
      }),
    });
  };
  app.get('/app/vod/detail/', detail);
  app.get('/app/vod/detail', detail);

  // The film library: filter rows plus one page of matching videos, 36 a page from page 1.
  // "全部" or an empty value leaves a filter out; any other value must be one the row offers.
  app.get('/app/vod/get-types-data', async (request) => {
    const query = request.query as Query;
    const store = ctx.store(request);
    const ids = store.filterIds();
    const choice = (name: string, allowed: { has(id: string): boolean }) => {
      const value = param(query, name) ?? '';
      if (value === '' || value === ALL) return undefined;
      if (!allowed.has(value))
        throw badRequest(`${name} ${JSON.stringify(value)} is not one of the offered values`);
      return value;
    };
    const channel = choice('pid', ids.channels);
    const type = choice('cid', ids.types);
    const sort = param(query, 'sort') ?? '_id';
    if (sort !== '_id' && sort !== 'rate')
      throw badRequest(`sort must be "_id" or "rate", got ${JSON.stringify(sort)}`);
    const rawPage = param(query, 'page');
    const q: LibraryQuery = {
      channel: channel === undefined ? undefined : Number(channel),
      type: type === undefined ? undefined : Number(type),
      region: choice('sub_region', ids.regions),
      year: choice('rel_time', ids.years),
      language: choice('language', ids.languages),
      page: rawPage === undefined || rawPage === '' ? 1 : wholeNumber(rawPage, 'page', 1, MAX_PAGE),
      sort,
    };
    const page = await store.library(q);
    const origin = ctx.origin(request);
    return ok({ ...page, videos: page.videos.map((v) => card(v, origin)) });
  });

  // Search by name. "page" counts from 0; a page holds "num" results and, after them, "start"
  // more, so page p holds results p*(num+start) to p*(num+start)+num+start-1. The app always
  // sends num=10&start=10 and offers a next page only after an answer of more than 10: pages
  // of 20 keep its paging alive. Without "page", "start" is a plain offset and "num" the size.
  app.get('/app/vod/search', async (request) => {
    const query = request.query as Query;
    const key = param(query, 'key') ?? '';
    if (key.length > MAX_KEYWORD) throw badRequest(`key must be at most ${MAX_KEYWORD} characters`);
    const rawNum = param(query, 'num');
    const num =
      rawNum === undefined || rawNum === ''
        ? SEARCH_PAGE_SIZE
        : wholeNumber(rawNum, 'num', 1, MAX_SEARCH_PAGE_SIZE);
    const rawStart = param(query, 'start');
    const start =
      rawStart === undefined || rawStart === ''
        ? 0
        : wholeNumber(rawStart, 'start', 0, MAX_PAGE * MAX_SEARCH_PAGE_SIZE);
    const rawPage = param(query, 'page');
    const paged = rawPage !== undefined && rawPage !== '';
    // In pages, "start" adds to the page's length: bounded like "num", so one request cannot
    // ask for the whole catalogue.
    if (paged && start > MAX_SEARCH_PAGE_SIZE)
      throw badRequest(`start must be a whole number from 0 to ${MAX_SEARCH_PAGE_SIZE} when page is given`);
    const size = paged ? num + start : num;
    const offset = paged ? wholeNumber(rawPage, 'page', 0, MAX_PAGE) * size : start;
    const origin = ctx.origin(request);
    const found = await ctx.store(request).search(key, offset, size);
    // A first page that found something counts towards the hot searches; paging on does not.
    if (offset === 0 && found.length > 0) ctx.counts.record(key);
    return ok(found.map((v) => card(v, origin)));
  });

  // The most searched keywords of the last 7 days that still find something, at most 10:
  // worked out again only when the counts' ranking or the catalogue changed.
  let hot: { store: CatalogueStore; ranked: readonly HotSearch[]; answer: HotSearch[] } | undefined;
  app.get('/app/vod/hot', async (request) => {
    const store = ctx.store(request);
    const ranked = ctx.counts.ranked();
    if (hot?.store !== store || hot.ranked !== ranked) {
      const answer: HotSearch[] = [];
      for (const entry of ranked) {
        if (answer.length === HOT_LIMIT) break;
        if (store.finds(entry.key)) answer.push(entry);
      }
      hot = { store, ranked, answer };
    }
    return ok(hot.answer);
  });

  // Names for what is typed so far: by name (its start, then anywhere), then by pinyin.
  app.get('/app/vod/suggest', async (request) => {
    const key = param(request.query as Query, 'key') ?? '';
    if (key.length > MAX_KEYWORD) throw badRequest(`key must be at most ${MAX_KEYWORD} characters`);
    return ok(ctx.store(request).suggest(key));
  });

  // Several videos at once, by id, in the order asked, with their newest episode; ids that name
  // nothing are left out.
  app.get('/app/vod/videos', async (request) => {
    const raw = required(request.query as Query, 'ids');
    const parts = raw.split(',');
    if (parts.length > MAX_BATCH_IDS) throw badRequest(`ids may name at most ${MAX_BATCH_IDS} videos`);
    const ids = parts.map((part) => wholeNumber(part, 'each id', 1));
    const origin = ctx.origin(request);
    return ok((await ctx.store(request).followed(ids)).map((v) => card(v, origin)));
  });
}

export { LIBRARY_PAGE_SIZE };
