// A short list kept in the preference store under one key: read once, changed in memory at
// once and written behind, one write at a time. Text that does not parse, or that another
// version wrote, reads as an empty list; an entry that does not read is skipped.
import { SpUtil } from '../common/utils/storage';
import { log } from '../platform/log';
import { preferenceStoreFactory } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';

export interface KeptListFormat<T> {
  key: string;
  version: number;
  limit: number;
  /** The entry, or undefined when it does not read. */
  read(raw: unknown): T | undefined;
  /** Entries with the same identity are kept once: the first (newest) wins. */
  identity(entry: T): string | number;
}

export function decodeKept<T>(format: KeptListFormat<T>, text: string | null): T[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.debug(`${format.key} is damaged; starting afresh`);
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const { version, entries } = parsed as { version?: unknown; entries?: unknown };
  if (version !== format.version || !Array.isArray(entries)) return [];
  const seen = new Set<string | number>();
  const out: T[] = [];
  for (const raw of entries) {
    const entry = format.read(raw);
    if (entry === undefined) continue;
    const id = format.identity(entry);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(entry);
    if (out.length === format.limit) break;
  }
  return out;
}

export function encodeKept<T>(format: KeptListFormat<T>, entries: readonly T[]): string {
  return JSON.stringify({ version: format.version, entries });
}

/** The store start-up opened, or one opened now (tests, a page opened first). */
export const openAppStore = async (): Promise<PreferenceStore> =>
  SpUtil.getInstance().prefs ?? preferenceStoreFactory.open();

export class KeptList<T> {
  private _entries: readonly T[] = [];
  private _loading?: Promise<void>;
  private _loaded = false;
  private _store?: PreferenceStore;
  private _writing = false;
  private _dirty = false;
  private _idle: Array<() => void> = [];
  /** Changes made before the store was read, made again over what it held. */
  private _early: Array<(entries: readonly T[]) => readonly T[]> = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly format: KeptListFormat<T>,
    private readonly _openStore: () => Promise<PreferenceStore> = openAppStore,
  ) {}

  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the store once; later calls wait for the same read. Never fails. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      let text: string | null = null;
      try {
        this._store = await this._openStore();
        text = await this._store.getString(this.format.key);
      } catch (error) {
        log.error(`${this.format.key} could not be read: ${String(error)}`);
      }
      // Whatever changed meanwhile is newer than what was stored.
      let entries: readonly T[] = decodeKept(this.format, text);
      for (const change of this._early) entries = this._bounded(change(entries));
      this._early = [];
      this._entries = entries;
      this._loaded = true;
      this._notify();
      if (this._dirty) this._flush();
    })();
    return this._loading;
  }

  /** Newest first; the same array until the next change. */
  list(): readonly T[] {
    return this._entries;
  }

  private _bounded(entries: readonly T[]): readonly T[] {
    return entries.length > this.format.limit ? entries.slice(0, this.format.limit) : entries;
  }

  /** Changes the list (kept to the limit); before the store is read, also what it held. */
  update(change: (entries: readonly T[]) => readonly T[]): void {
    if (!this._loaded) this._early.push(change);
    this._entries = this._bounded(change(this._entries));
    this._dirty = true;
    this._notify();
    if (this._loaded) this._flush();
    else void this.load();
  }

  /** Calls the listener after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Resolves once everything changed so far has been written (or failed to be). */
  settled(): Promise<void> {
    if (!this._dirty && !this._writing) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // A broken listener must not stop the others.
      }
    }
  }

  private _flush(): void {
    if (this._writing || !this._dirty) return;
    const store = this._store;
    this._dirty = false;
    if (!store) {
      this._settle();
      return;
    }
    this._writing = true;
    store
      .setString(this.format.key, encodeKept(this.format, this._entries))
      .catch((error: unknown) => log.error(`${this.format.key} could not be written: ${String(error)}`))
      .finally(() => {
        this._writing = false;
        if (this._dirty) this._flush();
        else this._settle();
      });
  }

  private _settle(): void {
    const waiting = this._idle;
    this._idle = [];
    waiting.forEach((resolve) => resolve());
  }
}
