import { NetImage } from './net_image';
import type { ImageCacheLimits, ImageFacility } from './types';

export const image = {
  // The browser's own HTTP and memory caches hold the pictures; a page cannot size them.
  configureCache(_limits: ImageCacheLimits) {},
  NetImage,
} satisfies ImageFacility;

export type { ImageCacheLimits, ImageFacility, NetImageProps } from './types';
