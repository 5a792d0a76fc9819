// On phones the platform asks for the root component once the bundle has run, so the rest of
// start-up (which registers it) runs at once; the first requests are sent when the bundle's run
// is over all the same, before the platform's first render.

/** Runs the rest of start-up once the first requests are on their way. */
export function afterFirstRequests(rest: () => Promise<void>): Promise<void> {
  return rest();
}

/** Lets the browser run what waits (input, a request's answer) between steps of start-up. */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}

/**
 * Runs `work` once start-up's own work is done (the first screen drawn), or after a while all
 * the same; gives back the call that cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  return () => cancelIdleCallback(id);
}

// Past this the work runs even on a thread that never rests.
export const IDLE_WAIT_MS = 1500;
