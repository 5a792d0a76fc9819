import type { MediaPrefetch } from './types';

// The phones' player plays every kind of source itself: nothing to fetch ahead. Its player
// for an episode is made by the page's player itself, which starts loading at once.
export const mediaPrefetch = {
  sources(_uris: readonly string[]) {},
  firstEpisode: (_uri: string) => Promise.resolve(),
} satisfies MediaPrefetch;

export type { MediaPrefetch };
