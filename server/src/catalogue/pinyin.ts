// Names found by how they are typed on a Latin keyboard: the full pinyin ("shaonian") or its
// initials ("snxd"), from the start of the name or from any later syllable. Readings come from
// pinyin-pro (which picks the reading of a polyphonic character from the words around it) and
// are made once per name, when a catalogue loads.
import { pinyin } from 'pinyin-pro';

import type { SearchEntry } from './search';

/** Most matches one lookup lists: deeper pages of a pinyin search end here. */
export const PINYIN_MATCH_LIMIT = 500;

/** Whether a key reads as pinyin: Latin letters (with digits, spaces and apostrophes). */
export function pinyinKey(key: string): string | undefined {
  if (!/^[A-Za-z0-9' ]+$/.test(key) || !/[A-Za-z]/.test(key)) return undefined;
  return key.replace(/[' ]+/g, '').toLowerCase();
}

// Within one thread readings outlive one catalogue (a re-import mostly repeats names); the
// build's worker, kept between switches, is handed those of the server's first catalogue.
const READINGS_KEPT = 200_000;
let readings = new Map<string, string[]>();
let previous = new Map<string, string[]>();

/** Every reading made or learnt in this process (to hand to a build on another thread). */
export function knownReadings(): [string, string[]][] {
  return [...previous, ...readings];
}

// Two generations: when the newer is full it becomes the older, and the older is let go.
function keep(name: string, hit: string[]): void {
  if (readings.size >= READINGS_KEPT) {
    previous = readings;
    readings = new Map();
  }
  readings.set(name, hit);
}

/** Takes readings made on another thread, so those names are not read again here. */
export function learnReadings(known: [string, string[]][]): void {
  for (const [name, hit] of known) keep(name, hit);
}

/** The syllables of a name (its Latin words and numbers as they stand), lower case. */
export function syllables(name: string): string[] {
  const kept = readings.get(name);
  if (kept !== undefined) return kept;
  const hit =
    previous.get(name) ??
    // A run of Latin letters or digits is one word ("Story", "2046"), as it is typed.
    pinyin(name, { toneType: 'none', type: 'array', v: true, nonZh: 'consecutive' })
      .flatMap((s) => s.toLowerCase().split(/[^a-z0-9]+/))
      .filter((s) => s !== '');
  keep(name, hit);
  return hit;
}

// Kinds of match, best first: the full pinyin from the start, the initials from the start,
// then the full pinyin from a later syllable.
const FULL_START = 0;
const INITIALS_START = 1;
const FULL_LATER = 2;

// Sorting: the first letters of a text packed into a number, with the row's position below
// them, so one native sort of numbers does nearly all the work.
const PACKED = 6;
const ROW_BITS = 2 ** 21;
const code = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return Number.isNaN(c) ? 0 : c <= 57 ? c - 47 : c - 86; // "" 0, digits 1-10, letters 11-36
};

/**
 * Positions of `texts` in text order: sorted by their first letters packed into numbers, then
 * each run that shares them by the next letters, and so on (texts hold only a-z and 0-9).
 */
function textOrder(texts: string[]): Uint32Array {
  const order = Uint32Array.from(texts.keys());
  if (texts.length >= ROW_BITS) {
    return order.sort((a, b) => (texts[a] < texts[b] ? -1 : texts[a] > texts[b] ? 1 : 0));
  }
  const sortRun = (lo: number, hi: number, from: number) => {
    const run = order.subarray(lo, hi);
    const packed = new Float64Array(run.length);
    for (let i = 0; i < run.length; i++) {
      const t = texts[run[i]];
      let head = 0;
      for (let j = from; j < from + PACKED; j++) head = head * 37 + code(t, j);
      packed[i] = head * ROW_BITS + i;
    }
    packed.sort();
    const before = run.slice();
    for (let i = 0; i < run.length; i++) run[i] = before[packed[i] % ROW_BITS];
    for (let l = 0; l < run.length;) {
      const head = Math.floor(packed[l] / ROW_BITS);
      let h = l + 1;
      while (h < run.length && Math.floor(packed[h] / ROW_BITS) === head) h++;
      // Texts that went on past these letters differ further on, unless they are all the same.
      if (h - l > 1) {
        const same = run.subarray(l, h);
        const first = texts[same[0]];
        if (same.some((r) => texts[r].length > from + PACKED) && !same.every((r) => texts[r] === first))
          sortRun(lo + l, lo + h, from + PACKED);
      }
      l = h;
    }
  };
  sortRun(0, texts.length, 0);
  return order;
}

/**
 * Every suffix of every name's full pinyin that starts at a syllable, and its initials, in one
 * sorted list: the names whose pinyin holds a key at a syllable are one range of it, found by
 * two binary searches over its distinct texts.
 * A tree of minimums over the range's scores (kind, then rank) hands out its best entries one
 * at a time, so a lookup costs the matches it lists, never the whole range.
 */
export class PinyinIndex {
  // Typed arrays and one list of texts only: the index is cheap to copy between threads.
  /** The distinct texts, sorted; the rows of text i are starts[i] to starts[i + 1] - 1. */
  private readonly texts: string[];
  private readonly starts: Uint32Array;
  /** Per row: kind * size + rank. */
  private readonly scores: Float64Array;
  /** Video ids by rank. */
  private readonly ids: Float64Array;
  private readonly leaves: number;
  /** Row of the smallest score below each node; -1 under none. */
  private readonly tree: Int32Array;

  constructor(entries: readonly SearchEntry[]) {
    const ranked = [...entries].sort((a, b) => (b.hits ?? -1) - (a.hits ?? -1) || b.id - a.id);
    this.ids = Float64Array.from(ranked, (e) => e.id);
    const n = ranked.length;
    // Names repeat and share suffixes (every 第二季 ends in "dierji"): each distinct name's texts
    // are made once and each distinct text is sorted once; rows are then laid out per text.
    const textIds = new Map<string, number>();
    const distinct: string[] = [];
    const ofName = new Map<string, Int32Array>();
    const textsOf = (name: string): Int32Array => {
      let ids = ofName.get(name);
      if (ids !== undefined) return ids;
      const parts = syllables(name);
      // Its full pinyin, its initials, then the full pinyin from each later syllable.
      const own: string[] = [];
      if (parts.length > 0) {
        const full = parts.join('');
        own.push(full, parts.map((p) => p[0]).join(''));
        let at = parts[0].length;
        for (let i = 1; i < parts.length; i++) {
          own.push(full.slice(at));
          at += parts[i].length;
        }
      }
      ids = Int32Array.from(own, (text) => {
        let id = textIds.get(text);
        if (id === undefined) {
          id = distinct.length;
          textIds.set(text, id);
          distinct.push(text);
        }
        return id;
      });
      ofName.set(name, ids);
      return ids;
    };
    const byRank = ranked.map((entry) => textsOf(entry.name));
    const counts = new Uint32Array(distinct.length);
    for (const ids of byRank) for (const id of ids) counts[id] += 1;
    const order = textOrder(distinct);
    // Rows of each text, in text order; within a text, by rank and then kind, as they were made.
    const starts = new Uint32Array(distinct.length + 1);
    const firstRow = new Uint32Array(distinct.length);
    let rows = 0;
    for (let at = 0; at < order.length; at++) {
      starts[at] = rows;
      firstRow[order[at]] = rows;
      rows += counts[order[at]];
    }
    starts[order.length] = rows;
    this.scores = new Float64Array(rows);
    byRank.forEach((ids, rank) => {
      for (let j = 0; j < ids.length; j++) {
        const kind = j === 0 ? FULL_START : j === 1 ? INITIALS_START : FULL_LATER;
        this.scores[firstRow[ids[j]]++] = kind * n + rank;
      }
    });
    this.texts = Array.from(order, (at) => distinct[at]);
    this.starts = starts;
    let leaves = 1;
    while (leaves < rows) leaves *= 2;
    this.leaves = leaves;
    this.tree = new Int32Array(2 * leaves).fill(-1);
    for (let i = 0; i < rows; i++) this.tree[leaves + i] = i;
    for (let node = leaves - 1; node >= 1; node--)
      this.tree[node] = this.better(this.tree[2 * node], this.tree[2 * node + 1]);
  }

  private better(a: number, b: number): number {
    if (a < 0) return b;
    if (b < 0) return a;
    return this.scores[b] < this.scores[a] ? b : a;
  }

  /** Position of the best score in [lo, hi), or -1 when the range is empty. */
  private best(lo: number, hi: number): number {
    let found = -1;
    for (let l = lo + this.leaves, r = hi + this.leaves; l < r; l >>= 1, r >>= 1) {
      if (l & 1) found = this.better(found, this.tree[l++]);
      if (r & 1) found = this.better(found, this.tree[--r]);
    }
    return found;
  }

  private lowerBound(text: string): number {
    let lo = 0;
    let hi = this.texts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.texts[mid] < text) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * Ids of the names whose full pinyin holds `key` (already made by `pinyinKey`) at a
   * syllable, or whose initials start with it,
   * best kind of match first, then by rank, each id once; `limit` from `offset`, never past
   * PINYIN_MATCH_LIMIT. `skip` leaves names out (those another road found already).
   */
  match(key: string, offset: number, limit: number, skip?: (id: number) => boolean): number[] {
    const end = Math.min(offset + limit, PINYIN_MATCH_LIMIT);
    if (key === '' || offset >= end) return [];
    const lo = this.starts[this.lowerBound(key)];
    // Every text starting with the key sorts before the key followed by the highest letter.
    const hi = this.starts[this.lowerBound(`${key}\uffff`)];
    const n = this.ids.length;
    const out: number[] = [];
    const seen = new Set<number>();
    let listed = 0;
    // Open ranges with their best entry, kept sorted by that entry's score (few at a time).
    const open: { at: number; lo: number; hi: number }[] = [];
    const push = (l: number, h: number) => {
      const at = this.best(l, h);
      if (at < 0) return;
      const score = this.scores[at];
      let i = open.length;
      while (i > 0 && this.scores[open[i - 1].at] > score) i--;
      open.splice(i, 0, { at, lo: l, hi: h });
    };
    push(lo, hi);
    while (open.length > 0 && listed < end) {
      const { at, lo: l, hi: h } = open.shift()!;
      push(l, at);
      push(at + 1, h);
      const id = this.ids[this.scores[at] % n];
      if (seen.has(id)) continue;
      seen.add(id);
      if (skip?.(id)) continue;
      if (listed >= offset) out.push(id);
      listed += 1;
    }
    return out;
  }
}
