import type { ComponentType } from 'react';

export interface ToastFacility {
  /** Shows a short message at the bottom of the screen; returns at once. */
  showShort(message: string): void;
  /** Mounted once at the root; draws the toasts (one asked for before it mounts, once it does). */
  Host: ComponentType;
}
