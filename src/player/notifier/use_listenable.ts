import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from './change_notifier';

/**
 * Re-renders the calling component whenever `notifier` notifies, and returns it.
 * Views read the notifier's fields during render; they never keep copies.
 */
export function useListenable<T extends Listenable | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const revision = useCallback(() => notifier?.revision ?? -1, [notifier]);
  useSyncExternalStore(subscribe, revision, revision);
  return notifier;
}
