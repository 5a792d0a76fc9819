import type { ComponentType } from 'react';

export interface HorizontalGradientProps {
  width: number;
  height: number;
  /** Left colour, then right colour; the gradient spans exactly `width`. */
  from: string;
  to: string;
  testID?: string;
}

export type HorizontalGradient = ComponentType<HorizontalGradientProps>;
