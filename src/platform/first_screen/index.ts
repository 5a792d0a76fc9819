import type { FirstScreen } from './types';

// Phones draw the app from its first frame: there is nothing to hand over.
export const firstScreen = {
  handOver() {},
  showed(_uri: string) {
    return false;
  },
} satisfies FirstScreen;

export type { FirstScreen };
