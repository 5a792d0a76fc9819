import type { BackLock } from './types';

const GUARD = '__backLock';
// If the browser never reports the step back (a page in the background), stop waiting.
const RELEASE_WAIT_MS = 500;

function guardState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [GUARD]: true };
}

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

// A history entry of our own sits on top while locked: the browser's back only steps off it,
// and is undone at once. The capturing listener runs before the navigator's, which never sees
// these steps.
export const backLock = {
  engage() {
    window.history.pushState(guardState(), '', window.location.href);
    let releasing: (() => void) | null = null;
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      if (releasing !== null) {
        releasing();
        return;
      }
      window.history.pushState(guardState(), '', window.location.href);
    };
    window.addEventListener('popstate', onPopState, true);

    return () =>
      new Promise<void>((resolve) => {
        const finish = () => {
          clearTimeout(timer);
          window.removeEventListener('popstate', onPopState, true);
          resolve();
        };
        const timer = setTimeout(finish, RELEASE_WAIT_MS);
        releasing = finish;
        if (onGuard()) window.history.back();
        else finish();
      });
  },
} satisfies BackLock;

export type { BackLock };
