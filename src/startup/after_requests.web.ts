import { firstScreen } from '../platform/first_screen';

// In the browser a request's loading starts in a task of its own after the one that sent it,
// and the rest of start-up (the modules it runs first, the root's registration that schedules
// the first render) is a long task: it waits for a later one, queued once the requests' tasks
// are (the first timer is queued before them, the one it sets after), and for the paint of the
// first screen drawn into the page, if any.

/** Runs the rest of start-up once the first requests are on their way. */
export function afterFirstRequests(rest: () => Promise<void>): Promise<void> {
  const sent = new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0));
  return Promise.all([sent, firstScreen.painted()]).then(rest);
}

/** Lets the browser run what waits (input, a request's answer) between steps of start-up. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `work` once start-up's own work is done (the first screen drawn: until then the first
 * list's renders, answers and pictures keep the thread busy), or after a while all the same;
 * gives back the call that cancels it.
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
