/*
 * Puts together a whole player on in-memory platform pieces, so a test can drive it without a
 * device and then read back what it asked for. `buildFakePlayer` makes one platform and one
 * animation, hands both to the manager, and joins the models through the shared group. The
 * returned object exposes those same instances. Volume, orientation, system bar and keep-awake
 * calls all append to one `events` array, which keeps their relative order. Network state, volume
 * level and preferences are plain fields read at call time, so a change made mid-test shows in the
 * next read.
 */
import type { ConnectivityMonitor, ConnectivityState } from '../../src/platform/connectivity/types';
import type { KeepAwakeControl } from '../../src/platform/keep_awake/types';
import type { ScreenOrientationControl } from '../../src/platform/orientation/types';
import type { SystemBarsControl } from '../../src/platform/system_bars/types';
import { FakeVideoFactory } from '../fakes/video';
import type { SystemVolumeControl } from '../../src/platform/volume/types';
import {
  DEFAULT_PLAYER_PREFERENCES,
  type PlayerPreferences,
  type PlayerPreferencesSource,
} from '../../src/settings/player_preferences';
import { CountDownControl } from '../../src/player/lib/count_down_control';
import { ExtendVideoPlayerCoreManager } from '../../src/player/entitys/core_manager';
import { ExtendVideoPlayerCoreDrawerWindowEntity } from '../../src/player/entitys/drawer_window_entity';
import { ExtendVideoPlayerCoreHooksManager } from '../../src/player/entitys/hooks_manager';
import { ExtendVideoPlayerCoreModelGroup } from '../../src/player/entitys/model_group';
import { ExtendVideoPlayerParam } from '../../src/player/entitys/param';
import type {
  PlayStateAnimation,
  PlayStateAnimationStatus,
} from '../../src/player/entitys/play_state_animation';
import type { ExtendVideoPlayerPlatform } from '../../src/player/entitys/player_platform';
import { ExtendVideoPlayerResource } from '../../src/player/entitys/resource';
import { ExtendVideoPlayerCoreTipsEntity } from '../../src/player/entitys/tips_entity';
import { ExtendVideoPlayerCoreWindowEntity } from '../../src/player/entitys/window_entity';

/** Fakes of everything the manager calls outside the player; what it did lands in `events`. */
export class FakePlayerPlatform implements ExtendVideoPlayerPlatform {
  readonly video = new FakeVideoFactory();
  /**
   * Field initialisers run top to bottom, so `video` has to be declared first. The function is
   * taken off the factory unbound and must not rely on its caller's `this`.
   */
  readonly createVideo = this.video.create;
  /** Platform calls in order: "portrait", "landscape", "immersive", "restoreBars", "awake:on", ... */
  readonly events: string[] = [];
  readonly toasts: string[] = [];
  readonly debugLines: string[] = [];
  readonly errorLines: string[] = [];
  systemVolumeLevel = 0.5;
  initTimeoutMs = 30_000;
  stallTimeoutMs = 15_000;

  readonly volume: SystemVolumeControl & { controlsSystemVolume: boolean } = {
    controlsSystemVolume: true,
    getVolume: async () => this.systemVolumeLevel,
    // No clamping: 1.5 is recorded as "volume:1.5" and stored as is. The body has no await, so
    // event and level are in place as soon as the call returns, even if the promise is ignored.
    setVolume: async (volume) => {
      this.events.push(`volume:${volume}`);
      this.systemVolumeLevel = volume;
    },
    hidePanel: async () => void this.events.push('panel:hide'),
    showPanel: async () => void this.events.push('panel:show'),
    // The listener is dropped, so assigning `systemVolumeLevel` in a test notifies nobody; it
    // shows only in the next `getVolume`.
    onVolumeChange: () => () => {},
  };

  /**
   * The async pieces record before their promise is handed back, so un-awaited calls keep their
   * order: `lockLandscape()` then `enterImmersive()` gives "landscape", "immersive".
   */
  readonly orientation: ScreenOrientationControl = {
    lockPortrait: async () => void this.events.push('portrait'),
    lockLandscape: async () => void this.events.push('landscape'),
  };

  readonly systemBars: SystemBarsControl = {
    enterImmersive: () => void this.events.push('immersive'),
    restore: () => void this.events.push('restoreBars'),
  };

  readonly keepAwake: KeepAwakeControl = {
    activate: async () => void this.events.push('awake:on'),
    deactivate: async () => void this.events.push('awake:off'),
  };

  readonly toast = (message: string) => void this.toasts.push(message);

  /** The network as the test sets it with `goOffline` and `goOnline`. */
  network: ConnectivityState = 'wifi';
  /**
   * Being a set, it holds a listener registered twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly networkListeners = new Set<(state: ConnectivityState) => void>();
  readonly connectivity: ConnectivityMonitor = {
    checkConnectivity: async () => this.network,
    onConnectivityChanged: (listener) => {
      this.networkListeners.add(listener);
      return () => this.networkListeners.delete(listener);
    },
  };

  setNetwork(state: ConnectivityState): void {
    // Stored before anyone is told, so a listener that calls `checkConnectivity` gets the new
    // state.
    this.network = state;
    // Iterates over a copy because a live set would also visit listeners added during the round.
    // One removed mid-round is still called. Setting the same state again notifies again.
    for (const listener of [...this.networkListeners]) listener(state);
  }

  /** The viewer's choices, in memory. */
  prefs: PlayerPreferences = { ...DEFAULT_PLAYER_PREFERENCES };
  readonly preferences: PlayerPreferencesSource = {
    get: () => this.prefs,
    set: (patch) => {
      // Replaces the object instead of changing it, so one returned earlier by `get` keeps its old
      // values. Keys absent from the patch carry over.
      this.prefs = { ...this.prefs, ...patch };
    },
  };

  readonly log = {
    debug: (message: string) => void this.debugLines.push(message),
    error: (message: string) => void this.errorLines.push(message),
  };
}

/** Records how the manager drives the play/pause icon; runs settle at once. */
export class FakePlayStateAnimation implements PlayStateAnimation {
  status: PlayStateAnimationStatus = 'dismissed';
  disposed = false;

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  forward(from?: number): void {
    // Nothing advances the status over time: `forward(1)` gives "completed", while `forward()` or
    // `forward(0.5)` stays at "forward" until another call or a direct assignment.
    this.status = from === 1 ? 'completed' : 'forward';
  }

  reverse(from?: number): void {
    // The mirror case: only a start at 0 reaches "dismissed".
    this.status = from === 0 ? 'dismissed' : 'reverse';
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface FakePlayer {
  platform: FakePlayerPlatform;
  animation: FakePlayStateAnimation;
  param: ExtendVideoPlayerParam;
  group: ExtendVideoPlayerCoreModelGroup;
  manager: ExtendVideoPlayerCoreManager;
  hooksManager: ExtendVideoPlayerCoreHooksManager;
  tipsModel: ExtendVideoPlayerCoreTipsEntity;
  windowModel: ExtendVideoPlayerCoreWindowEntity;
  drawerModel: ExtendVideoPlayerCoreDrawerWindowEntity;
  /** What the host does when the player goes: the manager and the overlay's timers let go. */
  dispose(): void;
}

/** Resources "title 0".."title n-1" at "https://media.test/<i>.mp4". */
export function fakeResources(count: number): ExtendVideoPlayerResource[] {
  return Array.from(
    { length: count },
    (_, i) => new ExtendVideoPlayerResource({ url: `https://media.test/${i}.mp4`, title: `title ${i}` }),
  );
}

/** Builds the player's objects in the order the player host does, on fake platform pieces. */
export function buildFakePlayer(
  resources: ExtendVideoPlayerResource[] = fakeResources(1),
  param = new ExtendVideoPlayerParam(),
): FakePlayer {
  // Made afresh per call, as are the default arguments, so two fake players built with defaults
  // share no recorded events.
  const platform = new FakePlayerPlatform();
  const animation = new FakePlayStateAnimation();
  const group = new ExtendVideoPlayerCoreModelGroup();
  const manager = new ExtendVideoPlayerCoreManager(group, param, animation, resources, platform);
  const hooksManager = new ExtendVideoPlayerCoreHooksManager();
  const tipsModel = new ExtendVideoPlayerCoreTipsEntity(new CountDownControl(2));
  const windowModel = new ExtendVideoPlayerCoreWindowEntity(group, new CountDownControl(5));
  const drawerModel = new ExtendVideoPlayerCoreDrawerWindowEntity();
  // The manager and window model already hold the group by now; this call gives it its members, so
  // it must come before a test drives the player.
  group.init(drawerModel, hooksManager, manager, tipsModel, windowModel);
  // Does not touch the animation itself, so `animation.disposed` turns true only if something
  // else, such as the manager, disposes it.
  const dispose = () => {
    manager.dispose();
    windowModel.dispose();
    tipsModel.dispose();
  };
  return {
    platform,
    animation,
    param,
    group,
    manager,
    hooksManager,
    tipsModel,
    windowModel,
    drawerModel,
    dispose,
  };
}
