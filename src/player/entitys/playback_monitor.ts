import { STALL_ERROR_CODE, VideoPlaybackError } from '../../platform/video/errors';
import type { VideoPlaybackComponent } from '../../platform/video/types';

/** Why a component that had started counts as failed. */
export class PlaybackStallError extends VideoPlaybackError {
  constructor(ms: number) {
    super(`No progress for ${ms} ms while waiting for data`, STALL_ERROR_CODE);
    this.name = 'PlaybackStallError';
  }
}

/** Told while a component waits for data without progress, before it counts as failed. */
export interface QuietWatch {
  /** Every this many milliseconds of waiting without progress, `onQuiet` hears of it. */
  ms: number;
  /** `count`: how many such spans in a row (1, 2, ...). */
  onQuiet(count: number): void;
  /** After at least one `onQuiet`: it moves again, or no longer waits. */
  onResume(): void;
}

/**
 * Watches a component that has started: a platform error it reports later, or waiting for
 * data with no progress for longer than `stallMs` (read when the wait begins) while playback
 * is wanted, is reported once through `onFailure`. Progress is the position moving or more
 * data arriving, so a slow link that keeps up now and then is not a stall.
 */
export class PlaybackMonitor {
  private timer?: ReturnType<typeof setTimeout>;
  private quietTimer?: ReturnType<typeof setTimeout>;
  private quietCount = 0;
  private position: number;
  private buffered: number | undefined;
  private bytes: number | undefined;
  private arrivals: number | undefined;
  private done = false;
  // When the wait without progress began; absent while it moves or does not wait.
  private waitingSince?: number;

  constructor(
    private readonly component: VideoPlaybackComponent,
    private readonly stallMs: () => number,
    private readonly onFailure: (error: VideoPlaybackError) => void,
    private readonly quiet?: QuietWatch,
  ) {
    this.position = component.value.position;
    this.buffered = component.value.bufferedPosition;
    this.bytes = component.value.bytesReceived;
    this.arrivals = component.value.dataArrivals;
    component.addListener(this.check);
    this.check();
  }

  /** Since when the picture has stood still waiting for data; now when it does not. */
  get stuckSince(): number {
    return this.waitingSince ?? Date.now();
  }

  stop(): void {
    this.done = true;
    this.clearTimers();
    this.component.removeListener(this.check);
  }

  private readonly check = (): void => {
    if (this.done) return;
    const value = this.component.value;
    if (value.errorDescription !== undefined) {
      this.fail(new VideoPlaybackError(value.errorDescription, value.errorCode));
      return;
    }
    const progressed =
      value.position !== this.position ||
      value.bufferedPosition !== this.buffered ||
      value.bytesReceived !== this.bytes ||
      value.dataArrivals !== this.arrivals;
    this.position = value.position;
    this.buffered = value.bufferedPosition;
    this.bytes = value.bytesReceived;
    this.arrivals = value.dataArrivals;
    // Paused by the user, or moving: nothing to wait for.
    if (!value.isPlaying || !value.isBuffering) {
      this.waitingSince = undefined;
      this.clearTimers();
      this.resumed();
      return;
    }
    if (progressed) {
      this.waitingSince = undefined;
      this.clearTimers();
      this.resumed();
    }
    this.waitingSince ??= Date.now();
    const stallMs = this.stallMs();
    if (this.timer === undefined && stallMs > 0 && Number.isFinite(stallMs)) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        const now = this.component.value;
        if (!this.done && now.isPlaying && now.isBuffering) this.fail(new PlaybackStallError(stallMs));
      }, stallMs);
    }
    this.armQuiet();
  };

  private armQuiet(): void {
    const quiet = this.quiet;
    if (!quiet || this.quietTimer !== undefined || !(quiet.ms > 0) || !Number.isFinite(quiet.ms)) return;
    this.quietTimer = setTimeout(() => {
      this.quietTimer = undefined;
      if (this.done) return;
      this.quietCount += 1;
      quiet.onQuiet(this.quietCount);
      if (!this.done) this.armQuiet();
    }, quiet.ms);
  }

  private resumed(): void {
    if (this.quietCount === 0) return;
    this.quietCount = 0;
    this.quiet?.onResume();
  }

  private fail(error: VideoPlaybackError): void {
    this.stop();
    this.onFailure(error);
  }

  private clearTimers(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.quietTimer !== undefined) clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
  }
}
