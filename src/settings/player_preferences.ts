import { KeptValue, openAppStore, readVersioned } from '../common/utils/kept_value';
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
  const raw = readVersioned(text, PLAYER_PREFERENCES_VERSION, 'Player preferences');
  if (!raw) return out;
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
 * The player's preferences (read once, written behind: KeptValue). Until the read has finished
 * the defaults apply.
 */
export class PlayerPreferencesStore extends KeptValue<PlayerPreferences> implements PlayerPreferencesSource {
  constructor(openStore: () => Promise<PreferenceStore> = openAppStore) {
    super(
      {
        key: PLAYER_PREFERENCES_KEY,
        label: 'Player preferences',
        decode: decodePlayerPreferences,
        encode: encodePlayerPreferences,
      },
      openStore,
    );
  }

  get(): Readonly<PlayerPreferences> {
    return this.value;
  }

  set(patch: Partial<PlayerPreferences>): void {
    this.update((values) => ({ ...values, ...patch }));
  }
}

/** The app's one set of player preferences, over the store that start-up opened. */
export const playerPreferences = new PlayerPreferencesStore();
