/*
 * Stands in for a real player in tests: a fake component whose state moves only when told to, and
 * a factory that keeps the ones it made. Operations log themselves first and, for playback
 * changes, go through `emit`, which swaps in a new value and then tells the listeners.
 * Initialisation stays pending until the test settles it, so the states in between can be
 * observed.
 */
import {
  initialVideoPlaybackValue,
  type VideoNetworkSource,
  type VideoPlaybackComponent,
  type VideoPlaybackValue,
} from './types';

type Patch = Partial<{ -readonly [K in keyof VideoPlaybackValue]: VideoPlaybackValue[K] }>;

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
  private readonly listeners = new Set<() => void>();
  private initPromise?: Promise<void>;
  /**
   * Exists only once `initialize` has been called; settling before that reaches no promise, and a
   * later `initialize` still waits.
   */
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
    // Repeated calls are each logged but share one promise, so a single `succeed` or `fail`
    // settles them all.
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    return this.initPromise;
  }

  /** Initialisation succeeds with this duration (seconds) and picture size. */
  succeed({ duration = 100, width = 1920, height = 1080 } = {}): void {
    // Set before the promise resolves, so awaiting code finds the value ready. Listeners are not
    // called here, unlike in `emit`.
    this.value = {
      ...this.value,
      isInitialized: true,
      duration,
      size: { width, height },
      aspectRatio: width / height,
    };
    this.settle?.resolve();
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
  }

  emit(patch: Patch): void {
    this.value = { ...this.value, ...patch };
    // Iterates a copy, so a listener added during the round waits for the next change; the `has`
    // check skips one removed by an earlier listener.
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // Emitted before the possible throw, so after a rejected `play` the value still says
    // `isPlaying`.
    this.emit({ isPlaying: true, isBuffering: this.bufferOnPlay });
    if (this.playError) throw this.playError;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emit({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo:${position}`);
    this.emit({ position });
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
    // A later `emit` still changes the value but reaches no listener registered before disposal.
    this.listeners.clear();
  }
}

/** Creates fake components and remembers them in order. */
export class FakeVideoFactory {
  readonly created: FakeVideoPlaybackComponent[] = [];

  /**
   * An arrow property keeps `this` when the function is handed over on its own as a factory.
   */
  readonly create = (source: VideoNetworkSource): FakeVideoPlaybackComponent => {
    const component = new FakeVideoPlaybackComponent(source);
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
