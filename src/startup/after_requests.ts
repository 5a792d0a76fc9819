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
 * Runs `work` in a task of its own. (In the browser it waits until the thread is idle. React
 * Native's idle callback stands on a native module of its own, which the start-up benchmark's
 * runtime lacks, so phones take the next task.)
 */
export function whenIdle(work: () => void): () => void {
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
