import type { ComponentType, ReactNode } from 'react';

/** The root's provider of the screen's safe-area insets and frame. */
export interface SafeAreaFacility {
  /** Draws its children in its first render, with the insets known at start. */
  Provider: ComponentType<{ children?: ReactNode }>;
}
