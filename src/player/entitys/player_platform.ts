import { publicToast } from '../../common/utils/toast';
import { connectivity, type ConnectivityMonitor } from '../../platform/connectivity';
import { keepAwake, type KeepAwakeControl } from '../../platform/keep_awake';
import { log, type AppLog } from '../../platform/log';
import { screenOrientation, type ScreenOrientationControl } from '../../platform/orientation';
import { systemBars, type SystemBarsControl } from '../../platform/system_bars';
import { videoPlayback, type VideoPlaybackFactory } from '../../platform/video';
import { systemVolume, type SystemVolumeControl } from '../../platform/volume';
import { settings } from '../../settings';
import { playerPreferences, type PlayerPreferencesSource } from '../../settings/player_preferences';

/**
 * Time a resource may take to initialise before it counts as failed, however it progresses: a
 * long film's index of a few megabytes on a slow link takes a minute.
 */
export const DEFAULT_INIT_TIMEOUT_MS = 120_000;
/** Time a replaced playback component lives on after the hand-over. */
export const RETIRE_DELAY_MS = 2_000;

/** Everything outside the player that the core manager calls; tests pass fakes. */
export interface ExtendVideoPlayerPlatform {
  createVideo: VideoPlaybackFactory;
  volume: SystemVolumeControl;
  orientation: ScreenOrientationControl;
  systemBars: SystemBarsControl;
  keepAwake: KeepAwakeControl;
  toast: (message: string) => void;
  log: AppLog;
  initTimeoutMs: number;
  /** How long playback may wait for data without any progress before the resource counts as failed. */
  stallTimeoutMs: number;
  /** Offline is not a broken episode: the player waits for the network instead. */
  connectivity: ConnectivityMonitor;
  /** The viewer's choices for every player (next episode, skipping, speed). */
  preferences: PlayerPreferencesSource;
}

export const defaultPlayerPlatform: ExtendVideoPlayerPlatform = {
  createVideo: videoPlayback.createComponent,
  volume: systemVolume,
  orientation: screenOrientation,
  systemBars,
  keepAwake,
  toast: publicToast,
  log,
  initTimeoutMs: DEFAULT_INIT_TIMEOUT_MS,
  stallTimeoutMs: settings.stallTimeoutMs,
  connectivity,
  preferences: playerPreferences,
};
