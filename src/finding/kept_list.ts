// A short list kept in the preference store under one key (see KeptValue for the reading and
// writing). Text that does not parse, or that another version wrote, reads as an empty list;
// an entry that does not read is skipped.
import { KeptValue, openAppStore, readVersioned } from '../common/utils/kept_value';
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
  const entries = readVersioned(text, format.version, format.key)?.entries;
  if (!Array.isArray(entries)) return [];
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

export class KeptList<T> extends KeptValue<readonly T[]> {
  constructor(
    readonly listFormat: KeptListFormat<T>,
    openStore: () => Promise<PreferenceStore> = openAppStore,
  ) {
    super(
      {
        key: listFormat.key,
        label: listFormat.key,
        decode: (text) => decodeKept(listFormat, text),
        encode: (entries) => encodeKept(listFormat, entries),
      },
      openStore,
    );
  }

  /** Newest first; the same array until the next change. */
  list(): readonly T[] {
    return this.value;
  }

  /** Changes the list (kept to the limit); before the store is read, also what it held. */
  protected override update(change: (entries: readonly T[]) => readonly T[]): void {
    const { limit } = this.listFormat;
    super.update((entries) => {
      const next = change(entries);
      return next.length > limit ? next.slice(0, limit) : next;
    });
  }
}
