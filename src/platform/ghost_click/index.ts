import type { GhostClicks } from './types';

// Phones send no click after a touch.
export const ghostClicks = {
  swallowAfterTouch() {},
} satisfies GhostClicks;

export type { GhostClicks };
