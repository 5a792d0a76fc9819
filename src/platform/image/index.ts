import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { log } from '../log';
import { NetImage } from './net_image';
import type { ImageCacheLimits, ImageFacility } from './types';

export const image = {
  configureCache(limits: ImageCacheLimits) {
    if (Platform.OS === 'ios') {
      Image.configureCache({ maxMemoryCount: limits.maxImages, maxDiskSize: limits.maxBytes });
      return;
    }
    // Android's image loader sizes its caches itself (memory from the device's class, disk at
    // its own fixed default); expo-image offers no setting for either.
    log.debug(
      `image cache: platform defaults (asked for ${limits.maxImages} images, ${limits.maxBytes} bytes)`,
    );
  },
  NetImage,
} satisfies ImageFacility;

export type { ImageCacheLimits, ImageFacility, NetImageProps } from './types';
