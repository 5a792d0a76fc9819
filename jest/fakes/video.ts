import {
  initialVideoPlaybackValue,
  type VideoNetworkSource,
  type VideoPlaybackComponent,
  type VideoPlaybackValue,
} from '../../src/platform/video/types';

type Patch = Partial<{ -readonly [K in keyof VideoPlaybackValue]: VideoPlaybackValue[K] }>;

/**
 * How a phone's player answers: `play` and `pause` change the value only by a later event
 * (`eventMs` after the call), and a seek buffers at once and lands `seekMs` later (null: never),
 * its promise settling only then. Needs fake timers.
 */
export interface PlayerTiming {
  eventMs: number;
  seekMs: number | null;
}

/** A phone's player on a good network. */
export const PHONE_TIMING: PlayerTiming = { eventMs: 10, seekMs: 300 };

/**
 * A playback component the test drives by hand: `succeed`/`fail` settle `initialize`,
 * `emit` changes the value as the platform would. Operations are recorded in `calls`.
 */
export class FakeVideoPlaybackComponent implements VideoPlaybackComponent {
  readonly source: VideoNetworkSource;
  value: VideoPlaybackValue = initialVideoPlaybackValue;
  readonly calls: string[] = [];
  disposed = false;
  /** When set, `play` leaves the component buffering until the test emits otherwise. */
  bufferOnPlay = false;
  /** When set, `play` rejects with it. */
  playError?: Error;
  /** When set, the component answers later, as a phone's player does; otherwise at once. */
  timing?: PlayerTiming;
  private pendingSeek?: {
    position: number;
    timer?: ReturnType<typeof setTimeout>;
    waiters: (() => void)[];
  };
  private readonly listeners = new Set<() => void>();
  private initPromise?: Promise<void>;
  private settle?: { resolve: () => void; reject: (error: unknown) => void };

  constructor(source: VideoNetworkSource) {
    this.source = source;
  }

  get url(): string {
    return this.source.uri;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    return this.initPromise;
  }

  /** Initialisation succeeds with this duration (seconds) and picture size. */
  succeed({ duration = 100, width = 1920, height = 1080 } = {}): void {
    this.value = {
      ...this.value,
      isInitialized: true,
      duration,
      size: { width, height },
      aspectRatio: width / height,
    };
    this.settle?.resolve();
  }

  /**
   * The player fails during playback the way expo-video tells it: an error status event, later
   * (`timing.eventMs`, or on the next tick), after which it neither plays nor buffers.
   */
  reportError(message: string): void {
    setTimeout(
      () => this.emit({ errorDescription: message, isPlaying: false, isBuffering: false }),
      this.timing?.eventMs ?? 0,
    );
  }

  /** The player runs out of data: a "loading" status, still meant to play, no time updates. */
  stall(): void {
    setTimeout(() => this.emit({ isBuffering: true }), this.timing?.eventMs ?? 0);
  }

  /** Playback runs to the end and stops there, as a component that does not loop does. */
  end(): void {
    setTimeout(
      () => this.emit({ position: this.value.duration, isPlaying: false, isBuffering: false, isEnded: true }),
      this.timing?.eventMs ?? 0,
    );
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
  }

  emit(patch: Patch): void {
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    const started = () => this.emit({ isPlaying: true, isBuffering: this.bufferOnPlay, isEnded: false });
    if (!this.timing) started();
    // A seek still on its way holds the start back until it lands, as the platform's does.
    else
      setTimeout(
        () => (this.pendingSeek ? this.pendingSeek.waiters.push(started) : started()),
        this.timing.eventMs,
      );
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.timing) this.emit({ isPlaying: false });
    else setTimeout(() => this.emit({ isPlaying: false }), this.timing.eventMs);
  }

  seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo:${position}`);
    if (!this.timing) {
      this.emit({ position, isEnded: false });
      return Promise.resolve();
    }
    const { seekMs, eventMs } = this.timing;
    return new Promise<void>((resolve) => {
      // A newer seek takes over the older one's callers.
      const waiters = [...(this.pendingSeek?.waiters ?? []), resolve];
      if (this.pendingSeek?.timer) clearTimeout(this.pendingSeek.timer);
      const timer = seekMs === null ? undefined : setTimeout(() => this.landSeek(), seekMs);
      this.pendingSeek = { position, waiters, timer };
      setTimeout(() => {
        if (this.pendingSeek?.waiters === waiters) this.emit({ isBuffering: true });
      }, eventMs);
    });
  }

  /** Lands the pending seek now (one left hanging by `seekMs` null, for example). */
  landSeek(): void {
    const pending = this.pendingSeek;
    if (!pending) return;
    this.pendingSeek = undefined;
    if (pending.timer) clearTimeout(pending.timer);
    this.emit({ position: pending.position, isBuffering: false, isEnded: false });
    for (const waiter of pending.waiters) waiter();
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume:${volume}`);
    this.emit({ volume });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed:${speed}`);
    this.emit({ playbackSpeed: speed });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping:${looping}`);
    this.emit({ isLooping: looping });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Creates fake components and remembers them in order. */
export class FakeVideoFactory {
  readonly created: FakeVideoPlaybackComponent[] = [];
  /** Given to every component created from now on. */
  timing?: PlayerTiming;

  readonly create = (source: VideoNetworkSource): FakeVideoPlaybackComponent => {
    const component = new FakeVideoPlaybackComponent(source);
    component.timing = this.timing;
    this.created.push(component);
    return component;
  };

  get last(): FakeVideoPlaybackComponent {
    const component = this.created[this.created.length - 1];
    if (!component) throw new Error('No playback component was created');
    return component;
  }

  get urls(): string[] {
    return this.created.map((component) => component.url);
  }
}
