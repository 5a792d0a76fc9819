import { DEFAULT_HOLDER, Holders } from '../holders';
import type { KeepAwakeControl } from './types';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

// The browser drops a wake lock whenever the page is hidden; it is asked for again when the
// page is shown while still wanted, that is while any holder wants it.
const holders = new Holders();
let sentinel: WakeLockSentinelLike | undefined;
let requesting: Promise<void> | undefined;
let watching = false;

function wakeLock(): WakeLockLike | undefined {
  return typeof navigator !== 'undefined'
    ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
    : undefined;
}

async function acquire(): Promise<void> {
  const lock = wakeLock();
  if (!lock || (sentinel && !sentinel.released)) return;
  requesting ??= lock
    .request('screen')
    .then(async (next) => {
      if (holders.size > 0) sentinel = next;
      else await next.release();
    })
    .catch(() => {
      // Hidden page or no permission: nothing to hold.
    })
    .finally(() => {
      requesting = undefined;
    });
  await requesting;
}

function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (holders.size > 0 && document.visibilityState === 'visible') void acquire();
  });
}

export const keepAwake = {
  async activate(holder = DEFAULT_HOLDER) {
    holders.add(holder);
    watchVisibility();
    await acquire();
  },
  async deactivate(holder = DEFAULT_HOLDER) {
    if (!holders.remove(holder)) return;
    const held = sentinel;
    sentinel = undefined;
    try {
      await held?.release();
    } catch {
      // Already released by the browser.
    }
  },
} satisfies KeepAwakeControl;

export type { KeepAwakeControl };
