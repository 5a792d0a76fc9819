import type { GhostClicks } from './types';

/**
 * The mouse events a browser makes up after a touch follow it at once; a bound keeps a real
 * click much later safe when none comes (the touch was cancelled, or the page moved).
 */
const WITHIN_MS = 800;
const EVENTS = ['mousedown', 'mouseup', 'click'] as const;

let release: (() => void) | null = null;

export const ghostClicks = {
  swallowAfterTouch() {
    if (typeof window === 'undefined') return;
    release?.();
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.type === 'click') release?.();
    };
    const done = () => {
      for (const type of EVENTS) window.removeEventListener(type, swallow, true);
      window.removeEventListener('touchstart', done, true);
      clearTimeout(timer);
      if (release === done) release = null;
    };
    for (const type of EVENTS) window.addEventListener(type, swallow, true);
    // A new touch is a new gesture: its own click belongs to it.
    window.addEventListener('touchstart', done, true);
    const timer = setTimeout(done, WITHIN_MS);
    release = done;
  },
} satisfies GhostClicks;

export type { GhostClicks };
