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

export interface VerticalGradientProps {
  /** Top colour, then bottom colour; CSS colour texts, alpha allowed. */
  from: string;
  to: string;
  testID?: string;
}

/** Fills its parent (absolutely positioned) and takes no touches. */
export type VerticalGradient = ComponentType<VerticalGradientProps>;
