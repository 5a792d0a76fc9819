import type { VideoPlaybackComponent, VideoPlaybackValue } from '../../platform/video/types';
import type { VideoPlaybackError } from '../../platform/video/errors';
import { PlaybackMonitor, PlaybackStallError } from './playback_monitor';

export class InitTimeoutError extends Error {
  constructor(ms: number) {
    super(`Initialisation took longer than ${ms} ms`);
    this.name = 'InitTimeoutError';
  }
}

/** What changes while a load moves: the position, the data buffered, the data received. */
function progressOf(value: VideoPlaybackValue): string {
  return `${value.position}|${value.bufferedPosition}|${value.bytesReceived}|${value.dataArrivals}`;
}

const bounded = (ms: number) => ms > 0 && Number.isFinite(ms);

/**
 * Initialises a component. A load that makes no progress (no data arriving, nothing buffered)
 * for `stallTimeoutMs` has failed, like a stall once playing; one that keeps progressing without
 * finishing fails at `initTimeoutMs`.
 */
export function initialiseWatched(
  component: VideoPlaybackComponent,
  { initTimeoutMs, stallTimeoutMs }: { initTimeoutMs: number; stallTimeoutMs: number },
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let progress = progressOf(component.value);
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(stallTimer);
      clearTimeout(limitTimer);
      component.removeListener(onChange);
      if (error === undefined) resolve();
      else reject(error);
    };
    const arm = () => {
      clearTimeout(stallTimer);
      if (bounded(stallTimeoutMs))
        stallTimer = setTimeout(() => finish(new PlaybackStallError(stallTimeoutMs)), stallTimeoutMs);
    };
    const onChange = () => {
      const now = progressOf(component.value);
      if (now === progress) return;
      progress = now;
      arm();
    };
    const limitTimer = bounded(initTimeoutMs)
      ? setTimeout(() => finish(new InitTimeoutError(initTimeoutMs)), initTimeoutMs)
      : undefined;
    component.addListener(onChange);
    arm();
    component.initialize().then(
      () => finish(),
      (error: unknown) => finish(error ?? new Error('Initialisation failed')),
    );
  });
}

/** What the player hears from the watch over a component that has started. */
export interface PlaybackWatchEvents {
  /** It failed or stalled past its bound; `stuckSince`: when its picture stopped, if known. */
  onFailure(error: VideoPlaybackError, stuckSince: number | undefined): void;
  onQuiet(count: number): void;
  onResume(): void;
}

/** One playback monitor per started component, until it is let go or it fails. */
export class PlaybackWatches {
  private readonly monitors = new Map<VideoPlaybackComponent, PlaybackMonitor>();

  watch(
    component: VideoPlaybackComponent,
    stallMs: () => number,
    quietMs: number,
    events: PlaybackWatchEvents,
  ): void {
    if (this.monitors.has(component)) return;
    // Its first check may already report a failure, before the constructor returns.
    let monitor: PlaybackMonitor | undefined = undefined;
    monitor = new PlaybackMonitor(
      component,
      stallMs,
      (error) => {
        this.monitors.delete(component);
        events.onFailure(error, monitor?.stuckSince);
      },
      { ms: quietMs, onQuiet: events.onQuiet, onResume: events.onResume },
    );
    this.monitors.set(component, monitor);
  }

  stop(component: VideoPlaybackComponent): void {
    this.monitors.get(component)?.stop();
    this.monitors.delete(component);
  }
}
