import { createVideoPlayer, type VideoPlayer, type VideoSize as ExpoVideoSize } from 'expo-video';

import { readArrivalsXhr } from './byte_watch';
import { NETWORK_ERROR_CODE, VideoPlaybackError } from './errors';
import type { VideoNetworkSource, VideoPlaybackComponent, VideoPlaybackValue } from './types';
import { PlaybackValueStore } from './value_store';

// Often enough for a progress bar in whole seconds, rare enough to keep re-renders cheap.
const TIME_UPDATE_INTERVAL_S = 0.25;
// How long a ready player may wait for its picture size before initialisation completes
// without it (audio-only streams never report one).
const SIZE_GRACE_MS = 1000;
// expo-video reports no seek completion: a seek has landed once the player reads a position
// this close to the target and is ready to show it. The player seeks exactly by default, and
// a playing video moves on a little before the reading.
const SEEK_EARLY_S = 0.25;
const SEEK_LATE_S = 1.5;
// The reading is a synchronous call into the native player: often enough while a seek is
// pending, and never otherwise.
const SEEK_POLL_MS = 100;
/** A seek that has not landed by then rejects (the player is stuck or the network is gone). */
export const SEEK_TIMEOUT_MS = 10_000;

export const UNDECODABLE_VIDEO_MESSAGE = 'The video track cannot be decoded on this device';

interface Subscription {
  remove(): void;
}

interface PendingSeek {
  target: number;
  // Earlier seeks that this one overtook settle with it.
  waiters: { resolve: () => void; reject: (error: VideoPlaybackError) => void }[];
  poll: ReturnType<typeof setInterval>;
  timer: ReturnType<typeof setTimeout>;
}

interface PendingInit {
  resolve: () => void;
  reject: (error: VideoPlaybackError) => void;
  sizeTimer?: ReturnType<typeof setTimeout>;
}

// expo-video gives a failure's message only. These are how the players word the network letting
// them down (ExoPlayer's IO error codes and HTTP data source, AVFoundation's URL errors), as
// against a file they cannot play.
const NETWORK_MESSAGE =
  /ERROR_CODE_IO_|network|connect|timed? ?out|socket|unreachable|offline|NSURLErrorDomain|HttpDataSource/i;

function isHls(uri: string): boolean {
  return /\.m3u8($|[?#])/i.test(uri);
}

function hasSize(size: ExpoVideoSize | undefined | null): size is ExpoVideoSize {
  return !!size && size.width > 0 && size.height > 0;
}

export interface ExpoVideoOptions {
  /** The app's stall bound: how long a load may go without any sign of progress. */
  stallTimeoutMs?: number;
}

/** A playback component on expo-video's player (Android and iOS). */
export class ExpoVideoPlaybackComponent implements VideoPlaybackComponent {
  readonly source: VideoNetworkSource;
  private readonly player: VideoPlayer;
  private readonly store = new PlaybackValueStore();
  private readonly subscriptions: Subscription[] = [];
  private initPromise?: Promise<void>;
  private pendingInit?: PendingInit;
  private pendingSeek?: PendingSeek;
  // The player's own `playing` turns false while it stalls; the contract's `isPlaying` stays on
  // through a stall once the player has really started, so a stall shows as buffering rather
  // than as a pause. Only the player's events turn it on: its `playing`, or its loading report
  // after a `play` (a start that waits for data).
  private wantsPlay = false;
  // `play` was called and no pause or end came since.
  private playRequested = false;
  private disposed = false;

  private readonly stallTimeoutMs: number;

  constructor(source: VideoNetworkSource, options: ExpoVideoOptions = {}) {
    this.source = source;
    this.stallTimeoutMs = options.stallTimeoutMs ?? 15_000;
    this.player = createVideoPlayer(null);
    this.player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    // Keep-awake follows the player's play and pause, handled above this component.
    this.player.keepScreenOnWhilePlaying = false;
    this.listen();
  }

  /** The expo-video player, for the surface. */
  get nativePlayer(): VideoPlayer | null {
    return this.disposed ? null : this.player;
  }

  /** A surface shows this player: until it has drawn a first frame, there is no picture. */
  surfaceShown(): void {
    if (!this.disposed && this.store.value.framePresented === undefined)
      this.store.update({ framePresented: false });
  }

  /** Starts the floating window through the view that shows this player, once one does. */
  private pipStarter?: () => Promise<void>;

  get canPictureInPicture(): boolean {
    return this.pipStarter !== undefined;
  }

  /** The surface showing this player offers (or no longer offers) the floating window. */
  setPictureInPictureStarter(start: (() => Promise<void>) | undefined): void {
    this.pipStarter = start;
  }

  async startPictureInPicture(): Promise<void> {
    if (this.disposed || !this.pipStarter)
      throw new VideoPlaybackError('Picture in picture is not available');
    await this.pipStarter();
  }

  /** The surface's report of the floating window opening or closing. */
  pictureInPictureChanged(active: boolean): void {
    if (!this.disposed) this.store.update({ isPictureInPicture: active });
  }

  setBackgroundPlayback(on: boolean): void {
    if (this.disposed) return;
    this.player.staysActiveInBackground = on;
    // The lock screen and notification controls come with it.
    this.player.showNowPlayingNotification = on;
  }

  /** The surface's first-frame event: the picture is on the screen. */
  firstFrameRendered(): void {
    if (!this.disposed) this.store.update({ framePresented: true });
  }

  get value(): VideoPlaybackValue {
    return this.store.value;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.store.add(listener);
  }

  removeListener(listener: () => void): void {
    this.store.remove(listener);
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoPlaybackError('The player has been released'));
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      this.pendingInit = { resolve, reject };
      this.store.update({ isBuffering: true });
      const { uri, headers } = this.source;
      this.player
        .replaceAsync({ uri, headers, contentType: isHls(uri) ? 'hls' : 'auto' })
        .catch((error: unknown) => this.fail(messageOf(error)));
      if (!isHls(uri) && !headers) void this.watchBytesUntilReady(uri);
    });
    return this.initPromise;
  }

  /**
   * expo-video tells nothing of a file's download before it is ready (no bytes, no buffered
   * time): a long film's index on a slow link would look like a dead one. Every share of the
   * stall bound, a small ranged read of the same file shows whether bytes still come; each
   * arrival counts as progress. It cannot tell whether the player's own connection moves, only
   * that the server still delivers.
   */
  private async watchBytesUntilReady(uri: string): Promise<void> {
    const everyMs = Math.max(500, Math.floor(this.stallTimeoutMs / 3));
    while (this.pendingInit && !this.disposed) {
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      if (!this.pendingInit || this.disposed) return;
      await readArrivalsXhr(uri, everyMs, () => {
        if (this.pendingInit && !this.disposed)
          this.store.update({ dataArrivals: (this.store.value.dataArrivals ?? 0) + 1 });
      });
    }
  }

  // `playing` arrives by event, later than the call returns: the value follows that event.
  async play(): Promise<void> {
    this.run(() => this.player.play());
    this.playRequested = true;
    if (this.store.value.isEnded) this.store.update({ isEnded: false });
  }

  async pause(): Promise<void> {
    this.run(() => this.player.pause());
    this.wantsPlay = false;
    this.playRequested = false;
    // A stalled player is already stopped and reports no change: the stall was a pause.
    if (!this.player.playing) this.store.update({ isPlaying: false });
  }

  seekTo(position: number): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoPlaybackError('The player has been released'));
    const duration = this.store.value.duration;
    const asked = Number.isFinite(position) ? position : 0;
    const target = Math.max(0, duration > 0 ? Math.min(asked, duration) : asked);
    try {
      this.run(() => {
        this.player.currentTime = target;
      });
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.store.value.isEnded && target < duration) this.store.update({ isEnded: false });
    return new Promise<void>((resolve, reject) => {
      // A seek still on its way is overtaken: its callers wait for this one.
      const waiters = [...this.takeSeek(), { resolve, reject }];
      this.pendingSeek = {
        target,
        waiters,
        // Not read at once: the seek reaches the native player after this call returns.
        poll: setInterval(() => this.checkSeek(), SEEK_POLL_MS),
        timer: setTimeout(
          () => this.endSeek(new VideoPlaybackError(`The seek to ${target} s did not complete`)),
          SEEK_TIMEOUT_MS,
        ),
      };
    });
  }

  async setVolume(volume: number): Promise<void> {
    const clamped = Math.min(1, Math.max(0, volume));
    this.run(() => {
      this.player.volume = clamped;
    });
    this.store.update({ volume: clamped });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.run(() => {
      this.player.playbackRate = speed;
    });
    this.store.update({ playbackSpeed: speed });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.run(() => {
      this.player.loop = looping;
    });
    this.store.update({ isLooping: looping });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.settleInit(new VideoPlaybackError('The player has been released'));
    this.endSeek(new VideoPlaybackError('The player has been released'));
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.store.clear();
    try {
      this.player.release();
    } catch {
      // Already released by the platform.
    }
  }

  private run(action: () => void): void {
    if (this.disposed) throw new VideoPlaybackError('The player has been released');
    try {
      action();
    } catch (error) {
      throw new VideoPlaybackError(messageOf(error));
    }
  }

  private listen(): void {
    const player = this.player;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') {
          this.fail(error?.message ?? '');
          return;
        }
        this.store.update({ isBuffering: status === 'loading', duration: durationOf(player.duration) });
        if (status === 'readyToPlay') this.onReady();
        this.followStart();
        this.checkSeek();
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) {
          this.wantsPlay = true;
          this.playRequested = true;
        } else if (player.status !== 'loading') {
          // A stop while the player is not loading is a real pause (by the system, or the end).
          this.wantsPlay = false;
          this.playRequested = false;
        }
        this.store.update({ isPlaying: this.wantsPlay });
      }),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        this.store.update({
          position: currentTime,
          // -1: the player cannot tell.
          bufferedPosition: bufferedPosition >= 0 ? bufferedPosition : undefined,
        });
        this.followStart();
        this.checkSeek(currentTime);
      }),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks, availableAudioTracks }) => {
        // The player's own track list: a video track this device cannot decode (Android says
        // so per track) would play as sound under a black picture, so the source has failed;
        // a source with sound and no video track at all is audio only.
        const video = availableVideoTracks ?? [];
        if (video.length > 0 && video.every((track) => track.isSupported === false)) {
          this.fail(UNDECODABLE_VIDEO_MESSAGE);
          return;
        }
        const size = player.videoTrack?.size ?? video.find((track) => hasSize(track.size))?.size;
        this.store.update({
          duration: durationOf(duration),
          ...(hasSize(size) ? { size: { ...size } } : {}),
          isAudioOnly: video.length === 0 && (availableAudioTracks ?? []).length > 0,
        });
        if (hasSize(size)) this.onSize();
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        if (!hasSize(videoTrack?.size)) return;
        // expo-video tells which rendition plays but cannot be told one: the choice stays automatic.
        this.store.update({ size: { ...videoTrack.size }, playingHeight: videoTrack.size.height });
        this.onSize();
      }),
      player.addListener('volumeChange', ({ volume }) => this.store.update({ volume })),
      player.addListener('playbackRateChange', ({ playbackRate }) =>
        this.store.update({ playbackSpeed: playbackRate }),
      ),
      player.addListener('playToEnd', () => {
        if (player.loop) return;
        this.wantsPlay = false;
        this.playRequested = false;
        this.store.update({ isPlaying: false, isEnded: true, position: this.store.value.duration });
      }),
    );
  }

  private onReady(): void {
    const pending = this.pendingInit;
    if (!pending || pending.sizeTimer) return;
    if (hasSize(this.store.value.size)) {
      this.settleInit();
      return;
    }
    pending.sizeTimer = setTimeout(() => this.settleInit(), SIZE_GRACE_MS);
  }

  private onSize(): void {
    if (this.pendingInit?.sizeTimer) this.settleInit();
  }

  private fail(message: string): void {
    this.wantsPlay = false;
    this.playRequested = false;
    const errorCode = NETWORK_MESSAGE.test(message) ? NETWORK_ERROR_CODE : undefined;
    this.store.update({ errorDescription: message, errorCode, isPlaying: false, isBuffering: false });
    this.settleInit(new VideoPlaybackError(message));
    this.endSeek(new VideoPlaybackError(message));
  }

  /** A start the player is loading data for counts as playing, and buffering. */
  private followStart(): void {
    if (!this.playRequested || this.wantsPlay || this.player.status !== 'loading') return;
    this.wantsPlay = true;
    this.store.update({ isPlaying: true });
  }

  /** Ends the pending seek once the player has landed at its target and can show it. */
  private checkSeek(reported?: number): void {
    const pending = this.pendingSeek;
    if (!pending || this.disposed) return;
    let position: number;
    try {
      position = reported ?? this.player.currentTime;
    } catch {
      return;
    }
    const landed = position >= pending.target - SEEK_EARLY_S && position <= pending.target + SEEK_LATE_S;
    const { status } = this.player;
    // A seek to the end leaves the player ended, which it reports as idle.
    const duration = this.store.value.duration;
    const ended = status === 'idle' && duration > 0 && position >= duration - SEEK_EARLY_S;
    if (!landed || (status !== 'readyToPlay' && !ended)) return;
    this.store.update({ position });
    for (const waiter of this.takeSeek()) waiter.resolve();
  }

  private endSeek(error: VideoPlaybackError): void {
    for (const waiter of this.takeSeek()) waiter.reject(error);
  }

  /** Stops watching the pending seek; returns its waiters. */
  private takeSeek(): PendingSeek['waiters'] {
    const pending = this.pendingSeek;
    if (!pending) return [];
    this.pendingSeek = undefined;
    clearInterval(pending.poll);
    clearTimeout(pending.timer);
    return pending.waiters;
  }

  private settleInit(error?: VideoPlaybackError): void {
    const pending = this.pendingInit;
    if (!pending) return;
    this.pendingInit = undefined;
    if (pending.sizeTimer) clearTimeout(pending.sizeTimer);
    if (error) {
      pending.reject(error);
      return;
    }
    this.store.update({
      isInitialized: true,
      isBuffering: this.player.status === 'loading',
      duration: durationOf(this.player.duration),
    });
    pending.resolve();
  }
}

function durationOf(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
