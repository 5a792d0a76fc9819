import { KeptValue, openAppStore, readVersioned } from '../common/utils/kept_value';
import type { PreferenceStore } from '../platform/preferences/types';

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
  const entries = readVersioned(text, MEMORY_VERSION, 'Playback memory')?.entries;
  if (!Array.isArray(entries)) return [];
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

const memoryFormat = {
  key: MEMORY_KEY,
  label: 'Playback memory',
  decode: decodeMemory,
  encode: encodeMemory,
};

/**
 * The videos the user watched, newest first, kept in the preference store (read once, written
 * behind: KeptValue).
 */
export class PlaybackMemory extends KeptValue<readonly PlaybackRecord[]> {
  constructor(
    openStore: () => Promise<PreferenceStore> = openAppStore,
    private readonly _now: () => number = Date.now,
  ) {
    super(memoryFormat, openStore);
  }

  /** Newest first. */
  list(): readonly PlaybackRecord[] {
    return this.value;
  }

  find(vodId: number): PlaybackRecord | undefined {
    return this.value.find((r) => r.vodId === vodId);
  }

  /** Puts the video first with where it is now; the oldest beyond the limit drop out. */
  remember(input: PlaybackRecordInput): void {
    const record: PlaybackRecord = { ...input, updatedAt: this._now() };
    this.update((records) =>
      [record, ...records.filter((r) => r.vodId !== input.vodId)].slice(0, MEMORY_LIMIT),
    );
  }

  /** Forgets one video (removed from "继续观看", and so from the history). */
  forget(vodId: number): void {
    if (this.loaded && !this.value.some((r) => r.vodId === vodId)) return;
    this.update((records) => records.filter((r) => r.vodId !== vodId));
  }

  clear(): void {
    this.update(() => []);
  }
}

/** The app's one memory, over the store that start-up opened. */
export const playbackMemory = new PlaybackMemory();
