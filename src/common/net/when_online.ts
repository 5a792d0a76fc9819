import { useEffect, useRef } from 'react';

import { connectivity } from '../../platform/connectivity';

/**
 * While `waiting` holds, calls `reload` each time the device gets a network back, so that a
 * view that failed offline loads again without a tap.
 */
export function useReloadWhenOnline(waiting: boolean, reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!waiting) return;
    return connectivity.onConnectivityChanged((state) => {
      if (state !== 'none') latest.current();
    });
  }, [waiting]);
}
