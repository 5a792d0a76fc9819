// The film library's matches, in memory: the videos in each sort order, and for every value of
// every filter column the videos holding it, in the same orders. A request with one filter
// reads its page off a list; with several, the shortest of their lists is checked against the
// others once and the result kept, so no request sorts or walks the whole catalogue twice.

export type LibrarySort = '_id' | 'rate';

export interface LibraryEntry {
  id: number;
  hits: number | null;
  channel: number | null;
  type: number | null;
  region: string | null;
  year: string | null;
  lang: string | null;
}

export interface LibraryFilter {
  channel?: number;
  type?: number;
  region?: string;
  year?: string;
  language?: string;
}

const COLUMNS = ['channel', 'type', 'region', 'year', 'lang'] as const;
type Column = (typeof COLUMNS)[number];

const FILTER_COLUMN: Record<keyof LibraryFilter, Column> = {
  channel: 'channel',
  type: 'type',
  region: 'region',
  year: 'year',
  language: 'lang',
};

/** Combinations of two or more filters kept, and the most entries they may hold together. */
const KEPT_COMBINATIONS = 1000;
const KEPT_ENTRIES = 4_000_000;

interface Postings {
  /** Positions (into `ids`) in each sort order. */
  _id: Int32Array;
  rate: Int32Array;
}

export class LibraryIndex {
  private readonly ids: Float64Array;
  /** Per column, the code of each video's value (-1: none). */
  private readonly codes = new Map<Column, Int32Array>();
  private readonly values = new Map<Column, Map<string | number, number>>();
  private readonly postings = new Map<Column, Postings[]>();
  private readonly all: Postings;
  private readonly kept = new Map<string, Int32Array>();
  private keptEntries = 0;

  constructor(entries: LibraryEntry[]) {
    const n = entries.length;
    this.ids = Float64Array.from(entries, (e) => e.id);
    const newest = Int32Array.from(entries.keys()).sort((a, b) => entries[b].id - entries[a].id);
    const rate = Int32Array.from(entries.keys()).sort(
      (a, b) => (entries[b].hits ?? -1) - (entries[a].hits ?? -1) || entries[b].id - entries[a].id,
    );
    this.all = { _id: newest, rate };
    for (const column of COLUMNS) {
      const codes = new Int32Array(n).fill(-1);
      const values = new Map<string | number, number>();
      entries.forEach((e, i) => {
        const value = e[column];
        if (value === null || value === undefined) return;
        let code = values.get(value);
        if (code === undefined) values.set(value, (code = values.size));
        codes[i] = code;
      });
      const sizes = new Int32Array(values.size);
      for (const code of codes) if (code >= 0) sizes[code]++;
      const lists = (order: Int32Array) => {
        const out = Array.from(sizes, (size) => new Int32Array(size));
        const filled = new Int32Array(values.size);
        for (const i of order) {
          const code = codes[i];
          if (code >= 0) out[code][filled[code]++] = i;
        }
        return out;
      };
      const byNewest = lists(newest);
      const byRate = lists(rate);
      this.codes.set(column, codes);
      this.values.set(column, values);
      this.postings.set(
        column,
        byNewest.map((list, code) => ({ _id: list, rate: byRate[code] })),
      );
    }
  }

  /** The positions of the matches in sort order; empty when a value names no video. */
  private matches(filter: LibraryFilter, sort: LibrarySort): Int32Array {
    const wanted: [Column, number][] = [];
    for (const [key, column] of Object.entries(FILTER_COLUMN) as [keyof LibraryFilter, Column][]) {
      const value = filter[key];
      if (value === undefined) continue;
      const code = this.values.get(column)!.get(value);
      if (code === undefined) return new Int32Array(0);
      wanted.push([column, code]);
    }
    if (wanted.length === 0) return this.all[sort];
    if (wanted.length === 1) {
      const [column, code] = wanted[0];
      return this.postings.get(column)![code][sort];
    }
    const key = `${sort}|${wanted.map(([column, code]) => `${column}=${code}`).join('|')}`;
    const hit = this.kept.get(key);
    if (hit) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    let shortest = 0;
    const lists = wanted.map(([column, code]) => this.postings.get(column)![code][sort]);
    lists.forEach((list, i) => {
      if (list.length < lists[shortest].length) shortest = i;
    });
    const checks = wanted
      .filter((_, i) => i !== shortest)
      .map(([column, code]) => [this.codes.get(column)!, code] as const);
    const found: number[] = [];
    for (const i of lists[shortest]) {
      if (checks.every(([codes, code]) => codes[i] === code)) found.push(i);
    }
    const result = Int32Array.from(found);
    this.kept.set(key, result);
    this.keptEntries += result.length;
    while (this.kept.size > KEPT_COMBINATIONS || (this.keptEntries > KEPT_ENTRIES && this.kept.size > 1)) {
      const [oldest, list] = this.kept.entries().next().value as [string, Int32Array];
      this.kept.delete(oldest);
      this.keptEntries -= list.length;
    }
    return result;
  }

  /** How many videos match, and the ids of `limit` of them from `offset`, in sort order. */
  page(
    filter: LibraryFilter,
    sort: LibrarySort,
    offset: number,
    limit: number,
  ): { count: number; ids: number[] } {
    const list = this.matches(filter, sort);
    return { count: list.length, ids: Array.from(list.subarray(offset, offset + limit), (i) => this.ids[i]) };
  }
}
