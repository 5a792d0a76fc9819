/*
 * Reports the browser's connection from `navigator.onLine`, read afresh for each check and each
 * online or offline event.
 */
import type { ConnectivityMonitor, ConnectivityState } from './types';

// A browser only knows online or offline; online counts as "other".
function current(): ConnectivityState {
  // Only an explicit false means offline; without a `navigator` the answer is 'other'.
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
}

export const connectivity = {
  async checkConnectivity() {
    return current();
  },
  onConnectivityChanged(listener) {
    // One function serves both events, and the same reference is needed to remove it again.
    const onChange = () => listener(current());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies ConnectivityMonitor;

export type { ConnectivityMonitor, ConnectivityState };
