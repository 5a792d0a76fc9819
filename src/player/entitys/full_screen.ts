import type { ExtendVideoPlayerPlatform } from './player_platform';
import { ignoreFailure, quietly } from './quiet_calls';

export type VideoAxis = 'horizontal' | 'vertical';

/** Horizontal when the picture is wider than high. */
export function axisOf(size: { width: number; height: number }): VideoAxis {
  return size.width > size.height ? 'horizontal' : 'vertical';
}

/**
 * The device side of full screen: the system bars, and the landscape lock for a horizontal
 * video. One per player, under the player's holder name.
 */
export class FullScreenSwitch {
  // This player holds the landscape lock.
  private landscape = false;

  constructor(
    private readonly platform: Pick<ExtendVideoPlayerPlatform, 'orientation' | 'systemBars'>,
    private readonly holder: string,
  ) {}

  apply(full: boolean, axis: VideoAxis | undefined): void {
    const { orientation, systemBars } = this.platform;
    if (!full) {
      // Also after a horizontal episode gave way to a vertical one: the landscape lock is still on.
      if (axis === 'horizontal' || this.landscape) {
        this.landscape = false;
        ignoreFailure(orientation.lockPortrait(this.holder));
      }
      quietly(() => systemBars.restore(this.holder));
    } else {
      // At once, not at the video's next change: a paused video sends none.
      this.hideBars();
      if (axis === 'horizontal') {
        this.landscape = true;
        ignoreFailure(orientation.lockLandscape(this.holder));
      }
    }
  }

  /** Asked again at every playback update while full: the system may have shown them. */
  hideBars(): void {
    quietly(() => this.platform.systemBars.enterImmersive(this.holder));
  }
}
