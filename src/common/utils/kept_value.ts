// One value kept in the preference store under one key: read once, changed in memory at once
// and written behind, one write at a time. A change made before the read has finished is made
// again over what the store held, so it is never lost to the read; text that does not read
// (damaged, or another version's) reads as the empty value and is written over at the next change.
import { log } from '../../platform/log';
import { preferenceStoreFactory } from '../../platform/preferences';
import type { PreferenceStore } from '../../platform/preferences/types';
import { SpUtil } from './storage';

export interface KeptFormat<T> {
  key: string;
  /** Names the value in the log. */
  label: string;
  /** What the store held (null: nothing); anything that does not read gives the empty value. */
  decode(text: string | null): T;
  encode(value: T): string;
}

/** The store start-up opened, or one opened now (tests, a page opened first). */
export const openAppStore = async (): Promise<PreferenceStore> =>
  SpUtil.getInstance().prefs ?? preferenceStoreFactory.open();

/**
 * The object written under `version`, or undefined when the text does not parse or another
 * version (or no version) wrote it.
 */
export function readVersioned(
  text: string | null,
  version: number,
  label: string,
): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.debug(`${label} is damaged; starting afresh`);
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const raw = parsed as Record<string, unknown>;
  return raw.version === version ? raw : undefined;
}

export class KeptValue<T> {
  private _value: T;
  private _loading?: Promise<void>;
  private _loaded = false;
  private _store?: PreferenceStore;
  private _writing = false;
  private _dirty = false;
  private _idle: Array<() => void> = [];
  /** Changes made before the store was read, made again over what it held. */
  private _early: Array<(value: T) => T> = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly format: KeptFormat<T>,
    private readonly _openStore: () => Promise<PreferenceStore> = openAppStore,
  ) {
    this._value = format.decode(null);
  }

  /** Whether the store has been read (or failed to be). */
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
        log.error(`${this.format.label} could not be read: ${String(error)}`);
      }
      // Whatever changed meanwhile is newer than what was stored.
      let value = this.format.decode(text);
      for (const change of this._early) value = change(value);
      this._early = [];
      this._value = value;
      this._loaded = true;
      this._notify();
      if (this._dirty) this._flush();
    })();
    return this._loading;
  }

  /** The value now; the same object until the next change. */
  protected get value(): T {
    return this._value;
  }

  /** Changes the value; before the store is read, also what it held. */
  protected update(change: (value: T) => T): void {
    if (!this._loaded) this._early.push(change);
    this._value = change(this._value);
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
      .setString(this.format.key, this.format.encode(this._value))
      .catch((error: unknown) => log.error(`${this.format.label} could not be written: ${String(error)}`))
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
