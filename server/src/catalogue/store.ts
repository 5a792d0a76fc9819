import type { Db } from './db';

export const LIBRARY_PAGE_SIZE = 36;
export const RELATED_LIMIT = 9;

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

export interface GroupRow extends CategoryRow {
  videos: VideoCard[];
}

export interface LineRow {
  name: string;
  length: number;
  link: { name: string; link: string }[];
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

export interface LibraryQuery {
  channel?: number;
  type?: number;
  region?: string;
  year?: string;
  language?: string;
  page: number;
  sort: '_id' | 'rate';
}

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

const CARD = 'v.id AS vodId, v.name AS vodName, v.tag AS vodTag, v.pic AS vodPic, v.lang AS vodLang';
const ROW = `${CARD}, v.year AS vodYear, v.hits AS vodHits, v.remarks AS vodRemarks`;

// "全部" first in every row; the type row's id is "全部" itself because that is the value the
// client starts its "cid" with, the other rows start empty.
const ALL = '全部';

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Read-only queries over one catalogue database; the filter rows are worked out once. */
export class CatalogueStore {
  private readonly rows: {
    nav: FilterRow;
    types: (FilterItem & { channel: number })[];
    region: FilterRow;
    years: FilterRow;
    language: FilterRow;
  };

  constructor(readonly db: Db) {
    const distinct = (column: string, order: string): FilterItem[] =>
      (
        db
          .prepare(
            `SELECT ${column} AS value, COUNT(*) AS n FROM video
             WHERE ${column} IS NOT NULL AND ${column} != '' GROUP BY ${column} ORDER BY ${order}`,
          )
          .all() as { value: string }[]
      ).map((r) => ({ id: r.value, name: r.value }));
    this.rows = {
      nav: {
        label: '频道',
        list: [
          { id: '', name: ALL },
          ...(
            db.prepare('SELECT id, name FROM channel ORDER BY sort').all() as { id: number; name: string }[]
          ).map((r) => ({ id: String(r.id), name: r.name })),
        ],
      },
      types: (
        db
          .prepare(
            'SELECT t.id, t.name, t.channel_id AS channel FROM vtype t JOIN channel c ON c.id = t.channel_id ORDER BY c.sort, t.sort',
          )
          .all() as { id: number; name: string; channel: number }[]
      ).map((r) => ({ id: String(r.id), name: r.name, channel: r.channel })),
      region: { label: '地区', list: [{ id: '', name: ALL }, ...distinct('region', 'n DESC, value')] },
      years: { label: '年份', list: [{ id: '', name: ALL }, ...distinct('year', 'value DESC')] },
      language: { label: '语言', list: [{ id: '', name: ALL }, ...distinct('lang', 'n DESC, value')] },
    };
  }

  categories(): CategoryRow[] {
    return this.db
      .prepare('SELECT id, name, en_name AS enName, icon, cover FROM category ORDER BY sort')
      .all() as CategoryRow[];
  }

  hasCategory(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM category WHERE id = ?').get(id) !== undefined;
  }

  /** The groups of a category without their videos, as the category list shows them. */
  groupHeads(categoryId: number): CategoryRow[] {
    return this.db
      .prepare('SELECT id, name, en_name AS enName, icon, cover FROM grp WHERE category_id = ? ORDER BY sort')
      .all(categoryId) as CategoryRow[];
  }

  groups(categoryId: number): GroupRow[] {
    const members = this.db.prepare(
      `SELECT ${CARD} FROM group_video m JOIN video v ON v.id = m.video_id WHERE m.group_id = ? ORDER BY m.sort`,
    );
    return this.groupHeads(categoryId).map((g) => ({ ...g, videos: members.all(g.id) as VideoCard[] }));
  }

  detail(id: number): DetailRow | undefined {
    const video = this.db
      .prepare(
        `SELECT ${ROW}, v.channel_id AS channel, v.type_id AS type, v.has_source AS hasSource FROM video v WHERE v.id = ?`,
      )
      .get(id) as (VideoRow & { channel: number | null; type: number | null; hasSource: number }) | undefined;
    if (!video) return undefined;
    const { channel, type, hasSource, ...fields } = video;
    // Related: the same type first, then the rest of the channel, most watched first.
    const videos = this.db
      .prepare(
        `SELECT ${ROW} FROM video v WHERE v.id != ? AND v.channel_id IS ?
         ORDER BY (v.type_id IS ?) DESC, v.hits DESC, v.id DESC LIMIT ${RELATED_LIMIT}`,
      )
      .all(id, channel, type) as VideoRow[];
    const out: DetailRow = { ...fields, videos };
    if (hasSource) {
      const episodes = this.db.prepare('SELECT name, link FROM episode WHERE line_id = ? ORDER BY sort');
      out.source = (
        this.db.prepare('SELECT id, name FROM line WHERE video_id = ? ORDER BY sort').all(id) as {
          id: number;
          name: string;
        }[]
      ).map((line) => {
        const link = episodes.all(line.id) as { name: string; link: string }[];
        return { name: line.name, length: link.length, link };
      });
    }
    return out;
  }

  /** The ids each filter row accepts, for checking a request before it is run. */
  filterIds(): {
    channels: Set<string>;
    types: Map<string, number>;
    regions: Set<string>;
    years: Set<string>;
    languages: Set<string>;
  } {
    const ids = (row: FilterRow) => new Set(row.list.map((item) => item.id).filter((id) => id !== ''));
    return {
      channels: ids(this.rows.nav),
      types: new Map(this.rows.types.map((t) => [t.id, t.channel])),
      regions: ids(this.rows.region),
      years: ids(this.rows.years),
      languages: ids(this.rows.language),
    };
  }

  library(q: LibraryQuery): LibraryPage {
    const where: string[] = [];
    const args: (string | number)[] = [];
    const add = (clause: string, value: string | number | undefined) => {
      if (value === undefined) return;
      where.push(clause);
      args.push(value);
    };
    add('v.channel_id = ?', q.channel);
    add('v.type_id = ?', q.type);
    add('v.region = ?', q.region);
    add('v.year = ?', q.year);
    add('v.lang = ?', q.language);
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const order = q.sort === 'rate' ? 'v.hits DESC, v.id DESC' : 'v.id DESC';
    const { count } = this.db.prepare(`SELECT COUNT(*) AS count FROM video v ${filter}`).get(...args) as {
      count: number;
    };
    const videos = (
      this.db
        .prepare(
          `SELECT ${CARD}, v.has_source AS hasSource,
             (SELECT group_concat(name, ',') FROM (SELECT name FROM line WHERE video_id = v.id ORDER BY sort)) AS lines
           FROM video v ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`,
        )
        .all(...args, LIBRARY_PAGE_SIZE, (q.page - 1) * LIBRARY_PAGE_SIZE) as (VideoCard & {
        hasSource: number;
        lines: string | null;
      })[]
    ).map(({ hasSource, lines, ...card }) => ({ ...card, source: hasSource ? (lines ?? '') : null }));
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

  /** Videos whose name holds `key` (any case), earliest match first, then the most watched. */
  search(key: string, offset: number, limit: number): VideoRow[] {
    return this.db
      .prepare(
        `SELECT ${ROW} FROM video v WHERE v.name LIKE ? ESCAPE '\\'
         ORDER BY instr(lower(v.name), lower(?)), v.hits DESC, v.id DESC LIMIT ? OFFSET ?`,
      )
      .all(`%${escapeLike(key)}%`, key, limit, offset) as VideoRow[];
  }

  /** Posters, names and the like for the plain HTML pages. */
  topVideos(limit: number): VideoRow[] {
    return this.db
      .prepare(`SELECT ${ROW} FROM video v ORDER BY v.hits DESC, v.id DESC LIMIT ?`)
      .all(limit) as VideoRow[];
  }

  hasVideo(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM video WHERE id = ?').get(id) !== undefined;
  }

  videoCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM video').get() as { n: number }).n;
  }
}
