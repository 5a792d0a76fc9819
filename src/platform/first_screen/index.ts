import type { FirstScreen, FirstScreenTapKind } from './types';

// Phones draw the app from its first frame: there is nothing to hand over.
export const firstScreen = {
  painted() {
    return Promise.resolve();
  },
  appStarted() {},
  handOver(_samePosters: boolean) {},
  showed(_uri: string) {
    return false;
  },
  onTap(_kind: FirstScreenTapKind, _handler: (value: string) => void) {
    return () => {};
  },
} satisfies FirstScreen;

export type { FirstScreen, FirstScreenTapKind } from './types';
