import { useEffect, useRef } from 'react';

import { connectivity } from '../../platform/connectivity';

/**
 * While `waiting` holds, calls `reload` each time the device gets a network back, so that a
 * view that failed offline loads again without a tap. `offline`: the failure shown is the
 * device having no network.
 */
export function useReloadWhenOnline(waiting: boolean, reload: () => void, offline = false): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    let reloaded = false;
    const stop = connectivity.onConnectivityChanged((state) => {
      if (state === 'none') return;
      reloaded = true;
      latest.current();
    });
    // The network can come back between the offline failure and this view (or its screen)
    // reaching the screen: no change comes then, so ask once.
    if (offline)
      void connectivity.checkConnectivity().then((state) => {
        if (live && !reloaded && state !== 'none') latest.current();
      });
    return () => {
      live = false;
      stop();
    };
  }, [waiting, offline]);
}
