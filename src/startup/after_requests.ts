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
