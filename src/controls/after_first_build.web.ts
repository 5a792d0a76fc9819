import { startTransition, useEffect, useState } from 'react';

/**
 * False in a screen's first build, true soon after: what the screen shows below its first view
 * is built once the browser has painted the first one (a transition queued after the next
 * frame), so the first view (a player's picture, say) is on screen without waiting for the
 * parts below it, and their build does not land between the first view's commit and its paint.
 */
export function useAfterFirstBuild(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // Queued from inside the frame, it runs once that frame is painted.
      timer = setTimeout(() => startTransition(() => setBuilt(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return built;
}
