// Name search over a whole catalogue, in memory: a list of positions per character, so a key
// only looks at the names holding its rarest character. Matching follows SQL LIKE as the
// database runs it: ASCII letters in any case, every other character as itself.

export interface SearchEntry {
  id: number;
  name: string;
  hits: number | null;
}

/** Below this many names, checking every name on the rarest list beats stopping early. */
const RAREST_SCAN = 1500;

const foldAscii = (text: string) => text.replace(/[A-Z]+/g, (m) => m.toLowerCase());

// Positions count characters (code points), as the database's instr() does.
function charPosition(text: string, unitIndex: number): number {
  let n = 0;
  for (let i = 0; i < unitIndex; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdbff) n++;
  }
  return n;
}

export class SearchIndex {
  /** Ids in rank order: most watched first (no count last), then the newest id. */
  private readonly ids: number[];
  private readonly names: string[];
  private readonly astral: boolean[];
  /**
   * For every character and every pair of characters: the ranks of the names holding it, in
   * answer order (where it first occurs, then rank). A key of one or two characters is a slice
   * of its list; a longer key checks the names on the shortest list of its pairs.
   */
  private readonly grams = new Map<string, Float64Array>();
  private readonly rankOf = new Map<number, number>();

  constructor(entries: SearchEntry[]) {
    const ranked = [...entries].sort((a, b) => (b.hits ?? -1) - (a.hits ?? -1) || b.id - a.id);
    this.ids = ranked.map((e) => e.id);
    this.names = ranked.map((e) => foldAscii(e.name));
    this.astral = this.names.map((n) => /[\ud800-\udbff]/.test(n));
    this.ids.forEach((id, rank) => this.rankOf.set(id, rank));
    const n = this.names.length;
    const lists = new Map<string, number[]>();
    this.names.forEach((name, rank) => {
      const first = new Map<string, number>();
      for (let i = 0; i < name.length; i++) {
        const one = name[i];
        if (!first.has(one)) first.set(one, i);
        if (i + 1 < name.length) {
          const two = name.slice(i, i + 2);
          if (!first.has(two)) first.set(two, i);
        }
      }
      for (const [gram, at] of first) {
        const position = this.astral[rank] ? charPosition(name, at) : at;
        let list = lists.get(gram);
        if (!list) lists.set(gram, (list = []));
        // One number sorts by position, then rank.
        list.push(position * n + rank);
      }
    });
    // Each entry is position * size + rank.
    for (const [gram, list] of lists) this.grams.set(gram, Float64Array.from(list).sort());
  }

  get size(): number {
    return this.ids.length;
  }

  /** Whether the name of video `id` holds `key`, as `search` matches. */
  holds(id: number, key: string): boolean {
    const rank = this.rankOf.get(id);
    return rank !== undefined && this.names[rank].includes(foldAscii(key));
  }

  /** How many names hold `key`: a list's length, or a check of the names on its rarest one. */
  count(key: string): number {
    const folded = foldAscii(key);
    if (folded === '') return this.names.length;
    if (folded.length <= 2) return this.grams.get(folded)?.length ?? 0;
    let rarest: Float64Array | undefined;
    for (let i = 0; i + 1 < folded.length; i++) {
      const list = this.grams.get(folded.slice(i, i + 2));
      if (!list) return 0;
      if (!rarest || list.length < rarest.length) rarest = list;
    }
    const n = this.names.length;
    let found = 0;
    for (const entry of rarest!) if (this.names[entry % n].includes(folded)) found += 1;
    return found;
  }

  /** Ids of the names holding `key`, earliest match first, then by rank; `limit` from `offset`. */
  search(key: string, offset: number, limit: number): number[] {
    const folded = foldAscii(key);
    const end = offset + limit;
    const n = this.names.length;
    if (folded === '') return this.ids.slice(offset, end);
    if (folded.length <= 2) {
      const list = this.grams.get(folded);
      return list ? Array.from(list.subarray(offset, end), (v) => this.ids[v % n]) : [];
    }
    let rarest: Float64Array | undefined;
    for (let i = 0; i + 1 < folded.length; i++) {
      const list = this.grams.get(folded.slice(i, i + 2));
      if (!list) return [];
      if (!rarest || list.length < rarest.length) rarest = list;
    }
    const found: number[] = [];
    const check = (entry: number) => {
      const rank = entry % n;
      const name = this.names[rank];
      const at = name.indexOf(folded);
      if (at < 0) return -1;
      const position = this.astral[rank] ? charPosition(name, at) : at;
      found.push(position * n + rank);
      return position;
    };
    const head = this.grams.get(folded.slice(0, 2))!;
    if (rarest!.length <= RAREST_SCAN) {
      for (const entry of rarest!) check(entry);
    } else {
      // The names in the order the first two characters first occur: a match is never earlier
      // than that. Matches before the current position, and those right at it (which come in
      // rank order), cannot be passed by any name still to come: once there are enough, stop.
      const before: number[] = [];
      let settled = 0;
      let current = 0;
      let here = 0;
      for (const entry of head) {
        const at = Math.floor(entry / n);
        if (at > current) here = 0;
        while (current < at) settled += before[current++] ?? 0;
        if (settled + here >= end) break;
        const position = check(entry);
        if (position < 0) continue;
        before[position] = (before[position] ?? 0) + 1;
        if (position === at) here += 1;
      }
    }
    if (offset >= found.length) return [];
    const order = Float64Array.from(found).sort();
    return Array.from(order.subarray(offset, end), (v) => this.ids[v % n]);
  }
}
