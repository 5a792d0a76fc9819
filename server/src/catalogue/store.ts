import type { Statement } from 'better-sqlite3';

import { episodeRow, type Db } from './db';
import { guarded } from './failure';
import { LibraryIndex, type LibraryEntry, type LibraryFilter } from './library';
import { PinyinIndex, pinyinKey } from './pinyin';
import type { EpisodeMarks, Subtitle } from './types';
import { SearchIndex, type SearchEntry } from './search';

export type { LibraryFilter };

export const LIBRARY_PAGE_SIZE = 36;
export const RELATED_LIMIT = 9;
export const SUGGEST_LIMIT = 10;

export interface CategoryRow {
  id: number;
  name: string;
  enName: string | null;
  icon: string | null;
  cover: string | null;
}

export interface VideoCard {
  vodId: number;
  vodName: string;
  vodTag: string | null;
  vodPic: string | null;
  vodLang: string | null;
}

export interface VideoRow extends VideoCard {
  vodYear: string | null;
  vodHits: number | null;
  vodRemarks: string | null;
}

/** The longest line of a video: how many episodes it has and the name of its last one. */
export interface NewestEpisode {
  vodId: number;
  episodes: number;
  newest: string | null;
}

export interface FollowedRow extends VideoRow {
  /** Episodes of the video's longest line (0 without lines). */
  episodes: number;
  /** The name of that line's last episode. */
  newest: string | null;
}

export interface Suggestion {
  vodId: number;
  vodName: string;
}

export interface GroupRow extends CategoryRow {
  videos: VideoCard[];
}

export interface LineRow {
  name: string;
  length: number;
  link: EpisodeRow[];
}

export interface EpisodeRow extends EpisodeMarks {
  name: string;
  link: string;
  subtitles?: Subtitle[];
}

export interface DetailRow extends VideoRow {
  videos: VideoRow[];
  /** Absent when the catalogue gave the video no play sources. */
  source?: LineRow[];
}

export interface FilterItem {
  id: string;
  name: string;
}

export interface FilterRow {
  label: string;
  list: FilterItem[];
}

export interface LibraryQuery extends LibraryFilter {
  page: number;
  sort: '_id' | 'rate';
}

/**
 * `source` is null when the video is flagged as having no sources. Otherwise it holds the line
 * names joined by commas, or an empty text when the flag is set but there are no lines.
 */
export interface LibraryVideo extends VideoCard {
  source: string | null;
}

export interface LibraryPage {
  count: number;
  page: number;
  nav: FilterRow;
  type: FilterRow;
  region: FilterRow;
  years: FilterRow;
  language: FilterRow;
  videos: LibraryVideo[];
}

/**
 * A query that uses these columns must call the video table `v`. The aliases spell the fields of
 * `VideoCard` and `VideoRow`, which is what lets raw rows be cast to those types without mapping.
 */
const CARD = 'v.id AS vodId, v.name AS vodName, v.tag AS vodTag, v.pic AS vodPic, v.lang AS vodLang';
const ROW = `${CARD}, v.year AS vodYear, v.hits AS vodHits, v.remarks AS vodRemarks`;

// "全部" first in every row; the type row's id is "全部" itself because that is the value the
// client starts its "cid" with, the other rows start empty.
const ALL = '全部';

/** What a store knows up front: the filter rows' values and every name for the search. */
export interface CatalogueBasics {
  channels: { id: number; name: string }[];
  /** In channel order, then type order. */
  types: { id: number; name: string; channel: number }[];
  /** Most used first, then by value. */
  regions: string[];
  /** Newest first. */
  years: string[];
  /** Most used first, then by value. */
  languages: string[];
  categoryIds: number[];
  videos: (SearchEntry & LibraryEntry)[];
}

/**
 * The related videos of each video, worked out from lists kept in rank order (most watched,
 * then newest): the same channel and type first, then the rest of the channel.
 */
export class Related {
  // Plain numbers only (NaN for none), so a copy from a worker thread is cheap to receive.
  private readonly at = new Map<number, number>();
  private readonly channels: Float64Array;
  private readonly types: Float64Array;
  private readonly byChannel = new Map<number | null, number[]>();
  private readonly byType = new Map<string, number[]>();

  constructor(videos: CatalogueBasics['videos']) {
    const ranked = [...videos].sort((a, b) => (b.hits ?? -1) - (a.hits ?? -1) || b.id - a.id);
    this.channels = Float64Array.from(ranked, (v) => v.channel ?? NaN);
    this.types = Float64Array.from(ranked, (v) => v.type ?? NaN);
    ranked.forEach((v, i) => {
      this.at.set(v.id, i);
      let channel = this.byChannel.get(v.channel);
      if (!channel) this.byChannel.set(v.channel, (channel = []));
      channel.push(v.id);
      const key = `${v.channel}:${v.type}`;
      let type = this.byType.get(key);
      if (!type) this.byType.set(key, (type = []));
      type.push(v.id);
    });
  }

  /** Undefined for an id that names no video. */
  of(id: number): number[] | undefined {
    const i = this.at.get(id);
    if (i === undefined) return undefined;
    const channel = Number.isNaN(this.channels[i]) ? null : this.channels[i];
    const type = Number.isNaN(this.types[i]) ? null : this.types[i];
    const sameType = (j: number) => Object.is(this.types[j], this.types[i]);
    const out: number[] = [];
    for (const other of this.byType.get(`${channel}:${type}`)!) {
      if (out.length === RELATED_LIMIT) return out;
      if (other !== id) out.push(other);
    }
    // Fewer than enough of its type: the type's list was short, so few entries are skipped here.
    for (const other of this.byChannel.get(channel)!) {
      if (out.length === RELATED_LIMIT) break;
      if (other !== id && !sameType(this.at.get(other)!)) out.push(other);
    }
    return out;
  }
}

/** The queries each kind of database answers over one version of the catalogue. */
export interface CatalogueQueries {
  categories(): Promise<CategoryRow[]>;
  groupHeads(categoryId: number): Promise<CategoryRow[]>;
  groups(categoryId: number): Promise<GroupRow[]>;
  detail(id: number): Promise<DetailRow | undefined>;
  /** The film library's cards of these ids, with their line names, in any order. */
  libraryCards(ids: number[]): Promise<LibraryVideo[]>;
  /** The rows of these ids, in any order; ids that name nothing are left out. */
  videosByIds(ids: number[]): Promise<VideoRow[]>;
  topVideos(limit: number): Promise<VideoRow[]>;
  /** For each of these ids that has lines: its longest line's size and last episode. */
  newestEpisodes(ids: number[]): Promise<NewestEpisode[]>;
}

/** Of each video's lines (video, line, episodes, last name), the longest; the first on a tie. */
export function longestLines(
  lines: { vodId: number; line: number; episodes: number; newest: string }[],
): NewestEpisode[] {
  const best = new Map<number, { line: number; episodes: number; newest: string }>();
  for (const l of lines) {
    const seen = best.get(l.vodId);
    if (!seen || l.episodes > seen.episodes || (l.episodes === seen.episodes && l.line < seen.line))
      best.set(l.vodId, l);
  }
  return [...best].map(([vodId, l]) => ({ vodId, episodes: l.episodes, newest: l.newest }));
}

/** An episode as both databases store it: its subtitles and marks as JSON text. */
export interface StoredEpisode {
  name: string;
  link: string;
  subtitles: string | null;
  marks: string | null;
}

/** A line of the detail answer from its stored episodes, in order. */
export function lineRow(name: string, episodes: StoredEpisode[]): LineRow {
  const link = episodes.map((e) => episodeRow(e.name, e.link, e.subtitles, e.marks));
  return { name, length: link.length, link };
}

/** A film library card with its lines' names, or null for a video that cannot be played. */
export function libraryVideo({
  hasSource,
  lines,
  ...card
}: VideoCard & { hasSource: unknown; lines: string | null }): LibraryVideo {
  return { ...card, source: hasSource ? (lines ?? '') : null };
}

const NAME_COUNT_CACHE_SIZE = 2000;

/** What a store knows up front besides its videos. */
export type CatalogueHeads = Omit<CatalogueBasics, 'videos'>;

/** Everything a store works out from its videos: the costly part of loading a catalogue. */
export interface CatalogueIndexes {
  search: SearchIndex;
  pinyin: PinyinIndex;
  names: Map<number, string>;
  videoIds: Set<number>;
  related: Related;
  library: LibraryIndex;
}

/** How each index is made from the videos. */
export const INDEX_BUILDERS: {
  [K in keyof CatalogueIndexes]: (videos: CatalogueBasics['videos']) => CatalogueIndexes[K];
} = {
  search: (videos) => new SearchIndex(videos),
  pinyin: (videos) => new PinyinIndex(videos),
  names: (videos) => new Map(videos.map((v) => [v.id, v.name])),
  videoIds: (videos) => new Set(videos.map((v) => v.id)),
  related: (videos) => new Related(videos),
  library: (videos) => new LibraryIndex(videos),
};

export function buildIndexes(videos: CatalogueBasics['videos']): CatalogueIndexes {
  return {
    search: INDEX_BUILDERS.search(videos),
    pinyin: INDEX_BUILDERS.pinyin(videos),
    names: INDEX_BUILDERS.names(videos),
    videoIds: INDEX_BUILDERS.videoIds(videos),
    related: INDEX_BUILDERS.related(videos),
    library: INDEX_BUILDERS.library(videos),
  };
}

/** The classes of the indexes back on a copy made between threads (which keeps only fields). */
export const INDEX_CLASSES = {
  search: SearchIndex.prototype,
  pinyin: PinyinIndex.prototype,
  related: Related.prototype,
  library: LibraryIndex.prototype,
} as const;

/**
 * One version of the catalogue: its queries, its filter rows and its search index together,
 * so a request never mixes two versions.
 */
export class CatalogueStore {
  private readonly rows: {
    nav: FilterRow;
    types: (FilterItem & { channel: number })[];
    region: FilterRow;
    years: FilterRow;
    language: FilterRow;
  };
  private readonly index: SearchIndex;
  private readonly pinyin: PinyinIndex;
  private readonly names: Map<number, string>;
  private readonly nameCounts = new Map<string, number>();
  private readonly categoryIds: Set<number>;
  private readonly videoIds: Set<number>;
  private readonly related: Related;
  private readonly matches: LibraryIndex;
  private readonly accepted: ReturnType<CatalogueStore['filterIds']>;
  // Failures of the database come out as DatabaseUnavailable, whichever database it is.
  private readonly queries: CatalogueQueries;

  /** `indexes` may come built already (off the event loop); else they are built from the videos. */
  constructor(queries: CatalogueQueries, basics: CatalogueHeads, indexes?: CatalogueIndexes);
  constructor(queries: CatalogueQueries, basics: CatalogueBasics);
  constructor(
    queries: CatalogueQueries,
    basics: CatalogueHeads & Partial<CatalogueBasics>,
    indexes: CatalogueIndexes = buildIndexes(basics.videos!),
  ) {
    this.queries = guarded(queries);
    const list = (values: string[]) => [{ id: '', name: ALL }, ...values.map((v) => ({ id: v, name: v }))];
    this.rows = {
      nav: {
        label: '频道',
        list: [{ id: '', name: ALL }, ...basics.channels.map((c) => ({ id: String(c.id), name: c.name }))],
      },
      types: basics.types.map((t) => ({ id: String(t.id), name: t.name, channel: t.channel })),
      region: { label: '地区', list: list(basics.regions) },
      years: { label: '年份', list: list(basics.years) },
      language: { label: '语言', list: list(basics.languages) },
    };
    this.index = indexes.search;
    this.pinyin = indexes.pinyin;
    this.names = indexes.names;
    this.categoryIds = new Set(basics.categoryIds);
    this.videoIds = indexes.videoIds;
    this.related = indexes.related;
    this.matches = indexes.library;
    const ids = (row: FilterRow) => new Set(row.list.map((item) => item.id).filter((id) => id !== ''));
    this.accepted = {
      channels: ids(this.rows.nav),
      types: new Map(this.rows.types.map((t) => [t.id, t.channel])),
      regions: ids(this.rows.region),
      years: ids(this.rows.years),
      languages: ids(this.rows.language),
    };
  }

  categories(): Promise<CategoryRow[]> {
    return this.queries.categories();
  }

  hasCategory(id: number): boolean {
    return this.categoryIds.has(id);
  }

  /** The groups of a category without their videos, as the category list shows them. */
  groupHeads(categoryId: number): Promise<CategoryRow[]> {
    return this.queries.groupHeads(categoryId);
  }

  groups(categoryId: number): Promise<GroupRow[]> {
    return this.queries.groups(categoryId);
  }

  /**
   * Ranking comes from memory, so an id the store doesn't know returns before any query runs.
   */
  async detail(id: number): Promise<DetailRow | undefined> {
    const related = this.related.of(id);
    if (!related) return undefined;
    // The two queries don't depend on each other, so they are started together.
    const [found, rows] = await Promise.all([this.queries.detail(id), this.queries.videosByIds(related)]);
    if (!found) return undefined;
    const byId = new Map(rows.map((v) => [v.vodId, v]));
    // `videos` replaces the list in the detail row, which `SqliteQueries.detail` leaves empty.
    // Walking the ranked ids restores their order, and an id without a row adds nothing.
    return { ...found, videos: related.flatMap((r) => byId.get(r) ?? []) };
  }

  /** The ids each filter row accepts, for checking a request before it is run. */
  filterIds(): {
    channels: Set<string>;
    types: Map<string, number>;
    regions: Set<string>;
    years: Set<string>;
    languages: Set<string>;
  } {
    return this.accepted;
  }

  async library(q: LibraryQuery): Promise<LibraryPage> {
    const filter: LibraryFilter = {
      channel: q.channel,
      type: q.type,
      region: q.region,
      year: q.year,
      language: q.language,
    };
    const offset = (q.page - 1) * LIBRARY_PAGE_SIZE;
    // The page's ids come from memory; only its own rows are read, line names included.
    const { count, ids } = this.matches.page(filter, q.sort, offset, LIBRARY_PAGE_SIZE);
    const videos: LibraryVideo[] = [];
    if (ids.length > 0) {
      const byId = new Map((await this.queries.libraryCards(ids)).map((v) => [v.vodId, v]));
      for (const id of ids) {
        const found = byId.get(id);
        if (found) videos.push(found);
      }
    }
    const types = this.rows.types.filter((t) => q.channel === undefined || t.channel === q.channel);
    return {
      count,
      page: q.page,
      nav: this.rows.nav,
      type: { label: '类型', list: [{ id: ALL, name: ALL }, ...types.map(({ id, name }) => ({ id, name }))] },
      region: this.rows.region,
      years: this.rows.years,
      language: this.rows.language,
      videos,
    };
  }

  /** How many names hold `key`, kept per key (a catalogue never changes under its store). */
  private nameCount(key: string): number {
    let n = this.nameCounts.get(key);
    if (n === undefined) {
      if (this.nameCounts.size >= NAME_COUNT_CACHE_SIZE)
        this.nameCounts.delete(this.nameCounts.keys().next().value as string);
      this.nameCounts.set(key, (n = this.index.count(key)));
    }
    return n;
  }

  /**
   * Ids of the videos a key finds: names holding it (ASCII in any case), earliest match first,
   * then the most watched; after them, for a key of Latin letters, the names whose pinyin or
   * initials hold it at a syllable (PinyinIndex's order).
   */
  private find(key: string, offset: number, limit: number): number[] {
    const byName = this.index.search(key, offset, limit);
    const spelled = pinyinKey(key);
    if (spelled === undefined || byName.length >= limit) return byName;
    // Matches by name come first, so the pinyin ones start where they end.
    const names = byName.length > 0 ? offset + byName.length : this.nameCount(key);
    const more = this.pinyin.match(spelled, Math.max(0, offset - names), limit - byName.length, (id) =>
      this.index.holds(id, key),
    );
    return [...byName, ...more];
  }

  /** Videos found by `key`: by name, then (Latin letters) by pinyin; `limit` from `offset`. */
  async search(key: string, offset: number, limit: number): Promise<VideoRow[]> {
    const ids = this.find(key, offset, limit);
    if (ids.length === 0) return [];
    const byId = new Map((await this.queries.videosByIds(ids)).map((v) => [v.vodId, v]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /** Whether a key finds anything in this catalogue. */
  finds(key: string): boolean {
    return this.find(key, 0, 1).length > 0;
  }

  /** Names for the text typed so far, best first, from memory alone. */
  suggest(key: string, limit = SUGGEST_LIMIT): Suggestion[] {
    if (key.trim() === '') return [];
    return this.find(key, 0, limit).map((id) => ({ vodId: id, vodName: this.names.get(id) ?? '' }));
  }

  /** The videos of these ids (each once, in the order given) with their newest episode. */
  async followed(ids: number[]): Promise<FollowedRow[]> {
    const known = [...new Set(ids)].filter((id) => this.videoIds.has(id));
    if (known.length === 0) return [];
    const [rows, newest] = await Promise.all([
      this.queries.videosByIds(known),
      this.queries.newestEpisodes(known),
    ]);
    const byId = new Map(rows.map((v) => [v.vodId, v]));
    const episodes = new Map(newest.map((e) => [e.vodId, e]));
    return known.flatMap((id) => {
      const row = byId.get(id);
      if (!row) return [];
      const e = episodes.get(id);
      return [{ ...row, episodes: e?.episodes ?? 0, newest: e?.newest ?? null }];
    });
  }

  /** Posters, names and the like for the plain HTML pages. */
  topVideos(limit: number): Promise<VideoRow[]> {
    return this.queries.topVideos(limit);
  }

  hasVideo(id: number): boolean {
    return this.videoIds.has(id);
  }

  videoCount(): number {
    return this.videoIds.size;
  }
}

class SqliteQueries implements CatalogueQueries {
  constructor(private readonly db: Db) {}

  private readonly statements = new Map<string, Statement<unknown[]>>();

  /**
   * Prepares each distinct text once and reuses it. Changing values must therefore go through `?`;
   * written into the text, each new value would add another statement to the map.
   */
  private sql(text: string): Statement<unknown[]> {
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.db.prepare(text)));
    return statement;
  }

  async categories(): Promise<CategoryRow[]> {
    return this.sql(
      'SELECT id, name, en_name AS enName, icon, cover FROM category ORDER BY sort',
    ).all() as CategoryRow[];
  }

  async groupHeads(categoryId: number): Promise<CategoryRow[]> {
    return this.sql(
      'SELECT id, name, en_name AS enName, icon, cover FROM grp WHERE category_id = ? ORDER BY sort',
    ).all(categoryId) as CategoryRow[];
  }

  async groups(categoryId: number): Promise<GroupRow[]> {
    // One statement serves all groups of the category and is run once per group with that group's
    // id.
    const members = this.sql(
      `SELECT ${CARD} FROM group_video m JOIN video v ON v.id = m.video_id WHERE m.group_id = ? ORDER BY m.sort`,
    );
    return (await this.groupHeads(categoryId)).map((g) => ({
      ...g,
      videos: members.all(g.id) as VideoCard[],
    }));
  }

  async detail(id: number): Promise<DetailRow | undefined> {
    const video = this.sql(`SELECT ${ROW}, v.has_source AS hasSource FROM video v WHERE v.id = ?`).get(id) as
      (VideoRow & { hasSource: number }) | undefined;
    if (!video) return undefined;
    const { hasSource, ...fields } = video;
    const out: DetailRow = { ...fields, videos: [] };
    if (hasSource) {
      const episodes = this.sql(
        'SELECT name, link, subtitles, marks FROM episode WHERE line_id = ? ORDER BY sort',
      );
      out.source = (
        this.sql('SELECT id, name FROM line WHERE video_id = ? ORDER BY sort').all(id) as {
          id: number;
          name: string;
        }[]
      ).map((line) => lineRow(line.name, episodes.all(line.id) as StoredEpisode[]));
    }
    return out;
  }

  async libraryCards(ids: number[]): Promise<LibraryVideo[]> {
    return (
      this.sql(
        `SELECT ${CARD}, v.has_source AS hasSource,
           (SELECT group_concat(name, ',') FROM (SELECT name FROM line WHERE video_id = v.id ORDER BY sort)) AS lines
         FROM video v WHERE v.id IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(ids)) as (VideoCard & { hasSource: number; lines: string | null })[]
    ).map(libraryVideo);
  }

  /**
   * The ids travel as one JSON text, such as `[4,9]`, so a list of any length uses the same
   * prepared statement. A repeated id still gives a single row.
   */
  async videosByIds(ids: number[]): Promise<VideoRow[]> {
    return this.sql(`SELECT ${ROW} FROM video v WHERE v.id IN (SELECT value FROM json_each(?))`).all(
      JSON.stringify(ids),
    ) as VideoRow[];
  }

  async topVideos(limit: number): Promise<VideoRow[]> {
    return this.sql(`SELECT ${ROW} FROM video v ORDER BY v.hits DESC, v.id DESC LIMIT ?`).all(
      limit,
    ) as VideoRow[];
  }

  async newestEpisodes(ids: number[]): Promise<NewestEpisode[]> {
    // SQLite takes the bare column (the name) from the row that holds the MAX.
    return longestLines(
      this.sql(
        `SELECT l.video_id AS vodId, l.sort AS line, MAX(e.sort) + 1 AS episodes, e.name AS newest
         FROM line l JOIN episode e ON e.line_id = l.id
         WHERE l.video_id IN (SELECT value FROM json_each(?)) GROUP BY l.id`,
      ).all(JSON.stringify(ids)) as { vodId: number; line: number; episodes: number; newest: string }[],
    );
  }
}

/** A store over an open SQLite catalogue, ready at once. */
export function sqliteStore(
  db: Db,
  indexes?: { heads: CatalogueHeads; indexes: CatalogueIndexes },
): CatalogueStore {
  if (indexes) return new CatalogueStore(new SqliteQueries(db), indexes.heads, indexes.indexes);
  return new CatalogueStore(new SqliteQueries(db), sqliteBasics(db));
}

/** What a store needs up front, read from an open SQLite catalogue. */
export function sqliteBasics(db: Db): CatalogueBasics {
  const distinct = (column: string, order: string): string[] =>
    (
      db
        .prepare(
          `SELECT ${column} AS value, COUNT(*) AS n FROM video
           WHERE ${column} IS NOT NULL AND ${column} != '' GROUP BY ${column} ORDER BY ${order}`,
        )
        .all() as { value: string }[]
    ).map((r) => r.value);
  const basics: CatalogueBasics = {
    channels: db.prepare('SELECT id, name FROM channel ORDER BY sort').all() as {
      id: number;
      name: string;
    }[],
    types: db
      .prepare(
        'SELECT t.id, t.name, t.channel_id AS channel FROM vtype t JOIN channel c ON c.id = t.channel_id ORDER BY c.sort, t.sort',
      )
      .all() as { id: number; name: string; channel: number }[],
    regions: distinct('region', 'n DESC, value'),
    years: distinct('year', 'value DESC'),
    languages: distinct('lang', 'n DESC, value'),
    categoryIds: (db.prepare('SELECT id FROM category').all() as { id: number }[]).map((r) => r.id),
    videos: db
      .prepare('SELECT id, name, hits, channel_id AS channel, type_id AS type, region, year, lang FROM video')
      .all() as CatalogueBasics['videos'],
  };
  return basics;
}
