import type { VideoPlaybackComponent } from '../../platform/video/types';
import { RETIRE_DELAY_MS } from './player_platform';
import { ignoreFailure } from './quiet_calls';

/**
 * Lets playback components go, each once: at once, or a moment after a hand-over for the one
 * replaced, which lives on paused so the switch shows no gap.
 */
export class ComponentRelease {
  private readonly retiring = new Map<VideoPlaybackComponent, ReturnType<typeof setTimeout>>();
  private readonly released = new WeakSet<VideoPlaybackComponent>();

  /** `stopWatching`: runs first, whether it goes now or later. */
  constructor(private readonly stopWatching: (component: VideoPlaybackComponent) => void) {}

  retire(component: VideoPlaybackComponent): void {
    this.stopWatching(component);
    const timer = setTimeout(() => {
      this.retiring.delete(component);
      this.release(component);
    }, RETIRE_DELAY_MS);
    this.retiring.set(component, timer);
  }

  release(component: VideoPlaybackComponent): void {
    if (this.released.has(component)) return;
    this.released.add(component);
    this.stopWatching(component);
    ignoreFailure(component.dispose());
  }

  /** Those still living on go now. */
  releaseRetiring(): void {
    for (const [component, timer] of this.retiring) {
      clearTimeout(timer);
      this.release(component);
    }
    this.retiring.clear();
  }
}
