import { Image } from 'expo-image';

import type { PicturePrefetch } from './types';

// Into memory and disk: the app's pictures (expo-image) look in both.
export const picturePrefetch = {
  prefetch(uris: readonly string[]) {
    const wanted = uris.filter((uri) => uri !== '');
    if (wanted.length === 0) return;
    // A picture that fails here is asked for again, and shows its failure, where it is drawn.
    Image.prefetch(wanted, 'memory-disk').catch(() => false);
  },
} satisfies PicturePrefetch;

export type { PicturePrefetch };
