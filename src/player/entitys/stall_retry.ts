import type { VideoPlaybackComponent } from '../../platform/video/types';

/**
 * A stalled episode is loaded again at its place at most this many times, all within the stall
 * bound, before it counts as failed.
 */
export const STALL_RETRIES = 2;

/** The episode being loaded again at its place after a stall: since when it stalls, how often. */
export interface StallRetry {
  count: number;
  // The component failed (it cannot move again), rather than waits.
  dead: boolean;
  position: number;
  // When the picture stopped: every try again ends within the stall bound from then.
  since: number;
  component?: VideoPlaybackComponent;
}

/** How long a load again may go without progress, and how often a stalled episode is loaded again. */
export function retryCheckMs(stallTimeoutMs: number): number {
  return stallTimeoutMs / (STALL_RETRIES + 1);
}

/** One more load again from now would end within the stall bound counted from `since`. */
export function withinStallBound(since: number, stallTimeoutMs: number): boolean {
  return Date.now() - since + retryCheckMs(stallTimeoutMs) <= stallTimeoutMs + 1;
}
