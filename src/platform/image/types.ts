import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The most the image cache may hold before it starts dropping entries. */
export interface ImageCacheLimits {
  maxImages: number;
  maxBytes: number;
}

export interface NetImageProps {
  /** Full address of the picture; an empty one goes straight to `fallback`. */
  uri: string;
  /** An asset of the app (a `require`d picture) shown until the picture has arrived. */
  placeholder: number;
  /** Shown in the picture's place when it cannot be loaded. */
  fallback: ReactNode;
  fadeInMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ImageFacility {
  /** Applies the limits where the platform's image library lets us; called once at start-up. */
  configureCache(limits: ImageCacheLimits): void;
  /** A network picture that fills its box (cover, cropped), fading in over a placeholder. */
  NetImage: ComponentType<NetImageProps>;
}
