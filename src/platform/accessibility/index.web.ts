import type { AccessibilitySettings } from './types';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const MORE_CONTRAST = '(prefers-contrast: more)';

function mediaQuery(query: string): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

function follow(query: string, listener: (matches: boolean) => void): () => void {
  const list = mediaQuery(query);
  if (!list) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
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
    return mediaQuery(REDUCED_MOTION)?.matches ?? false;
  },
  async isHighContrastEnabled() {
    return mediaQuery(MORE_CONTRAST)?.matches ?? false;
  },
  onScreenReaderChanged() {
    return () => {};
  },
  onReduceMotionChanged: (listener) => follow(REDUCED_MOTION, listener),
  onHighContrastChanged: (listener) => follow(MORE_CONTRAST, listener),
  announce(message) {
    const region = liveRegion();
    if (!region) return;
    // A change of text is what a screen reader reads out; the same text twice must be read too.
    region.textContent = '';
    setTimeout(() => (region.textContent = message), 50);
  },
} satisfies AccessibilitySettings;

let region: HTMLElement | undefined;

/** A visually hidden polite status region of the page's own, made when first needed. */
function liveRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export type { AccessibilitySettings };
