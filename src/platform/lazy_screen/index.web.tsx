import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { sharedCode } from '../shared_code';
import type { LazyScreen, LazyScreens } from './types';

// The browser fetches the script of a page split off with `import()` when it is asked for
// ahead (the app asks once its first screen is up, a card at its press) or first shown, so
// the first screen's script does not wait for the others. A page whose code is in draws at
// once, in the same frame as the navigation; until the code is there the page is blank. A
// fetch that fails (offline) is tried again once the browser is back online, so the page
// shows as soon as it can and never fails for good.
function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>> | ComponentType<P>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const attempt = (): Promise<{ default: ComponentType<P> }> =>
    sharedCode
      .ready()
      .then(load)
      .then(
        (component) => {
          loaded = component;
          return { default: component };
        },
        () => backOnline().then(attempt),
      );
  const preload = () => (loading ??= attempt());
  const Lazy = lazy(preload);
  const Screen = ((props: P) => {
    // Through the lazy wrapper even code already in would suspend for a moment: a blank frame.
    // Chosen once per page, so the page is never built anew when its code comes in.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }) as LazyScreen<P>;
  Screen.displayName = name;
  Screen.preload = preload;
  return Screen;
}

/** Resolves when the browser is online again, or after a second when it thinks it is. */
function backOnline(): Promise<void> {
  return new Promise((resolve) => {
    if (navigator.onLine) setTimeout(resolve, RETRY_MS);
    else window.addEventListener('online', () => resolve(), { once: true });
  });
}

const RETRY_MS = 1000;

const styles = StyleSheet.create({ blank: { flex: 1 } });

export const lazyScreens = { lazyScreen } satisfies LazyScreens;

export type { LazyScreen };
