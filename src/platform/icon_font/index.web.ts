import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import { log } from '../log';
import type { IconFont } from './types';

// The browser fetches the font over the network. An icon that mounts before it has arrived
// asks for it itself and leaves the failure unhandled (and stays blank) when offline, so icons
// wait for this one load, which tries again whenever the browser comes back online.
const fontName = MaterialIcons.getFontFamily();
let ready = Font.isLoaded(fontName);
let loading = false;
// The network came back while a load was still under way: that load may fail all the same.
let again = false;
const listeners = new Set<() => void>();

function load(): void {
  if (ready) return;
  if (loading) {
    again = true;
    return;
  }
  loading = true;
  again = false;
  MaterialIcons.loadFont().then(
    () => {
      loading = false;
      ready = true;
      listeners.forEach((listener) => listener());
      listeners.clear();
      window.removeEventListener('online', load);
    },
    async (error: unknown) => {
      log.debug(`icon font not loaded yet: ${String(error)}`);
      // A font face that failed never fetches its file again, and while its rule stands the
      // font counts as loaded: drop the rule, so the next load starts a fresh face.
      await Font.unloadAsync(fontName).catch(() => undefined);
      loading = false;
      if (again) load();
    },
  );
}

if (typeof window !== 'undefined' && !ready) {
  window.addEventListener('online', load);
  load();
}

export const iconFont = {
  isReady: () => ready,
  onReady(listener) {
    if (ready) return () => undefined;
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies IconFont;

export type { IconFont };
