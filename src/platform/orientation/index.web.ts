import type { ScreenOrientationControl } from './types';

// Browsers lock the orientation only in full screen (and desktops not at all). The wish is
// kept and tried again when the page enters full screen, which happens after the request.
type Wish = 'portrait' | 'landscape';
let wish: Wish = 'portrait';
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
    if (wish === 'landscape') await target.lock?.('landscape');
    else target.unlock?.();
  } catch {
    // Not in full screen, or not a device that turns.
  }
}

function watchFullscreen(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement && wish === 'landscape') void apply();
  });
}

export const screenOrientation = {
  async lockPortrait() {
    wish = 'portrait';
    await apply();
  },
  async lockLandscape() {
    wish = 'landscape';
    watchFullscreen();
    await apply();
  },
} satisfies ScreenOrientationControl;

export type { ScreenOrientationControl };
