import { DEFAULT_HOLDER, Holders } from '../holders';
import type { SystemBarsControl } from './types';

const holders = new Holders();

// The browser's equivalent is the Fullscreen API on the whole page (not on the video
// element, which would bring the browser's own controls). A request needs a recent user
// gesture; without one it is not even tried, so the repeated requests during playback stay quiet.
function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

export const systemBars = {
  enterImmersive(holder = DEFAULT_HOLDER) {
    holders.add(holder);
    if (typeof document === 'undefined' || document.fullscreenElement) return;
    const root = document.documentElement;
    if (!root.requestFullscreen || !hasUserActivation()) return;
    root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
  },
  restore(holder = DEFAULT_HOLDER) {
    if (!holders.remove(holder)) return;
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    document.exitFullscreen().catch(() => {});
  },
} satisfies SystemBarsControl;

export type { SystemBarsControl };
