import type { AppLog } from '../../platform/log';
import type { VideoPlaybackComponent } from '../../platform/video/types';
import { describe } from './quiet_calls';

/** How long a hand-over waits for the new picture to reach the screen once it plays. */
const FRAME_WAIT_MS = 1000;

export interface HandOverSteps {
  /** The new component is still the one being handed over to. */
  isPending(): boolean;
  /** It plays at its place with its picture on screen: it takes over. */
  complete(): void;
  onPlayFailed(error: unknown): void;
  log: AppLog;
}

/**
 * Playback moving from the component on screen to the next one: the new one starts where the
 * old one is (at `startAt`) with its volume, and takes over only once its seek has completed,
 * it really plays and its picture has reached the screen. Until then the old one stays in
 * view, so no frame shows no picture; the new one may report playing before its seek has
 * landed (the picture would jump back).
 */
export class HandOver {
  private seeked = false;
  private frameWait?: ReturnType<typeof setTimeout>;
  private frameWaitOver = false;
  private over = false;

  constructor(
    readonly component: VideoPlaybackComponent,
    private readonly old: VideoPlaybackComponent,
    private readonly startAt: number,
    private readonly steps: HandOverSteps,
  ) {}

  async run(): Promise<void> {
    const { component: next, steps } = this;
    next.addListener(this.check);
    try {
      await next.seekTo(this.startAt);
    } catch (error) {
      steps.log.error(`Seek failed ${describe(error)}`);
    }
    this.seeked = true;
    if (!steps.isPending()) return;
    try {
      await next.setVolume(this.old.value.volume);
    } catch (error) {
      steps.log.error(`Volume failed ${describe(error)}`);
    }
    if (!steps.isPending()) return;
    next.play().catch((error: unknown) => steps.onPlayFailed(error));
    // Its playing report may have come before the seek ended.
    this.check();
  }

  /** Another load took its place: it never takes over. */
  cancel(): void {
    this.over = true;
    clearTimeout(this.frameWait);
    this.component.removeListener(this.check);
  }

  private readonly check = (): void => {
    if (this.over) return;
    const { isPlaying, isBuffering, framePresented, isAudioOnly } = this.component.value;
    if (!this.seeked || !isPlaying || isBuffering) return;
    if (framePresented === false && !isAudioOnly && !this.frameWaitOver) {
      // A platform that never tells of its frame still gets its turn.
      this.frameWait ??= setTimeout(() => {
        this.frameWaitOver = true;
        this.check();
      }, FRAME_WAIT_MS);
      return;
    }
    this.cancel();
    this.steps.complete();
  };
}
