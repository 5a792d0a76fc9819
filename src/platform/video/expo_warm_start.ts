// On a phone the episode a page is about to play starts loading as soon as its record is
// decoded: its player is made and given the address while the page is drawn, and the page's
// player takes it over. The phone's player plays streams itself, so every kind starts early.
import { ExpoVideoPlaybackComponent, type ExpoVideoOptions } from './expo_video_component';
import type { VideoNetworkSource } from './types';
import { WarmSlot } from './warm_slot';

const slot = new WarmSlot<ExpoVideoPlaybackComponent>();

/** Starts loading `uri` for a player that will ask for it soon (see WarmSlot.warmUp). */
export function warmUp(uri: string, options: ExpoVideoOptions): Promise<void> {
  return slot.warmUp(uri, () => new ExpoVideoPlaybackComponent({ uri }, options));
}

/** The player started for this source, when there is a sound one; it is the caller's now. */
export function claimWarm(source: VideoNetworkSource): ExpoVideoPlaybackComponent | undefined {
  return slot.claim(source);
}
