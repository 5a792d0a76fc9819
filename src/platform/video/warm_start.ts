// The episode a page is about to play starts loading before the page is drawn: its component
// is made as soon as the address is known and waits, in the parking lot, until the page's
// player asks for the same address. One at a time; one nobody asks for is released. Only
// files the element plays itself: a stream needs hls.js's code and its worker first, work the
// page's drawing would hold up anyway.
import { HtmlVideoPlaybackComponent, type HtmlVideoOptions } from './html_video_component';
import { isPlainMediaUri } from './media_probe';
import type { VideoNetworkSource } from './types';

// Longer than a page waits for its code (five seconds).
const UNCLAIMED_MS = 15_000;

let warm:
  | { component: HtmlVideoPlaybackComponent; ready: Promise<void>; timer: ReturnType<typeof setTimeout> }
  | undefined;

function release(): void {
  if (!warm) return;
  clearTimeout(warm.timer);
  void warm.component.dispose();
  warm = undefined;
}

/**
 * Starts loading `uri` for a player that will ask for it soon; resolves once its duration and
 * size are known, or it failed (a failure is the player's to see: it gets a fresh component).
 */
export function warmUp(uri: string, options: HtmlVideoOptions): Promise<void> {
  if (!isPlainMediaUri(uri)) return Promise.resolve();
  if (warm?.component.source.uri === uri) return warm.ready;
  release();
  const component = new HtmlVideoPlaybackComponent({ uri }, options);
  const ready = component.initialize().catch(() => {});
  warm = { component, ready, timer: setTimeout(release, UNCLAIMED_MS) };
  return ready;
}

/** The component warmed up for this source, when there is a sound one; it is the caller's now. */
export function claimWarm(source: VideoNetworkSource): HtmlVideoPlaybackComponent | undefined {
  const taken = warm;
  if (!taken || source.headers || taken.component.source.uri !== source.uri) return undefined;
  clearTimeout(taken.timer);
  warm = undefined;
  if (taken.component.value.errorDescription === undefined) return taken.component;
  void taken.component.dispose();
  return undefined;
}
