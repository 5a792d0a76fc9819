/*
 * Turns React Native's app state changes into separate foreground and background callbacks, each
 * with its own subscription and its own memory of the last state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

function follow(matches: (state: AppStateStatus) => boolean, listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const was = last;
    last = next;
    // Fires only on entry: inactive to active calls the foreground listener, a repeated active
    // does not.
    if (matches(next) && !matches(was)) listener();
  });
  return () => subscription.remove();
}

export const appLifecycle = {
  onForeground: (listener) => follow((state) => state === 'active', listener),
  // iOS passes through "inactive" on its way (and for a pulled-down notification centre).
  onBackground: (listener) => follow((state) => state === 'background', listener),
} satisfies AppLifecycle;

export type { AppLifecycle };
