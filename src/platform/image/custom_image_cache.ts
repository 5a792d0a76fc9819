import { image } from './index';
import type { ImageCacheLimits } from './types';

/** 10000 pictures and 10 GiB: covers stay cached for a whole session of browsing. */
export const IMAGE_CACHE_LIMITS: ImageCacheLimits = Object.freeze({
  maxImages: 10000,
  maxBytes: 10737418240,
});

/** The app's image cache with raised limits; set up once at start-up, kept for the process. */
export class CustomImageCache {
  private static current: CustomImageCache | undefined;

  readonly limits: ImageCacheLimits;

  private constructor(limits: ImageCacheLimits) {
    this.limits = limits;
    image.configureCache(limits);
  }

  /** Makes the cache on the first call; later calls hand back the same one. */
  static ensureInitialized(): CustomImageCache {
    CustomImageCache.current ??= new CustomImageCache(IMAGE_CACHE_LIMITS);
    return CustomImageCache.current;
  }
}
