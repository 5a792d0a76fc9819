import type { AccessibilitySettings } from './types';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION)
    : undefined;
}

// A page cannot tell whether a screen reader is running, and ARIA has no custom actions:
// readers in the browser get the page's roles and names and the keyboard instead of the
// phone's screen-reader mode.
export const accessibilitySettings = {
  offersActions: false,
  async isScreenReaderEnabled() {
    return false;
  },
  async isReduceMotionEnabled() {
    return reducedMotionQuery()?.matches ?? false;
  },
  onScreenReaderChanged() {
    return () => {};
  },
  onReduceMotionChanged(listener) {
    const query = reducedMotionQuery();
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
  announce() {},
} satisfies AccessibilitySettings;

export type { AccessibilitySettings };
