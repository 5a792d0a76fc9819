// How often each keyword was searched (and found something), per day, for the hot searches.
// Counts live in memory and are written behind in batches; the top list is worked out at most
// once a second, so a request for it only reads a list.

/** Days counted: today and the six before it. */
export const HOT_DAYS = 7;
export const HOT_LIMIT = 10;
/** Keywords counted per day; later new ones that day are not (a flood of one-offs stays bounded). */
export const KEYS_PER_DAY = 5000;
const DAY_MS = 86_400_000;

export interface DayCount {
  day: number;
  key: string;
  count: number;
}

/** Where counts are kept between runs, and shared by instances that use the same database. */
export interface CountStore {
  /** Every count of `since` (a day number) and later. */
  load(since: number): Promise<DayCount[]>;
  /** Adds these counts to what is kept. */
  add(rows: DayCount[]): Promise<void>;
  /** Other instances write too: read the totals again now and then. */
  readonly shared: boolean;
  close?(): Promise<void>;
}

export interface HotSearch {
  key: string;
  count: number;
}

/** The keyword as counted: spaces trimmed and collapsed, Latin letters in lower case. */
export function countedKey(key: string): string {
  return key
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

export interface SearchCountsOptions {
  store?: CountStore;
  now?: () => number;
  /** How long counts wait in memory before they are written (2 s). */
  flushMs?: number;
  /** How often a shared store's totals are read again (5 s). */
  reloadMs?: number;
  /** The top list is worked out again at most this often (1 s). */
  topMs?: number;
  log?: (line: string) => void;
}

export class SearchCounts {
  private readonly days = new Map<number, Map<string, number>>();
  private pending = new Map<string, DayCount>();
  private readonly now: () => number;
  private readonly topMs: number;
  private readonly log: (line: string) => void;
  private top: HotSearch[] = [];
  private topAt = -Infinity;
  private topDay = -1;
  private dirty = true;
  private readonly timers: NodeJS.Timeout[] = [];
  private writing: Promise<void> = Promise.resolve();
  private failing = false;

  constructor(private readonly options: SearchCountsOptions = {}) {
    this.now = options.now ?? Date.now;
    this.topMs = options.topMs ?? 1000;
    this.log = options.log ?? ((line) => console.error(line));
    if (options.store) {
      const flush = setInterval(() => void this.flush(), options.flushMs ?? 2000);
      flush.unref();
      this.timers.push(flush);
      if (options.store.shared) {
        const reload = setInterval(() => void this.reload(), options.reloadMs ?? 5000);
        reload.unref();
        this.timers.push(reload);
      }
    }
  }

  private today(): number {
    return Math.floor(this.now() / DAY_MS);
  }

  /** Reads what the store kept; call once before serving. */
  async open(): Promise<void> {
    await this.reload();
  }

  private async reload(): Promise<void> {
    const store = this.options.store;
    if (!store) return;
    try {
      await this.flush();
      const rows = await store.load(this.today() - HOT_DAYS + 1);
      this.days.clear();
      for (const row of rows) this.bump(row.day, row.key, row.count, false);
      // What was counted while the totals were on their way is not in them yet.
      for (const row of this.pending.values()) this.bump(row.day, row.key, row.count, false);
      this.dirty = true;
    } catch (error) {
      this.warn(`search counts could not be read: ${(error as Error).message}`);
    }
  }

  private bump(day: number, key: string, count: number, bounded: boolean): boolean {
    let keys = this.days.get(day);
    if (!keys) this.days.set(day, (keys = new Map()));
    const seen = keys.get(key);
    if (seen === undefined && bounded && keys.size >= KEYS_PER_DAY) return false;
    keys.set(key, (seen ?? 0) + count);
    return true;
  }

  /** Counts one search that found something. */
  record(rawKey: string): void {
    const key = countedKey(rawKey);
    if (key === '') return;
    const day = this.today();
    if (!this.bump(day, key, 1, true)) return;
    this.dirty = true;
    if (this.options.store) {
      const id = `${day}\t${key}`;
      const row = this.pending.get(id);
      if (row) row.count += 1;
      else this.pending.set(id, { day, key, count: 1 });
    }
  }

  /** Writes the counts waiting in memory; one write at a time. */
  flush(): Promise<void> {
    const store = this.options.store;
    if (!store || this.pending.size === 0) return this.writing;
    const rows = [...this.pending.values()];
    this.pending = new Map();
    this.writing = this.writing.then(async () => {
      try {
        await store.add(rows);
        this.failing = false;
      } catch (error) {
        // Kept for the next round (the database may be back by then).
        for (const row of rows) {
          const id = `${row.day}\t${row.key}`;
          const waiting = this.pending.get(id);
          if (waiting) waiting.count += row.count;
          else this.pending.set(id, { ...row });
        }
        this.warn(`search counts could not be written: ${(error as Error).message}`);
      }
    });
    return this.writing;
  }

  private warn(line: string): void {
    // One line while it keeps failing, not one per round.
    if (this.failing) return;
    this.failing = true;
    this.log(line);
  }

  /**
   * The most searched keywords of the last days, most first (then by keyword), with room for
   * some the current catalogue no longer finds. The same list until it is worked out again.
   */
  ranked(): readonly HotSearch[] {
    const at = this.now();
    const today = this.today();
    if ((this.dirty || today !== this.topDay) && at - this.topAt >= this.topMs) {
      this.topAt = at;
      this.topDay = today;
      this.dirty = false;
      const first = today - HOT_DAYS + 1;
      const totals = new Map<string, number>();
      for (const [day, keys] of this.days) {
        if (day < first) {
          this.days.delete(day);
          continue;
        }
        for (const [key, count] of keys) totals.set(key, (totals.get(key) ?? 0) + count);
      }
      this.top = [...totals]
        .map(([key, count]) => ({ key, count }))
        .sort((a, b) => b.count - a.count || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
        .slice(0, HOT_LIMIT * 5);
    }
    return this.top;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    await this.flush();
    await this.options.store?.close?.();
  }
}
