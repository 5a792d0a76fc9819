import type { SystemVolumeControl } from './types';

// A page cannot reach the system volume: reads answer full volume, the rest changes nothing.
export const systemVolume = {
  controlsSystemVolume: false,
  async getVolume() {
    return 1;
  },
  async setVolume() {},
  async hidePanel() {},
  async showPanel() {},
  onVolumeChange() {
    return () => {};
  },
} satisfies SystemVolumeControl;

export type { SystemVolumeControl };
