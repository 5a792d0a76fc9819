import type { MediaPrefetch } from './types';

// The phones' player plays every kind of source itself: nothing to fetch ahead.
export const mediaPrefetch = {
  sources(_uris: readonly string[]) {},
} satisfies MediaPrefetch;

export type { MediaPrefetch };
