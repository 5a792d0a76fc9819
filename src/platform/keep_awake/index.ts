import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeControl } from './types';

const TAG = 'player';
// The library counts nothing: track the state so repeated calls stay harmless.
let active = false;

export const keepAwake = {
  async activate() {
    if (active) return;
    active = true;
    try {
      await activateKeepAwakeAsync(TAG);
    } catch {
      active = false;
    }
  },
  async deactivate() {
    if (!active) return;
    active = false;
    try {
      await deactivateKeepAwake(TAG);
    } catch {
      // Nothing was held.
    }
  },
} satisfies KeepAwakeControl;

export type { KeepAwakeControl };
