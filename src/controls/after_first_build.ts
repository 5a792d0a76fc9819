import { startTransition, useEffect, useState } from 'react';

/**
 * False in a screen's first build, true soon after: what the screen shows below its first view
 * is built then, as a transition that gives way to the browser's (or the phone's) drawing, so
 * the first view (a player, say) is on screen without waiting for the parts below it.
 */
export function useAfterFirstBuild(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built;
}
