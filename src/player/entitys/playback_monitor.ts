import { VideoPlaybackError } from '../../platform/video/errors';
import type { VideoPlaybackComponent } from '../../platform/video/types';

/** Why a component that had started counts as failed. */
export class PlaybackStallError extends VideoPlaybackError {
  constructor(ms: number) {
    super(`No progress for ${ms} ms while waiting for data`, 'STALL');
    this.name = 'PlaybackStallError';
  }
}

/**
 * Watches a component that has started: a platform error it reports later, or waiting for
 * data with no progress for longer than `stallMs` while playback is wanted, is reported once
 * through `onFailure`. Progress is the position moving or more data arriving, so a slow link
 * that keeps up now and then is not a stall.
 */
export class PlaybackMonitor {
  private timer?: ReturnType<typeof setTimeout>;
  private position: number;
  private buffered: number | undefined;
  private bytes: number | undefined;
  private arrivals: number | undefined;
  private done = false;

  constructor(
    private readonly component: VideoPlaybackComponent,
    private readonly stallMs: number,
    private readonly onFailure: (error: VideoPlaybackError) => void,
  ) {
    this.position = component.value.position;
    this.buffered = component.value.bufferedPosition;
    this.bytes = component.value.bytesReceived;
    this.arrivals = component.value.dataArrivals;
    component.addListener(this.check);
    this.check();
  }

  stop(): void {
    this.done = true;
    this.clearTimer();
    this.component.removeListener(this.check);
  }

  private readonly check = (): void => {
    if (this.done) return;
    const value = this.component.value;
    if (value.errorDescription !== undefined) {
      this.fail(new VideoPlaybackError(value.errorDescription));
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
      this.clearTimer();
      return;
    }
    if (progressed) this.clearTimer();
    if (this.timer === undefined && this.stallMs > 0 && Number.isFinite(this.stallMs)) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        const now = this.component.value;
        if (!this.done && now.isPlaying && now.isBuffering) this.fail(new PlaybackStallError(this.stallMs));
      }, this.stallMs);
    }
  };

  private fail(error: VideoPlaybackError): void {
    this.stop();
    this.onFailure(error);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
