import type { FirstScreen } from './types';

// Phones draw the app from its first frame: there is nothing to hand over.
export const firstScreen = {
  appStarted() {},
  handOver(_samePosters: boolean) {},
  showed(_uri: string) {
    return false;
  },
} satisfies FirstScreen;

export type { FirstScreen };
