import type { RefObject } from 'react';
import type { View } from 'react-native';

/** One turn of a mouse wheel (or a touchpad's scroll): how far, in px. */
export interface WheelTurn {
  deltaX: number;
  deltaY: number;
}

export interface Wheel {
  /**
   * Calls `onTurn` for each wheel turn over the view; when it returns true the turn is the
   * view's alone and the page around it does not scroll.
   */
  useWheel(host: RefObject<View | null>, onTurn: (turn: WheelTurn) => boolean): void;
}
