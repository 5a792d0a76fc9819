import { SpUtil } from '../common/utils/storage';
import { preferenceStoreFactory } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';
import { log } from '../platform/log';

/** Where one video was left: its line, episode and position. */
export interface PlaybackRecord {
  vodId: number;
  vodName: string;
  /** The poster path as the catalogue gives it (relative paths get the picture host later). */
  vodPic: string;
  /** Index of the line in the video's play sources. */
  line: number;
  /** Index of the episode in that line. */
  episode: number;
  episodeName: string;
  /** Seconds into the episode. */
  position: number;
  /** The episode's length in seconds; 0 while unknown. */
  duration: number;
  /** The episode ran to its end (absent in records of older versions). */
  ended?: boolean;
  /** How many episodes the line has; absent while unknown. */
  episodeCount?: number;
  /** When it was written, milliseconds since the epoch. */
  updatedAt: number;
}

export type PlaybackRecordInput = Omit<PlaybackRecord, 'updatedAt'>;

export const MEMORY_KEY = 'playback_memory';
/** Data written under another version (or none) is not ours to read. */
export const MEMORY_VERSION = 1;
/** The most recent videos kept. */
export const MEMORY_LIMIT = 200;
/** Closer than this to either end of an episode, it starts from the beginning. */
export const RESUME_MARGIN_S = 10;

/** The episode was watched to its end (one left just before it starts again from 0). */
export function isFinished(record: Pick<PlaybackRecord, 'ended'>): boolean {
  return record.ended === true;
}

/** Where a remembered video goes on: its episode, or the next one after an episode that ended. */
export interface ResumeTarget {
  episode: number;
  /** Seconds; 0 plays the episode from its start. */
  position: number;
  /** Of the episode to resume; 0 for a next episode not yet seen. */
  duration: number;
}

/**
 * Where to go on from a record: the episode at its place, or after a finished episode the next
 * one from 0. A finished last episode (or one of a line of unknown length) has nothing left.
 */
export function resumeTargetOf(record: PlaybackRecord): ResumeTarget | undefined {
  if (!isFinished(record))
    return { episode: record.episode, position: resumePosition(record), duration: record.duration };
  if (record.episodeCount !== undefined && record.episode + 1 < record.episodeCount)
    return { episode: record.episode + 1, position: 0, duration: 0 };
  return undefined;
}

/** The "继续观看" row: the unfinished videos, newest first, at most `limit`. */
export function continueWatchingOf(
  records: readonly PlaybackRecord[],
  limit = CONTINUE_LIMIT,
): { record: PlaybackRecord; target: ResumeTarget }[] {
  const out: { record: PlaybackRecord; target: ResumeTarget }[] = [];
  for (const record of records) {
    if (out.length >= limit) break;
    const target = resumeTargetOf(record);
    if (target) out.push({ record, target });
  }
  return out;
}

/** The most videos the "继续观看" row shows. */
export const CONTINUE_LIMIT = 10;

/** Where a remembered episode should start: 0 near its start or its end. */
export function resumePosition(record: Pick<PlaybackRecord, 'position' | 'duration'>): number {
  const { position, duration } = record;
  if (!(position >= RESUME_MARGIN_S)) return 0;
  if (duration > 0 && duration - position <= RESUME_MARGIN_S) return 0;
  return Math.floor(position);
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function recordOf(raw: unknown): PlaybackRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.vodId !== 'number' || !Number.isFinite(r.vodId)) return undefined;
  if (!isIndex(r.line) || !isIndex(r.episode) || !isSeconds(r.position) || !isSeconds(r.duration))
    return undefined;
  if (typeof r.updatedAt !== 'number' || !Number.isFinite(r.updatedAt)) return undefined;
  return {
    vodId: r.vodId,
    vodName: typeof r.vodName === 'string' ? r.vodName : '',
    vodPic: typeof r.vodPic === 'string' ? r.vodPic : '',
    line: r.line,
    episode: r.episode,
    episodeName: typeof r.episodeName === 'string' ? r.episodeName : '',
    position: r.position,
    duration: r.duration,
    updatedAt: r.updatedAt,
    ...(r.ended === true ? { ended: true } : {}),
    ...(isIndex(r.episodeCount) && r.episodeCount > 0 ? { episodeCount: r.episodeCount } : {}),
  };
}

/**
 * Reads what was written: newest first, one entry per video, at most the limit. Text that does
 * not parse, or was written in another format, gives an empty memory; a bad entry is skipped.
 */
export function decodeMemory(text: string | null): PlaybackRecord[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.debug('Playback memory is damaged; starting afresh');
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const { version, entries } = parsed as { version?: unknown; entries?: unknown };
  if (version !== MEMORY_VERSION || !Array.isArray(entries)) return [];
  const seen = new Set<number>();
  const records: PlaybackRecord[] = [];
  for (const raw of entries) {
    const record = recordOf(raw);
    if (!record || seen.has(record.vodId)) continue;
    seen.add(record.vodId);
    records.push(record);
  }
  records.sort((a, b) => b.updatedAt - a.updatedAt);
  return records.slice(0, MEMORY_LIMIT);
}

export function encodeMemory(records: readonly PlaybackRecord[]): string {
  return JSON.stringify({ version: MEMORY_VERSION, entries: records });
}

/**
 * The videos the user watched, newest first, kept in the preference store. Everything is read
 * once; changes apply in memory at once and are written behind, one write at a time.
 */
export class PlaybackMemory {
  private _records: PlaybackRecord[] = [];
  private _loading?: Promise<void>;
  private _loaded = false;
  private _store?: PreferenceStore;
  private _writing = false;
  private _dirty = false;
  private _idle: Array<() => void> = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _openStore: () => Promise<PreferenceStore>,
    private readonly _now: () => number = Date.now,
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
        text = await this._store.getString(MEMORY_KEY);
      } catch (error) {
        log.error(`Playback memory could not be read: ${String(error)}`);
      }
      // Whatever was remembered meanwhile is newer than what was stored.
      const fresh = new Set(this._records.map((r) => r.vodId));
      this._records = [...this._records, ...decodeMemory(text).filter((r) => !fresh.has(r.vodId))].slice(
        0,
        MEMORY_LIMIT,
      );
      this._loaded = true;
      this._notify();
      if (this._dirty) this._flush();
    })();
    return this._loading;
  }

  /** Newest first. */
  list(): readonly PlaybackRecord[] {
    return this._records;
  }

  find(vodId: number): PlaybackRecord | undefined {
    return this._records.find((r) => r.vodId === vodId);
  }

  /** Puts the video first with where it is now; the oldest beyond the limit drop out. */
  remember(input: PlaybackRecordInput): void {
    const record: PlaybackRecord = { ...input, updatedAt: this._now() };
    this._records = [record, ...this._records.filter((r) => r.vodId !== input.vodId)].slice(0, MEMORY_LIMIT);
    this._changed();
  }

  /** Forgets one video (removed from "继续观看", and so from the history). */
  forget(vodId: number): void {
    if (!this._records.some((r) => r.vodId === vodId)) return;
    this._records = this._records.filter((r) => r.vodId !== vodId);
    this._changed();
  }

  clear(): void {
    this._records = [];
    this._changed();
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

  private _changed(): void {
    this._dirty = true;
    this._notify();
    if (this._loaded) this._flush();
    else void this.load();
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
      .setString(MEMORY_KEY, encodeMemory(this._records))
      .catch((error: unknown) => log.error(`Playback memory could not be written: ${String(error)}`))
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

/** The app's one memory, over the store that start-up opened. */
export const playbackMemory = new PlaybackMemory(
  async () => SpUtil.getInstance().prefs ?? preferenceStoreFactory.open(),
);
