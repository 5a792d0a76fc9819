import type { VideoPlaybackComponent } from '../platform/video/types';

export const FADE_MS = 3000;
const STEPS = 15;

export interface FadeClock {
  setTimeout(run: () => void, ms: number): unknown;
}

const systemClock: FadeClock = { setTimeout: (run, ms) => setTimeout(run, ms) };

/**
 * Lowers the component's own volume to nothing over `FADE_MS`, calls `stop`, then puts the
 * volume back, so the next play is not silent. The component going away meanwhile ends it.
 */
export function fadeOutThen(
  component: VideoPlaybackComponent,
  stop: () => Promise<void> | void,
  clock: FadeClock = systemClock,
): Promise<void> {
  const start = component.value.volume;
  return new Promise<void>((resolve) => {
    let step = 0;
    const next = () => {
      step += 1;
      if (step < STEPS) {
        component.setVolume(start * (1 - step / STEPS)).catch(() => {});
        clock.setTimeout(next, FADE_MS / STEPS);
        return;
      }
      void Promise.resolve()
        .then(stop)
        .catch(() => {})
        .then(() => component.setVolume(start))
        .catch(() => {})
        .then(() => resolve());
    };
    clock.setTimeout(next, FADE_MS / STEPS);
  });
}
