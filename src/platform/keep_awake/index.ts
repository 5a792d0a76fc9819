import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { DEFAULT_HOLDER } from '../holders';
import type { KeepAwakeControl } from './types';

// The library keeps a set of tags and the screen on while any is active: one tag per holder.
// It does not count repeats of one tag, so the active ones are tracked here.
const active = new Set<string>();

export const keepAwake = {
  async activate(holder = DEFAULT_HOLDER) {
    if (active.has(holder)) return;
    active.add(holder);
    try {
      await activateKeepAwakeAsync(holder);
    } catch {
      active.delete(holder);
    }
  },
  async deactivate(holder = DEFAULT_HOLDER) {
    if (!active.delete(holder)) return;
    try {
      await deactivateKeepAwake(holder);
    } catch {
      // Nothing was held.
    }
  },
} satisfies KeepAwakeControl;

export type { KeepAwakeControl };
