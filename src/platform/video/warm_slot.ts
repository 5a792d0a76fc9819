import type { VideoNetworkSource, VideoPlaybackComponent } from './types';

// Longer than a page waits for its code (five seconds).
const UNCLAIMED_MS = 15_000;

/**
 * The one component started ahead for the episode a page is about to play: made as soon as the
 * address is known, it loads while the page is drawn, until the page's player asks for the same
 * address and takes it over. One at a time; one nobody asks for is released.
 */
export class WarmSlot<C extends VideoPlaybackComponent> {
  private warm: { component: C; ready: Promise<void>; timer: ReturnType<typeof setTimeout> } | undefined;

  /**
   * Starts loading `uri` with the component `make` gives; resolves once it could start (its
   * duration and size known) or failed (a failure is the player's to see: it gets a fresh one).
   */
  warmUp(uri: string, make: () => C): Promise<void> {
    if (this.warm?.component.source.uri === uri) return this.warm.ready;
    this.release();
    const component = make();
    const ready = component.initialize().catch(() => {});
    this.warm = { component, ready, timer: setTimeout(() => this.release(), UNCLAIMED_MS) };
    return ready;
  }

  /** The component started for this source, when there is a sound one; it is the caller's now. */
  claim(source: VideoNetworkSource): C | undefined {
    const taken = this.warm;
    if (!taken || source.headers || taken.component.source.uri !== source.uri) return undefined;
    clearTimeout(taken.timer);
    this.warm = undefined;
    if (taken.component.value.errorDescription === undefined) return taken.component;
    void taken.component.dispose();
    return undefined;
  }

  private release(): void {
    if (!this.warm) return;
    clearTimeout(this.warm.timer);
    void this.warm.component.dispose();
    this.warm = undefined;
  }
}
