import { SpUtil } from '../common/utils/storage';
import { log } from '../platform/log';
import { preferenceStoreFactory } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';

/** What the viewer chose for every player, kept in the preference store. */
export interface PlayerPreferences {
  /** An episode that ends moves on to the next one of its line. */
  autoplayNext: boolean;
  /** The opening is skipped on its own, and the ending moves on at once. */
  autoSkip: boolean;
  /** The speed picked in the speed list; the long press's double speed never changes it. */
  playbackSpeed: number;
  /** A double tap on the left or right third of the picture seeks 10 s back or forward. */
  doubleTapSeek: boolean;
  /** Playback goes on with the app in the background or the screen off (phones). */
  backgroundPlay: boolean;
}

/** The switches of the "播放设置" panel. */
export type PlayerSwitchKey = {
  [K in keyof PlayerPreferences]: PlayerPreferences[K] extends boolean ? K : never;
}[keyof PlayerPreferences];

export interface PlayerSwitchItem {
  key: PlayerSwitchKey;
  label: string;
}

/** The panel lists these, in this order; a new switch is one more entry (and its default). */
export const PLAYER_SWITCHES: readonly PlayerSwitchItem[] = [
  { key: 'autoplayNext', label: '自动播放下一集' },
  { key: 'autoSkip', label: '自动跳过片头片尾' },
  { key: 'doubleTapSeek', label: '双击快进快退' },
  { key: 'backgroundPlay', label: '后台播放' },
];

export const DEFAULT_PLAYER_PREFERENCES: Readonly<PlayerPreferences> = Object.freeze({
  autoplayNext: true,
  autoSkip: false,
  playbackSpeed: 1.0,
  doubleTapSeek: true,
  backgroundPlay: false,
});

export const PLAYER_PREFERENCES_KEY = 'player_preferences';
export const PLAYER_PREFERENCES_VERSION = 1;

/** Speeds outside this range are not ones the speed list offers: a damaged value. */
const SPEED_RANGE = [0.25, 4] as const;

/**
 * Reads what was written. Text that does not parse, or of another format, gives the defaults;
 * a single bad value gives that value's default and keeps the others.
 */
export function decodePlayerPreferences(text: string | null): PlayerPreferences {
  const out: PlayerPreferences = { ...DEFAULT_PLAYER_PREFERENCES };
  if (text === null) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.debug('Player preferences are damaged; using the defaults');
    return out;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return out;
  const raw = parsed as Record<string, unknown>;
  if (raw.version !== PLAYER_PREFERENCES_VERSION) return out;
  for (const { key } of PLAYER_SWITCHES) if (typeof raw[key] === 'boolean') out[key] = raw[key];
  const speed = raw.playbackSpeed;
  if (
    typeof speed === 'number' &&
    Number.isFinite(speed) &&
    speed >= SPEED_RANGE[0] &&
    speed <= SPEED_RANGE[1]
  )
    out.playbackSpeed = speed;
  return out;
}

export function encodePlayerPreferences(preferences: PlayerPreferences): string {
  return JSON.stringify({ version: PLAYER_PREFERENCES_VERSION, ...preferences });
}

/** What the player reads of the preferences, and how it changes them. */
export interface PlayerPreferencesSource {
  get(): Readonly<PlayerPreferences>;
  set(patch: Partial<PlayerPreferences>): void;
}

/**
 * The player's preferences: read once, changed in memory at once and written behind, one
 * write at a time. Until the read has finished the defaults apply.
 */
export class PlayerPreferencesStore implements PlayerPreferencesSource {
  private _values: PlayerPreferences = { ...DEFAULT_PLAYER_PREFERENCES };
  private _changed = new Set<keyof PlayerPreferences>();
  private _loading?: Promise<void>;
  private _loaded = false;
  private _store?: PreferenceStore;
  private _writing = false;
  private _dirty = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _openStore: () => Promise<PreferenceStore>) {}

  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the store once; later calls wait for the same read. Never fails. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      let text: string | null = null;
      try {
        this._store = await this._openStore();
        text = await this._store.getString(PLAYER_PREFERENCES_KEY);
      } catch (error) {
        log.error(`Player preferences could not be read: ${String(error)}`);
      }
      const stored = decodePlayerPreferences(text);
      // What the viewer changed meanwhile is newer than what was stored.
      for (const key of this._changed)
        (stored as unknown as Record<string, unknown>)[key] = this._values[key];
      this._values = stored;
      this._loaded = true;
      this._notify();
      if (this._dirty) this._flush();
    })();
    return this._loading;
  }

  get(): Readonly<PlayerPreferences> {
    return this._values;
  }

  set(patch: Partial<PlayerPreferences>): void {
    const next = { ...this._values, ...patch };
    for (const key of Object.keys(patch) as (keyof PlayerPreferences)[]) this._changed.add(key);
    this._values = next;
    this._dirty = true;
    this._notify();
    if (this._loaded) this._flush();
    else void this.load();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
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
    const store = this._store;
    if (this._writing || !this._dirty || !store) return;
    this._dirty = false;
    this._writing = true;
    store
      .setString(PLAYER_PREFERENCES_KEY, encodePlayerPreferences(this._values))
      .catch((error: unknown) => log.error(`Player preferences could not be written: ${String(error)}`))
      .finally(() => {
        this._writing = false;
        this._flush();
      });
  }
}

/** The app's one set of player preferences, over the store that start-up opened. */
export const playerPreferences = new PlayerPreferencesStore(
  async () => SpUtil.getInstance().prefs ?? preferenceStoreFactory.open(),
);
