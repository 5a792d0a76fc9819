import { DEFAULT_HOLDER, Holders } from '../holders';
import type { ScreenOrientationControl } from './types';

// Browsers lock the orientation only in full screen (and desktops not at all). The wish is
// kept and tried again when the page enters full screen, which happens after the request.
const landscapeHolders = new Holders();
let watching = false;

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
}

async function apply(): Promise<void> {
  const target = orientation();
  if (!target) return;
  try {
    if (landscapeHolders.size > 0) await target.lock?.('landscape');
    else target.unlock?.();
  } catch {
    // Not in full screen, or not a device that turns.
  }
}

function watchFullscreen(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement && landscapeHolders.size > 0) void apply();
  });
}

export const screenOrientation = {
  async lockPortrait(holder = DEFAULT_HOLDER) {
    if (!landscapeHolders.remove(holder)) return;
    await apply();
  },
  async lockLandscape(holder = DEFAULT_HOLDER) {
    landscapeHolders.add(holder);
    watchFullscreen();
    await apply();
  },
} satisfies ScreenOrientationControl;

export type { ScreenOrientationControl };
