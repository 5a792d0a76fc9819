// The episode a page is about to play starts loading before the page is drawn, in the parking
// lot, until the page's player asks for the same address. Only files the element plays itself:
// a stream needs hls.js's code and its worker first, work the page's drawing would hold up
// anyway.
import { HtmlVideoPlaybackComponent, type HtmlVideoOptions } from './html_video_component';
import { isPlainMediaUri } from './media_probe';
import type { VideoNetworkSource } from './types';
import { WarmSlot } from './warm_slot';

const slot = new WarmSlot<HtmlVideoPlaybackComponent>();

/** Starts loading `uri` for a player that will ask for it soon (see WarmSlot.warmUp). */
export function warmUp(uri: string, options: HtmlVideoOptions): Promise<void> {
  if (!isPlainMediaUri(uri)) return Promise.resolve();
  return slot.warmUp(uri, () => new HtmlVideoPlaybackComponent({ uri }, options));
}

/** The component warmed up for this source, when there is a sound one; it is the caller's now. */
export function claimWarm(source: VideoNetworkSource): HtmlVideoPlaybackComponent | undefined {
  return slot.claim(source);
}
