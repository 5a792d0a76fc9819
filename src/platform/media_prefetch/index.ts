import { settings } from '../../settings';
import { warmUp } from '../video/expo_warm_start';
import type { MediaPrefetch } from './types';

// The phones' player plays every kind of source itself: no code to fetch ahead. The episode a
// page plays first starts loading once its record is in, while the page is made.
export const mediaPrefetch = {
  sources(_uris: readonly string[]) {},
  firstEpisode: (uri) => warmUp(uri, { stallTimeoutMs: settings.stallTimeoutMs }),
} satisfies MediaPrefetch;

export type { MediaPrefetch };
