// Name search over a whole catalogue, in memory: a list of positions per character, so a key
// only looks at the names holding its rarest character. Matching follows SQL LIKE as the
// database runs it: ASCII letters in any case, every other character as itself.

export interface SearchEntry {
  id: number;
  name: string;
  hits: number | null;
}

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
  private readonly postings = new Map<string, Int32Array>();

  constructor(entries: SearchEntry[]) {
    const ranked = [...entries].sort((a, b) => (b.hits ?? -1) - (a.hits ?? -1) || b.id - a.id);
    this.ids = ranked.map((e) => e.id);
    this.names = ranked.map((e) => foldAscii(e.name));
    this.astral = this.names.map((n) => /[\ud800-\udbff]/.test(n));
    const lists = new Map<string, number[]>();
    this.names.forEach((name, rank) => {
      for (const ch of new Set(name)) {
        let list = lists.get(ch);
        if (!list) lists.set(ch, (list = []));
        list.push(rank);
      }
    });
    for (const [ch, list] of lists) this.postings.set(ch, Int32Array.from(list));
  }

  get size(): number {
    return this.ids.length;
  }

  /** Ids of the names holding `key`, earliest match first, then by rank; `limit` from `offset`. */
  search(key: string, offset: number, limit: number): number[] {
    const folded = foldAscii(key);
    const need = offset + limit;
    if (folded === '') return this.ids.slice(offset, need);
    let candidates: Int32Array | undefined;
    for (const ch of new Set(folded)) {
      const list = this.postings.get(ch);
      if (!list) return [];
      if (!candidates || list.length < candidates.length) candidates = list;
    }
    // One bucket per match position, each filled in rank order and never beyond what the page needs.
    const buckets = new Map<number, number[]>();
    for (const rank of candidates!) {
      const name = this.names[rank];
      const at = name.indexOf(folded);
      if (at < 0) continue;
      const position = this.astral[rank] ? charPosition(name, at) : at;
      let bucket = buckets.get(position);
      if (!bucket) buckets.set(position, (bucket = []));
      if (bucket.length < need) bucket.push(rank);
    }
    const out: number[] = [];
    for (const position of [...buckets.keys()].sort((a, b) => a - b)) {
      for (const rank of buckets.get(position)!) {
        if (out.length >= need) break;
        out.push(this.ids[rank]);
      }
      if (out.length >= need) break;
    }
    return out.slice(offset);
  }
}
