// A stand-in for expo-video 56.1.4 (the version in node_modules), so the phone adapter and
// the whole app run against a player that answers the way the library does. Where each
// behaviour was read, in node_modules/expo-video:
// - createVideoPlayer(null) starts idle; replaceAsync prepares the source on the main queue and
//   resolves; ExoPlayer then buffers ("loading"), reports its tracks (sourceLoad, with the
//   duration, sent once per new source) and turns ready (android/.../player/VideoPlayer.kt:
//   prepare, onTracksChanged, onPlaybackStateChanged; VideoModule.kt replaceImpl). Every event
//   reaches JavaScript later than the call that caused it.
// - `playing` changes only by the playingChange event (onIsPlayingChanged): play() on a player
//   that is still loading starts once it is ready; a stall stops it and readiness resumes it.
// - Setting currentTime launches a seek on the main queue (VideoModule.kt "currentTime" set):
//   no seek-completed event; a seek outside the buffer goes through "loading" with playing off,
//   one into the buffer stays ready (iOS, VideoPlayerSeeker.swift; `seekLoads` false).
// - The first frame is reported by the view, not the player (PlayerEvent.RenderedFirstFrame is
//   not sent to JavaScript; VideoView.kt onRenderedFirstFrame calls onFirstFrameRender), once per
//   source, after the player is ready and only while a view shows the player.
// - A failure is a status change to "error" with the error's message (onPlayerErrorChanged),
//   the duration is reset and playback stops.
// - Playing to the end reports playToEnd and the status turns idle (STATE_ENDED with no error).
// - release() clears the native listeners (VideoPlayer.kt close): no event arrives after it, and
//   the released shared object throws when used again.
// - timeUpdate arrives every timeUpdateEventInterval seconds while the interval is above 0
//   (IntervalUpdateClock.kt), with currentTime and bufferedPosition.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Handler = (payload?: unknown) => void;

/** What a source holds, as the stand-in plays it. */
export interface FakeMedia {
  /** Seconds. */
  duration: number;
  width: number;
  height: number;
  /** From replaceAsync to the tracks and readiness. */
  loadMs: number;
  /** When set, loading ends in an error status with this message instead. */
  error?: string;
  /** Never finishes loading (a silent server). */
  hangs?: boolean;
  /** No video track, only sound. */
  audioOnly?: boolean;
  /** The video tracks the player lists (default: one it can decode, of width × height). */
  videoTracks?: { size: { width: number; height: number }; isSupported: boolean }[];
  /**
   * When set, the tracks are listed without their size (on iOS a track's size is optional:
   * ios/Records/Tracks.swift) and the playing track, with its size, is reported this long after
   * readiness.
   */
  trackSizeLateMs?: number;
}

export const DEFAULT_MEDIA: FakeMedia = { duration: 120, width: 1280, height: 720, loadMs: 40 };

/** Per-address media; addresses not listed play DEFAULT_MEDIA. Tests may set entries. */
export const media = new Map<string, Partial<FakeMedia>>();

/** Finds what an address holds: an exact entry, else the first entry the address contains. */
export function mediaFor(uri: string | undefined): FakeMedia {
  if (!uri) return DEFAULT_MEDIA;
  const exact = media.get(uri);
  if (exact) return { ...DEFAULT_MEDIA, ...exact };
  for (const [key, value] of media) if (uri.includes(key)) return { ...DEFAULT_MEDIA, ...value };
  return DEFAULT_MEDIA;
}

interface Source {
  uri?: string;
  headers?: Record<string, string>;
  contentType?: string;
}

export class MockExpoVideoPlayer {
  source: Source | null;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  playing = false;
  loop = false;
  muted = false;
  duration = 0;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  keepScreenOnWhilePlaying = true;
  videoTrack: { size: { width: number; height: number } } | null = null;
  availableVideoTracks: unknown[] = [];
  released = false;
  /** Delay of the player's events after a call. */
  eventMs = 10;
  /** How long a seek takes to land (null: it never does). */
  seekMs: number | null = 100;
  /** Whether a seek passes through loading (false: a seek into what is buffered, as on iOS). */
  seekLoads = true;
  /** Every position asked for, in order. */
  readonly seeks: number[] = [];
  /** Every source given to replace/replaceAsync, in order. */
  readonly replaced: (Source | null)[] = [];
  private volumeValue = 1;
  private time = 0;
  private wantsPlay = false;
  private seekLoading = false;
  private seekTimer?: ReturnType<typeof setTimeout>;
  private loadTimer?: ReturnType<typeof setTimeout>;
  private clock?: ReturnType<typeof setInterval>;
  private clockAt = 0;
  private generation = 0;
  private firstFrameSent = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly handlers = new Map<string, Set<Handler>>();
  /** Views showing this player: each is told of the first frame. */
  readonly views = new Set<() => void>();

  constructor(source: Source | null) {
    this.source = null;
    if (source) this.load(source);
  }

  get currentTime(): number {
    this.check();
    return this.time;
  }

  set currentTime(time: number) {
    this.check();
    this.seeks.push(time);
    if (this.seekTimer !== undefined) clearTimeout(this.seekTimer);
    this.seekTimer = undefined;
    // A ready player loads at the new place; one already loading for a seek goes on loading.
    const wasReady = this.status === 'readyToPlay' || this.seekLoading;
    this.later(() => {
      if (!this.seekLoads) return;
      if (this.status === 'readyToPlay') {
        this.seekLoading = true;
        this.setStatus('loading');
      }
    });
    if (this.seekMs === null) return;
    this.seekTimer = this.later(
      () => {
        this.seekTimer = undefined;
        this.time = Math.max(0, this.duration > 0 ? Math.min(time, this.duration) : time);
        this.clockAt = Date.now();
        this.emit('timeUpdate', this.timePayload());
        this.seekLoading = false;
        if (wasReady) this.setStatus('readyToPlay');
      },
      Math.max(this.seekMs, this.eventMs + 1),
    );
  }

  get volume(): number {
    return this.volumeValue;
  }

  set volume(volume: number) {
    this.check();
    const old = this.volumeValue;
    this.volumeValue = volume;
    if (old !== volume) this.later(() => this.emit('volumeChange', { volume, oldVolume: old }));
  }

  addListener(name: string, handler: Handler) {
    const set = this.handlers.get(name) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(name, set);
    return { remove: () => set.delete(handler) };
  }

  /** Test hook: fire a player event now. */
  emit(name: string, payload?: unknown) {
    if (this.released) return;
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload);
  }

  /** Test hook: the player's status changes now, as the native player reports it. */
  setStatus(status: MockExpoVideoPlayer['status'], error?: { message: string }) {
    if (this.released || status === this.status) return;
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus, error });
    this.setPlaying(this.wantsPlay && status === 'readyToPlay');
    if (status === 'readyToPlay') this.later(() => this.renderFirstFrame());
  }

  /** Test hook: the network fails under the player (later, as a status change). */
  failLater(message: string) {
    this.later(() => this.failNow(message));
  }

  /** Test hook: the playback position moves on now. */
  advance(seconds: number) {
    this.time += seconds;
    this.clockAt = Date.now();
    this.emit('timeUpdate', this.timePayload());
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }

  play() {
    this.check();
    this.wantsPlay = true;
    this.later(() => this.setPlaying(this.wantsPlay && this.status === 'readyToPlay'));
  }

  pause() {
    this.check();
    this.wantsPlay = false;
    this.later(() => this.setPlaying(false));
  }

  replace(source: Source | null) {
    this.check();
    this.load(source);
  }

  replaceAsync(source: Source | null): Promise<void> {
    this.check();
    this.load(source);
    return new Promise((resolve) => this.later(resolve));
  }

  release() {
    // Listeners stay subscribed (the count shows who forgot to unsubscribe) but hear nothing.
    this.released = true;
    this.views.clear();
    this.stopClock();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private check() {
    if (this.released) throw new Error('Cannot use shared object that was already released');
  }

  private load(source: Source | null) {
    const oldSource = this.source;
    this.source = source;
    this.replaced.push(source);
    const generation = ++this.generation;
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.time = 0;
    this.duration = 0;
    this.videoTrack = null;
    this.availableVideoTracks = [];
    this.firstFrameSent = false;
    this.seekLoading = false;
    this.later(() => {
      this.emit('sourceChange', { source, oldSource });
      this.setStatus(source ? 'loading' : 'idle');
    });
    if (!source) return;
    const found = mediaFor(source.uri);
    if (found.hangs) return;
    this.loadTimer = this.later(
      () => {
        if (generation !== this.generation) return;
        if (found.error !== undefined) {
          this.failNow(found.error);
          return;
        }
        const listed = found.audioOnly
          ? []
          : (found.videoTracks ?? [
              { size: { width: found.width, height: found.height }, isSupported: true },
            ]);
        const tracks = listed.map((track, i) => ({ id: `v${i}`, ...track }));
        // The device plays the first track it can decode.
        const playing = tracks.find((track) => track.isSupported) ?? null;
        const late = found.trackSizeLateMs !== undefined;
        this.duration = found.duration;
        this.availableVideoTracks = tracks;
        this.videoTrack = late ? null : playing;
        this.emit('sourceLoad', {
          videoSource: source,
          duration: found.duration,
          availableVideoTracks: late ? tracks.map(({ size: _size, ...rest }) => rest) : tracks,
          availableSubtitleTracks: [],
          availableAudioTracks: [{ id: 'a0', label: 'aac' }],
        });
        if (this.videoTrack)
          this.emit('videoTrackChange', { videoTrack: this.videoTrack, oldVideoTrack: null });
        this.setStatus('readyToPlay');
        if (late && playing)
          this.later(() => {
            if (generation !== this.generation) return;
            this.videoTrack = playing;
            this.emit('videoTrackChange', { videoTrack: playing, oldVideoTrack: null });
            this.renderFirstFrame();
          }, found.trackSizeLateMs);
      },
      Math.max(found.loadMs, this.eventMs + 1),
    );
  }

  private failNow(message: string) {
    this.duration = 0;
    this.setStatus('error', { message });
    this.setPlaying(false);
  }

  private renderFirstFrame() {
    if (this.firstFrameSent || this.status !== 'readyToPlay' || !this.videoTrack || this.views.size === 0)
      return;
    this.firstFrameSent = true;
    for (const view of [...this.views]) view();
  }

  /** A view starts showing this player: a ready one draws its frame shortly after. */
  attachView(onFrame: () => void): () => void {
    this.views.add(onFrame);
    this.later(() => this.renderFirstFrame());
    return () => this.views.delete(onFrame);
  }

  private setPlaying(playing: boolean) {
    if (this.released || playing === this.playing) return;
    this.playing = playing;
    if (playing) this.startClock();
    else this.stopClock();
    this.emit('playingChange', { isPlaying: playing, oldIsPlaying: !playing });
  }

  private startClock() {
    this.stopClock();
    this.clockAt = Date.now();
    if (!(this.timeUpdateEventInterval > 0)) return;
    this.clock = setInterval(() => this.tick(), this.timeUpdateEventInterval * 1000);
  }

  private stopClock() {
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }

  private tick() {
    const now = Date.now();
    const moved = ((now - this.clockAt) / 1000) * this.playbackRate;
    this.clockAt = now;
    this.time += moved;
    if (this.duration > 0 && this.time >= this.duration) {
      if (this.loop) {
        this.time = 0;
        this.emit('playToEnd');
      } else {
        this.time = this.duration;
        this.emit('timeUpdate', this.timePayload());
        this.wantsPlay = false;
        this.setPlaying(false);
        this.emit('playToEnd');
        this.setStatus('idle');
        return;
      }
    }
    this.emit('timeUpdate', this.timePayload());
  }

  private timePayload() {
    const buffered = this.duration > 0 ? Math.min(this.duration, this.time + 10) : this.time;
    return {
      currentTime: this.time,
      bufferedPosition: buffered,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
    };
  }

  private later(action: () => void, ms = this.eventMs): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.released) action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}

/** Every player created, oldest first. */
export const players: MockExpoVideoPlayer[] = [];

export function createVideoPlayer(source: Source | string | null): MockExpoVideoPlayer {
  const player = new MockExpoVideoPlayer(typeof source === 'string' ? { uri: source } : source);
  players.push(player);
  return player;
}

interface ViewProps {
  player?: MockExpoVideoPlayer | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onFirstFrameRender?: () => void;
  onPictureInPictureStart?: () => void;
  onPictureInPictureStop?: () => void;
  ref?: React.Ref<{ startPictureInPicture(): Promise<void>; stopPictureInPicture(): void }>;
}

/** Phones of the tests offer the floating window (VideoView.isPictureInPictureSupported). */
export function isPictureInPictureSupported(): boolean {
  return true;
}

/**
 * The view: shows its player and passes the player's first frame to onFirstFrameRender. Its
 * ref starts and stops the floating window, reported later through its two callbacks (the
 * native view's onPictureInPictureStart / Stop events).
 */
export function VideoView({
  player,
  testID,
  style,
  onFirstFrameRender,
  onPictureInPictureStart,
  onPictureInPictureStop,
  ref,
}: ViewProps) {
  const callback = React.useRef(onFirstFrameRender);
  callback.current = onFirstFrameRender;
  const pip = React.useRef({ start: onPictureInPictureStart, stop: onPictureInPictureStop });
  pip.current = { start: onPictureInPictureStart, stop: onPictureInPictureStop };
  React.useImperativeHandle(
    ref,
    () => ({
      startPictureInPicture: async () => void setTimeout(() => pip.current.start?.(), 0),
      stopPictureInPicture: () => void setTimeout(() => pip.current.stop?.(), 0),
    }),
    [],
  );
  React.useEffect(() => {
    if (!player || player.released) return;
    return player.attachView(() => callback.current?.());
  }, [player]);
  return React.createElement(View, { testID: testID ?? 'VideoView', style });
}
