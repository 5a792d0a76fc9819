import { newHolder } from '../../platform/holders';
import {
  isTransientPlaybackError,
  isVideoPlaybackError,
  PLAY_REFUSED_CODE,
  STALL_ERROR_CODE,
} from '../../platform/video/errors';
import type { VideoPlaybackComponent } from '../../platform/video/types';
import { ChangeNotifier } from '../notifier/change_notifier';
import { ComponentRelease } from './component_release';
import { BetweenEpisodes } from './between_episodes';
import { usableMarks, type EpisodeMarks } from './episode_flow';
import {
  episodeSkippedToast,
  FailoverRound,
  lineSwitchedToast,
  type AlternateLines,
  type FailedPlace,
} from './failover_round';
import { axisOf, FullScreenSwitch, type VideoAxis } from './full_screen';
import { HandOver } from './hand_over';
import type { ExtendVideoPlayerCoreModelGroup } from './model_group';
import type { ExtendVideoPlayerParam } from './param';
import type { PlayStateAnimation } from './play_state_animation';
import { defaultPlayerPlatform, type ExtendVideoPlayerPlatform } from './player_platform';
import { describe, ignoreFailure, quietly } from './quiet_calls';
import type { ExtendVideoPlayerResource } from './resource';
import { retryCheckMs, STALL_RETRIES, withinStallBound, type StallRetry } from './stall_retry';
import type { ExtendVideoPlayerUIParam } from './ui_param';
import { initialiseWatched, PlaybackWatches } from './watched_load';
import { SLEEP_TIP, sleepTimer } from '../../sleep_timer/sleep_timer';

export type { VideoAxis } from './full_screen';
export {
  episodeSkippedToast,
  lineSwitchedToast,
  type AlternateLine,
  type AlternateLines,
  type FailedPlace,
} from './failover_round';
export { STALL_RETRIES } from './stall_retry';
export { INTRO_SKIPPED_TEXT } from './between_episodes';

export const LOAD_FAILED_TEXT = '视频加载失败!';
export const LINE_SWITCHED_TOAST = '此线路播放失败，已自动为你切换线路!';
/** Shown over the player while a stalled episode is loaded again at the same place. */
export const RETRYING_TEXT = '网络不佳，正在重试…';
/** Shown while playback waits for the network to come back. */
export const WAITING_FOR_NETWORK_TEXT = '网络已断开，恢复后将自动继续播放';
/** How far before the end a seek past the end lands, so it plays on (and loops) from there. */
export const SEEK_END_MARGIN_S = 0.5;

/**
 * The heart of the player: loads resources into playback components, hands playback over
 * from the old component to the new one without a gap, moves on to the next resource when
 * one fails, and switches full screen. Views watch it and read its getters.
 */
export class ExtendVideoPlayerCoreManager extends ChangeNotifier {
  param: ExtendVideoPlayerParam;
  resources: ExtendVideoPlayerResource[];
  private readonly _modelGroup: ExtendVideoPlayerCoreModelGroup;
  /** Index in `resources` of the resource loaded last. */
  currentIndex = 0;
  /** The component every getter and view reads. */
  controller?: VideoPlaybackComponent;
  /** The component being initialised or handed over to. */
  loadingController?: VideoPlaybackComponent;
  private _mainWindowSize?: { width: number; height: number };
  readonly playStateAnimation: PlayStateAnimation;
  private _full = false;
  videoAxis?: VideoAxis;
  errorText?: string;
  /** The system volume read just before the last `setVolume`; -1 until then. */
  volumeBeforeChange = -1;

  private readonly _platform: ExtendVideoPlayerPlatform;
  // This player's name on the device-wide switches, so that letting go of them never undoes
  // what another player (the page that replaced this one) has set.
  private readonly _holder = newHolder();
  private readonly _fullScreen: FullScreenSwitch;
  private _closed = false;
  private _started = false;
  private readonly _initialIndex: number;
  // Grows with every load; a load whose number is no longer the latest is stale.
  private _loadSeq = 0;
  private readonly _round = new FailoverRound();
  // The episode being loaded again at its place after a stall.
  private _stallRetry?: StallRetry;
  // Components that have been seen playing (not merely starting).
  private readonly _hasPlayed = new WeakSet<VideoPlaybackComponent>();
  private _playRefused = false;
  /** Where else an episode can be played; none: only this list. */
  alternateLines?: AlternateLines;
  private readonly _watches = new PlaybackWatches();
  private _pendingSwitch?: HandOver;
  private readonly _components = new ComponentRelease((component) => this._watches.stop(component));
  // Where the load under way starts, in seconds.
  private _startAt = 0;

  private readonly _episodes = new BetweenEpisodes(() => this.notifyListeners());

  // ---- offline ----
  private _online = true;
  private _unsubscribeNetwork?: () => void;
  // The episode and position to go back to once the network returns.
  private _resumeAt?: { index: number; position: number };
  // The last place the current episode was seen playing.
  private _lastGood?: { index: number; position: number };

  constructor(
    modelGroup: ExtendVideoPlayerCoreModelGroup,
    param: ExtendVideoPlayerParam,
    playStateAnimation: PlayStateAnimation,
    resources: ExtendVideoPlayerResource[],
    platform: Partial<ExtendVideoPlayerPlatform> = {},
    {
      initialIndex = 0,
      deferStart = false,
    }: {
      /** The resource to load first: a player that resumes elsewhere loads nothing before it. */
      initialIndex?: number;
      /** Nothing happens until `start`: for a view that may build a manager it never shows. */
      deferStart?: boolean;
    } = {},
  ) {
    super();
    this._modelGroup = modelGroup;
    this.param = param;
    this.playStateAnimation = playStateAnimation;
    this.resources = resources;
    this._platform = { ...defaultPlayerPlatform, ...platform };
    this._fullScreen = new FullScreenSwitch(this._platform, this._holder);
    this._initialIndex = initialIndex;
    if (!deferStart) this.start();
  }

  /** Hides the system volume panel and loads the first resource; once only. */
  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    ignoreFailure(this._platform.volume.hidePanel(this._holder));
    this._watchNetwork();
    this.loadResource(this._initialIndex);
  }

  get isPlaying(): boolean {
    return this.controller?.value.isPlaying ?? false;
  }

  get isBuffering(): boolean {
    if (this._stallRetry) return true;
    return this.controller?.value.isBuffering ?? true;
  }

  /** A note over the picture while the episode is loaded again; absent otherwise. */
  get noteText(): string | undefined {
    return this._stallRetry && this.errorText === undefined ? RETRYING_TEXT : undefined;
  }

  /** The platform refused to start playback until the user asks (a browser's autoplay rule). */
  get playRefused(): boolean {
    return this._playRefused && !this.isPlaying;
  }

  /**
   * Where the viewer was when the episode they asked for failed in this round (the player may
   * be elsewhere because of it); cleared by the next outside request.
   */
  get failedPlace(): FailedPlace | undefined {
    return this._round.failedPlace;
  }

  /** Position in whole seconds. */
  get value(): number {
    return Math.trunc(this.controller?.value.position ?? 0);
  }

  /** Duration in whole seconds. */
  get maxValue(): number {
    return Math.trunc(this.controller?.value.duration ?? 0);
  }

  /** The episode shown ran to its end and stopped there. */
  get isEnded(): boolean {
    return this.controller?.value.isEnded ?? false;
  }

  /** The current resource has sound only. */
  get isAudioOnly(): boolean {
    return this.controller?.value.isAudioOnly ?? false;
  }

  get uiParam(): ExtendVideoPlayerUIParam {
    return this._full ? this.param.fullUIParam : this.param.normalUIParam;
  }

  get mainWindowSize(): { width: number; height: number } | undefined {
    return this._mainWindowSize;
  }

  /** Stored only when it differs; nobody is notified. */
  set mainWindowSize(size: { width: number; height: number } | undefined) {
    const old = this._mainWindowSize;
    if (old === size || (old && size && old.width === size.width && old.height === size.height)) return;
    this._mainWindowSize = size ? { width: size.width, height: size.height } : undefined;
  }

  get full(): boolean {
    return this._full;
  }

  set full(value: boolean) {
    if (
      this._modelGroup.isReady &&
      this._modelGroup.hooksManager.isVetoed({ action: 'full', value, manager: this })
    )
      return;
    this._applyFull(value);
  }

  /** Replaces the list; the caller follows with `loadResource`. */
  setRresources(list: ExtendVideoPlayerResource[]): void {
    this.resources = list;
  }

  /**
   * Loads a resource; returns at once. An index past the end loads the first resource. It
   * starts at `position` (0 unless given): a picked episode never inherits the place of the
   * one that was playing.
   */
  loadResource(index: number, position = 0): void {
    if (this._closed) return;
    // A request from outside is the viewer's input.
    this._episodes.viewerRequest();
    this._request(index, position);
  }

  private _request(index: number, position: number): void {
    const hadNote = this._episodes.newRequest();
    // The last place seen belongs to the episode before (or another list): offline, the
    // episode asked for resumes at its own start.
    this._lastGood = undefined;
    // A request starts a fresh round of automatic moves.
    this._round.begin(index, this.resources);
    this._stallRetry = undefined;
    this._resumeAt = undefined;
    // The final error of the last round gives way to the spinner of this one.
    const hadError = this.errorText !== undefined;
    this.errorText = undefined;
    this._load(index, position);
    this._round.startedAt(this.currentIndex);
    if ((hadError || hadNote) && this.errorText === undefined) this.notifyListeners();
  }

  /** After the final error: one more round, from the resource last asked for and where it failed. */
  retry(): void {
    if (this._closed) return;
    this._platform.log.debug('Retry.');
    const place = this._round.failedPlace;
    const asked = this._round.askedFor;
    if (place) this.resources = place.resources;
    else if (asked.resources) this.resources = asked.resources;
    this.loadResource(place?.index ?? asked.index, place?.position ?? 0);
  }

  // ---- between episodes ----

  /** The count-down towards the next episode, while it shows. */
  get nextCountdown(): { episode: number; remaining: number } | undefined {
    const { step } = this._episodes;
    if (step.kind !== 'countdown') return undefined;
    return { episode: this.currentIndex + 1, remaining: step.remaining };
  }

  /** The episode ended and nothing follows on its own: the replay control shows. */
  get atEnd(): boolean {
    return this._episodes.step.kind === 'ended';
  }

  /** Inside the opening of an episode with a mark: "跳过片头" is offered. */
  get canSkipIntro(): boolean {
    return this._episodes.inIntro;
  }

  /** "还在看吗？" shows: the player paused at the start of an episode that came on its own. */
  get stillWatching(): boolean {
    return this._episodes.stillWatching;
  }

  /** "已跳过片头" shows while this is set. */
  get introNote(): string | undefined {
    return this._episodes.introNote;
  }

  /** The marks of the episode shown, as far as they fit its length. */
  get marks(): EpisodeMarks {
    const resource = this.resources[this.currentIndex];
    const duration = this.controller?.value.duration ?? 0;
    return usableMarks(resource?.marks ?? {}, duration);
  }

  /** Any touch, click or key of the viewer on the player. */
  noteViewerInput(): void {
    this._episodes.viewerInput();
  }

  /** "立即播放": the next episode at once. */
  playNextNow(): void {
    if (this._closed || this.currentIndex + 1 >= this.resources.length) return;
    this.loadResource(this.currentIndex + 1);
  }

  /** "取消": the episode plays to its end and stays there. */
  cancelNext(): void {
    if (this._closed) return;
    this._episodes.cancelNext(this._loadSeq);
    this._followEpisode();
    this.notifyListeners();
  }

  /** "继续播放" after "还在看吗？". */
  continueWatching(): void {
    if (this._closed) return;
    this._episodes.continueWatching();
    this.play();
  }

  /** Starts the episode shown again from its beginning. */
  replay(): void {
    if (this._closed || !this.controller) return;
    this._episodes.replay();
    this.seek(0);
  }

  /** "跳过片头": to the end of the opening. */
  skipIntro(): void {
    const { introEnd } = this.marks;
    if (introEnd === undefined) return;
    this._episodes.viewerInput();
    this.seek(introEnd);
  }

  /** The speed picked in the speed list, for this player and every later one. */
  setPlaybackSpeed(speed: number): void {
    this.param.playbackSpeed = speed;
    quietly(() => this._platform.preferences.set({ playbackSpeed: speed }));
    this.controller?.setPlaybackSpeed(speed).catch(() => {});
    this.notifyListeners();
  }

  // ---- offline ----

  /** Playback waits for the network: the note shows over the spinner. */
  get waitingForNetwork(): boolean {
    return (
      !this._online && (this._resumeAt !== undefined || (this.controller !== undefined && this.isBuffering))
    );
  }

  play(): void {
    this._play(true);
  }

  private _play(restartAtEnd: boolean, showsControls = true): void {
    if (this._closed) return;
    const { log } = this._platform;
    log.debug('Ready to play.');
    if (this.playStateAnimation.status !== 'reverse') this.playStateAnimation.reverse();
    const controller = this.controller;
    if (restartAtEnd && controller && this.value >= this.maxValue) ignoreFailure(controller.seekTo(0));
    if (controller) {
      log.debug('Start playing');
      this._playRefused = false;
      controller.play().then(
        () => log.debug('Playback succeeded'),
        (error: unknown) => this._onPlayFailed(controller, error),
      );
    }
    if (showsControls && this._modelGroup.isReady) this._modelGroup.windowModel.resetWindowNoOptTime();
    ignoreFailure(this._platform.keepAwake.activate(this._holder));
    this.notifyListeners();
  }

  private _onPlayFailed(component: VideoPlaybackComponent, error: unknown): void {
    this._platform.log.error(`Playback failed ${describe(error)}`);
    if (!isVideoPlaybackError(error) || error.code !== PLAY_REFUSED_CODE || this._closed) return;
    // Only a tap can start it now: the controls offer one.
    if (component !== this.controller && component !== this.loadingController) return;
    this._playRefused = true;
    if (this.playStateAnimation.isCompleted) this.playStateAnimation.reverse(0);
    if (this._modelGroup.isReady) this._modelGroup.windowModel.display = true;
    this.notifyListeners();
  }

  async pause(): Promise<void> {
    if (this._closed || !this.isPlaying) return;
    this._platform.log.debug('Pause.');
    if (this.playStateAnimation.status !== 'forward') this.playStateAnimation.forward();
    const controller = this.controller;
    if (controller) {
      try {
        await controller.pause();
      } catch (error) {
        this._platform.log.error(`Pause failed ${describe(error)}`);
      }
    }
    if (this._modelGroup.isReady) this._modelGroup.windowModel.display = true;
    ignoreFailure(this._platform.keepAwake.deactivate(this._holder));
  }

  /** Seeks and resumes playback. */
  seek(position: number): void {
    if (this._closed || !this.controller) return;
    this._platform.log.debug('Seek.');
    const { duration } = this.controller.value;
    let target = Math.max(0, position);
    // Past the end the component would land on the end, and playing from the end restarts
    // the episode: land just before it instead and play on from there.
    if (duration > 0) target = Math.min(target, Math.max(0, duration - SEEK_END_MARGIN_S));
    ignoreFailure(this.controller.seekTo(target));
    this._play(false);
    this.notifyListeners();
  }

  /** Sets the system volume (not the component's), where the platform allows it. */
  async setVolume(volume: number): Promise<void> {
    if (this._closed) return;
    const control = this._platform.volume;
    if (control.controlsSystemVolume) {
      try {
        this.volumeBeforeChange = await control.getVolume();
      } catch {
        // The reading stays what it was.
      }
      ignoreFailure(control.setVolume(volume));
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._closed) return;
    ignoreFailure(this._platform.keepAwake.deactivate(this._holder));
    ignoreFailure(this._platform.volume.showPanel(this._holder));
    // Leaving must restore portrait and the bars whatever a hook thinks.
    this._applyFull(false);
    this._closed = true;
    this._unsubscribeNetwork?.();
    this._episodes.dispose();
    this.playStateAnimation.dispose();
    this._abandonPendingLoad();
    const controller = this.controller;
    if (controller) {
      controller.removeListener(this._controllerListener);
      this._release(controller);
    }
    this._components.releaseRetiring();
    this.controller = undefined;
    this.loadingController = undefined;
    super.dispose();
  }

  private _applyFull(value: boolean): void {
    this._full = value;
    this._fullScreen.apply(value, this.videoAxis);
    this.notifyListeners();
  }

  /** Follows the size of the video being shown, which may become known only after the hand-over. */
  private _followVideoAxis(component: VideoPlaybackComponent | undefined): void {
    if (!component) return;
    const { size } = component.value;
    if (size.width <= 0 || size.height <= 0) return;
    const axis = axisOf(size);
    if (axis === this.videoAxis) return;
    this.videoAxis = axis;
    // Again, so the orientation follows the video.
    if (this._full) this.full = true;
  }

  private _load(index: number, startAt = 0): void {
    const { log } = this._platform;
    const seq = ++this._loadSeq;
    this._startAt = Math.max(0, startAt);
    this._episodes.inIntro = false;
    // Whatever is still loading was asked for before this request: it must never show.
    this._abandonPendingLoad();
    if (this.resources.length === 0) {
      this.currentIndex = 0;
      this.errorText = LOAD_FAILED_TEXT;
      this.notifyListeners();
      return;
    }
    this.currentIndex = index >= this.resources.length || index < 0 ? 0 : Math.trunc(index);
    const resource = this.resources[this.currentIndex];
    log.debug(`Load resource:${this.currentIndex},${resource.url}`);
    let component: VideoPlaybackComponent;
    try {
      component = this._platform.createVideo({ uri: resource.url });
    } catch (error) {
      this._onLoadFailed(undefined, error);
      return;
    }
    this.loadingController = component;
    if (this._stallRetry) this._stallRetry.component = component;
    log.debug('Start initializing resources');
    void this._initialise(component, seq);
  }

  private _isStale(seq: number): boolean {
    return this._closed || seq !== this._loadSeq;
  }

  private async _initialise(component: VideoPlaybackComponent, seq: number): Promise<void> {
    const { log } = this._platform;
    try {
      // A load again after a stall has its share of the stall bound, no more.
      await initialiseWatched(component, {
        initTimeoutMs: this._platform.initTimeoutMs,
        stallTimeoutMs: this._stallRetry ? this._retryCheckMs : this._platform.stallTimeoutMs,
      });
    } catch (error) {
      if (this._isStale(seq)) this._release(component);
      else this._onLoadFailed(component, error);
      return;
    }
    if (this._isStale(seq)) {
      this._release(component);
      return;
    }
    try {
      log.debug('Resource initialization succeeded');
      const { duration, volume } = component.value;
      log.debug(`Resource Info:\n\tDuration:${Math.trunc(duration)}\nVolume:${volume}`);
      this.errorText = undefined;
      this._monitor(component);
      ignoreFailure(component.seekTo(this._startAt));
      this._setController(component).catch((error: unknown) =>
        log.error(`Hand-over failed ${describe(error)}`),
      );
      this._play(true, !this._episodes.quietStart);
    } catch (error) {
      this._onLoadFailed(component, error);
    }
  }

  private _onLoadFailed(component: VideoPlaybackComponent | undefined, error: unknown): void {
    const { log } = this._platform;
    log.error(`Resource initialization Fail ${describe(error)}`);
    if (!this._online) {
      this._waitForNetwork(component);
      return;
    }
    const retrying = component !== undefined && component === this._stallRetry?.component;
    if (component && component === this.loadingController) this._abandonPendingLoad();
    else if (component && component !== this.controller) this._release(component);
    if (retrying && this.controller) {
      // The stalled one is still shown, frozen, while it is loaded again.
      this._onRetryFailed(error);
      return;
    }
    const at = retrying ? (this._stallRetry?.position ?? 0) : 0;
    this._stallRetry = undefined;
    void this._setController(undefined);
    this._moveOn(at);
  }

  /** A component that had started failed or stalled: the same road as a failed load. */
  private _onPlaybackFailed(
    component: VideoPlaybackComponent,
    error: unknown,
    stuckSince = Date.now(),
  ): void {
    if (this._closed) return;
    if (component === this.loadingController) {
      this._onLoadFailed(component, error);
      return;
    }
    if (component !== this.controller) {
      this._release(component);
      return;
    }
    this._platform.log.error(`Resource playback Fail ${describe(error)}`);
    if (!this._online) {
      this._waitForNetwork(component);
      return;
    }
    const position = component.value.position;
    const retry = this._stallRetry;
    // A load of it again gives way: the bound is spent.
    if (retry?.component && retry.component === this.loadingController) this._dropRetryLoad();
    this._stallRetry = undefined;
    // A newer request is on its way already; it needs no move of ours.
    if (this.loadingController) {
      this._dropController();
      this.notifyListeners();
      return;
    }
    // A connection that broke: the component is dead, load it again at once.
    if (
      isVideoPlaybackError(error) &&
      error.code !== STALL_ERROR_CODE &&
      isTransientPlaybackError(error) &&
      this._withinBound(stuckSince)
    ) {
      this._stallRetry = { count: 0, dead: true, position, since: stuckSince };
      this._retryAgain();
      return;
    }
    // A dead component shows a frozen frame: drop it, so the spinner shows until the next
    // one plays.
    this._dropController();
    this.notifyListeners();
    this._moveOn(position);
  }

  /** One more load again from now would end within the stall bound counted from `since`. */
  private _withinBound(since: number): boolean {
    return withinStallBound(since, this._platform.stallTimeoutMs);
  }

  /** How long a load again may go without progress, and how often a stalled episode is loaded again. */
  private get _retryCheckMs(): number {
    return retryCheckMs(this._platform.stallTimeoutMs);
  }

  /**
   * The episode on screen has waited a share of the stall bound without progress: load it
   * again at its place beside it (a new connection often gets through where the old one
   * hangs). Whichever moves first wins; the stall bound of the old one still holds.
   */
  private _onQuiet(component: VideoPlaybackComponent, count: number): void {
    if (this._closed || component !== this.controller || count > STALL_RETRIES) return;
    // A start that is slow to come is the load's business, bounded as loads are.
    if (!this._hasPlayed.has(component)) return;
    // Offline, the network's return resumes it; nothing gets through before.
    if (!this._online) return;
    // The viewer asked for something else meanwhile.
    if (this.loadingController && this.loadingController !== this._stallRetry?.component) return;
    this._stallRetry = { count, dead: false, position: component.value.position, since: Date.now() };
    this._retryAgain();
  }

  /** It moves again by itself: what was loaded beside it is not needed. */
  private _onResume(component: VideoPlaybackComponent): void {
    const retry = this._stallRetry;
    if (this._closed || component !== this.controller || !retry || retry.dead) return;
    if (retry.component && retry.component === this.loadingController) this._dropRetryLoad();
    this._stallRetry = undefined;
    this.notifyListeners();
  }

  /** Drops a load again that is no longer needed; its late end changes nothing. */
  private _dropRetryLoad(): void {
    this._loadSeq += 1;
    this._abandonPendingLoad();
  }

  private _retryAgain(): void {
    const retry = this._stallRetry;
    if (!retry) return;
    this._platform.log.debug(`Load again at ${retry.position}`);
    this.notifyListeners();
    this._load(this.currentIndex, retry.position);
  }

  /** A load again failed: a dead episode gets its next try at once, a stalled one at its next quiet span. */
  private _onRetryFailed(error: unknown): void {
    const retry = this._stallRetry;
    if (!retry) return;
    retry.component = undefined;
    if (!retry.dead) return;
    retry.count += 1;
    if (retry.count < STALL_RETRIES && isTransientPlaybackError(error) && this._withinBound(retry.since)) {
      this._retryAgain();
      return;
    }
    this._stallRetry = undefined;
    this._dropController();
    this.notifyListeners();
    this._moveOn(retry.position);
  }

  /** Offline: nothing is counted as failed; the episode resumes where it was once the network is back. */
  private _waitForNetwork(component: VideoPlaybackComponent | undefined): void {
    this._platform.log.debug('Offline: waiting for the network.');
    // Loading it again is pointless without a network; the network's return resumes it.
    this._stallRetry = undefined;
    // Where the episode shown is (a seek may have taken it past what it had), else where it last played.
    const shown = this.controller;
    const here =
      shown && (!component || component === shown)
        ? { index: this.currentIndex, position: shown.value.position }
        : undefined;
    const resumeAt = this._resumeAt ??
      here ??
      this._lastGood ?? { index: this.currentIndex, position: this._startAt };
    if (component && component === this.loadingController) this._abandonPendingLoad();
    else if (component && component !== this.controller) this._release(component);
    // Everything of the episode goes: a dead component would show a frozen frame.
    this._abandonPendingLoad();
    this._dropController();
    ++this._loadSeq;
    this._resumeAt = resumeAt;
    this.currentIndex = resumeAt.index;
    this.notifyListeners();
  }

  private _watchNetwork(): void {
    const { connectivity } = this._platform;
    const apply = (state: string) => {
      if (this._closed) return;
      const online = state !== 'none';
      if (online === this._online) return;
      this._online = online;
      if (online) {
        let resumeAt = this._resumeAt;
        this._resumeAt = undefined;
        // A component that ran dry while offline may not pick up by itself: load it afresh there.
        if (!resumeAt && this.controller && this.isBuffering && this.isPlaying)
          resumeAt = { index: this.currentIndex, position: this.controller.value.position };
        if (resumeAt) {
          this._platform.log.debug('Online again: resuming.');
          this._request(resumeAt.index, resumeAt.position);
        }
      } else if (this._round.hasFailures && (this.loadingController || !this.controller) && this._lastGood) {
        // The failures of this round came from the network going away: the episode that was
        // playing resumes, not the next one the round has moved to.
        this._waitForNetwork(this.loadingController);
        return;
      }
      this.notifyListeners();
    };
    try {
      this._unsubscribeNetwork = connectivity.onConnectivityChanged(apply);
      connectivity.checkConnectivity().then(apply, () => {});
    } catch {
      // Without a monitor the player counts as online.
    }
  }

  /**
   * The episode failed on this line: the same episode on a line not tried yet, else the next
   * episode of the list asked for, until each has had its turn.
   */
  private _moveOn(position: number): void {
    const move = this._round.next(this.resources, this.currentIndex, position, this.alternateLines, (error) =>
      this._platform.log.error(`Alternate lines failed ${describe(error)}`),
    );
    if (move.kind === 'final') {
      this._showFinalError();
      return;
    }
    if (move.kind === 'line') {
      this.resources = move.line.resources;
      this._platform.toast(lineSwitchedToast(move.line.name));
      this._load(move.line.index, position);
      return;
    }
    this.resources = move.resources;
    this._platform.toast(episodeSkippedToast(move.index));
    this._load(move.index);
  }

  private _showFinalError(): void {
    // No sound under the error and no progress bar frozen on a component nobody watches.
    this._dropController();
    // The page names the episode the viewer asked for, not the last one tried.
    const asked = this._round.askedFor;
    if (asked.resources) this.resources = asked.resources;
    this.currentIndex = asked.index < this.resources.length ? Math.max(0, asked.index) : 0;
    // The platform's message went to the log; users see the app's own text.
    this.errorText = LOAD_FAILED_TEXT;
    // Nothing plays: the icon shows play, as its label says (no component is left to set it).
    if (this.playStateAnimation.status !== 'reverse') this.playStateAnimation.reverse();
    ignoreFailure(this._platform.keepAwake.deactivate(this._holder));
    // The error window reads this text; without a notification it would stay unseen.
    this.notifyListeners();
  }

  private _dropController(): void {
    const current = this.controller;
    if (!current) return;
    current.removeListener(this._controllerListener);
    this.controller = undefined;
    if (current.value.isPlaying) ignoreFailure(current.pause());
    this._release(current);
  }

  private _monitor(component: VideoPlaybackComponent): void {
    // A load again has its share of the bound; the rest wait it out.
    const stallMs = () =>
      component === this._stallRetry?.component ? this._retryCheckMs : this._platform.stallTimeoutMs;
    this._watches.watch(component, stallMs, this._retryCheckMs, {
      onFailure: (error, stuckSince) => this._onPlaybackFailed(component, error, stuckSince),
      onQuiet: (count) => this._onQuiet(component, count),
      onResume: () => this._onResume(component),
    });
  }

  private async _setController(next: VideoPlaybackComponent | undefined): Promise<void> {
    const old = this.controller;
    const startAt = this._startAt;
    this.loadingController = next;
    if (next) {
      this.videoAxis = axisOf(next.value.size);
      // Again, so the orientation follows the new video.
      this.full = this._full;
      next.addListener(this._controllerListener);
      void this._bindParams(next);
    }
    if (!old) {
      this.controller = next;
      this.loadingController = undefined;
      this.notifyListeners();
      return;
    }
    old.removeListener(this._controllerListener);
    if (!next) return;

    const handOver = new HandOver(next, old, startAt, {
      isPending: () => !this._closed && this.loadingController === next,
      complete: () => this._completeHandOver(next, old),
      onPlayFailed: (error) => this._onPlayFailed(next, error),
      log: this._platform.log,
    });
    this._pendingSwitch = handOver;
    await handOver.run();
  }

  /** The new component plays at its place with its picture on screen: it becomes current. */
  private _completeHandOver(next: VideoPlaybackComponent, old: VideoPlaybackComponent): void {
    this._pendingSwitch = undefined;
    this.controller = next;
    this.loadingController = undefined;
    // Loaded again after a stall, it plays at its place.
    if (this._stallRetry?.component === next) this._stallRetry = undefined;
    this.notifyListeners();
    if (old.value.isPlaying) ignoreFailure(old.pause());
    this._components.retire(old);
    // A pause that ended meanwhile turned keep-awake off; the new episode is playing.
    ignoreFailure(this._platform.keepAwake.activate(this._holder));
  }

  private async _bindParams(component: VideoPlaybackComponent): Promise<void> {
    ignoreFailure(component.setLooping(this.param.looping));
    try {
      await component.setPlaybackSpeed(this.param.playbackSpeed);
    } catch (error) {
      this._platform.log.error(`Playback speed failed ${describe(error)}`);
    }
  }

  private readonly _controllerListener = (): void => {
    const shown = this.controller;
    if (shown && shown.value.isPlaying && !shown.value.isBuffering) this._hasPlayed.add(shown);
    try {
      if (this.isPlaying) {
        if (!this.playStateAnimation.isCompleted) this.playStateAnimation.forward(1);
      } else if (this.playStateAnimation.isCompleted) {
        this.playStateAnimation.reverse(0);
      }
    } catch {
      // The icon may lag; playback goes on.
    }
    this._followVideoAxis(this.loadingController ?? this.controller);
    if (this._full) this._fullScreen.hideBars();
    this._followEpisode();
    this.notifyListeners();
  };

  /** The opening and the end of the episode shown: skip, count down, move on, or stay. */
  private _followEpisode(): void {
    const controller = this.controller;
    if (this._closed || !controller || this.loadingController) return;
    const value = controller.value;
    if (value.errorDescription !== undefined) return;
    if (value.isPlaying && !value.isBuffering)
      this._lastGood = { index: this.currentIndex, position: value.position };
    const move = this._episodes.follow({
      value,
      seq: this._loadSeq,
      marks: this.marks,
      hasNext: () => this.currentIndex + 1 < this.resources.length,
      preferences: () => {
        let preferences = { autoplayNext: true, autoSkip: false };
        quietly(() => (preferences = this._platform.preferences.get()));
        return preferences;
      },
      // The sleep timer's "播完本集" ends the session with this episode.
      stopsAtEpisodeEnd: () => sleepTimer.stopsAtEpisodeEnd,
      skipTo: (position) => ignoreFailure(controller.seekTo(position)),
    });
    if (move.kind === 'ask') {
      // The episode that came on its own waits at its start for the viewer.
      void this.pause();
      ignoreFailure(controller.seekTo(this._startAt));
    } else if (move.kind === 'advance') {
      this._advance();
    } else if (move.kind === 'ended') {
      // Stopped at the end, with its replay control: the screen may sleep.
      if (sleepTimer.takeEpisodeEnd()) this._platform.toast(SLEEP_TIP);
      ignoreFailure(this._platform.keepAwake.deactivate(this._holder));
    }
  }

  /** The next episode of the line starts on its own, from its beginning. */
  private _advance(): void {
    const count = this._episodes.countAdvance();
    this._platform.log.debug(`Next episode on its own (${count} in a row).`);
    this._request(this.currentIndex + 1, 0);
    this._episodes.advanced(count);
  }

  /** Drops a component that is loading or waiting for its hand-over and is not current. */
  private _abandonPendingLoad(): void {
    const pending = this.loadingController;
    if (this._pendingSwitch) {
      this._pendingSwitch.cancel();
      this._pendingSwitch = undefined;
      // The hand-over stopped listening to the current component; it is current again.
      if (!this._closed) this.controller?.addListener(this._controllerListener);
    }
    this.loadingController = undefined;
    if (!pending || pending === this.controller) return;
    pending.removeListener(this._controllerListener);
    this._release(pending);
  }

  private _release(component: VideoPlaybackComponent): void {
    this._components.release(component);
  }
}
