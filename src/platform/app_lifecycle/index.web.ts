/*
 * Derives foreground and background from the page's visibility; both callbacks listen to the same
 * event and differ only in the `hidden` value they wait for.
 */
import type { AppLifecycle } from './types';

function follow(hidden: boolean, listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.hidden === hidden) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export const appLifecycle = {
  onForeground: (listener) => follow(false, listener),
  onBackground: (listener) => follow(true, listener),
} satisfies AppLifecycle;

export type { AppLifecycle };
