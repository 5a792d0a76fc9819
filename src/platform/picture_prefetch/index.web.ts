import type { PicturePrefetch } from './types';

// A detached picture of the same address: the page's <img> then takes the same fetch (under way
// or done) from the browser's memory cache. Kept until it has arrived, so it is not collected
// and its fetch dropped on the way.
const inFlight = new Set<HTMLImageElement>();
const asked = new Set<string>();

export const picturePrefetch = {
  prefetch(uris: readonly string[]) {
    for (const uri of uris) {
      if (uri === '' || asked.has(uri)) continue;
      asked.add(uri);
      const img = new Image();
      // What the first window shows: as soon as an <img> in the window would be.
      img.fetchPriority = 'high';
      img.decoding = 'async';
      const done = () => inFlight.delete(img);
      img.onload = done;
      img.onerror = done;
      inFlight.add(img);
      img.src = uri;
    }
  },
} satisfies PicturePrefetch;

export type { PicturePrefetch };
