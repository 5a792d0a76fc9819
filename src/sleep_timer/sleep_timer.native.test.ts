/*
 * Covers the sleep timer at three levels: `SleepTimer` on an injected clock, `fadeOutThen` on a
 * queue of callbacks run by hand, and the shared `sleepTimer` on a fake player under Jest's fake
 * timers. The last one changes module-wide state, so it is switched off after each test.
 */
import { buildFakePlayer, fakeResources } from '../../jest/helpers/fake_player';
import type { VideoPlaybackComponent } from '../platform/video/types';
import { fadeOutThen, FADE_MS } from './fade_out';
import { SLEEP_TIP, SleepTimer, sleepTimer } from './sleep_timer';

describe('the sleep timer', () => {
  test.each([
    [15, 15 * 60_000],
    [30, 30 * 60_000],
    [60, 60 * 60_000],
  ] as const)('%s minutes: due once the wall clock has passed the deadline, then off', (minutes, ms) => {
    let now = 1_000_000;
    const timer = new SleepTimer(() => now);
    timer.set(minutes);
    expect(timer.deadline).toBe(1_000_000 + ms);
    // The timer reads `now` through its closure, so moving the variable moves its clock. For 15
    // minutes the deadline is 1,900,000 and this stops at 1,899,999, one millisecond short.
    now += ms - 1;
    expect(timer.takeDue()).toBe(false);
    // A device that slept through the deadline wakes far past it: still one stop.
    now += 3 * 3600_000;
    expect(timer.takeDue()).toBe(true);
    expect(timer.takeDue()).toBe(false);
    expect(timer.option).toBe('off');
  });

  test('"播完本集" waits for an episode end, once; "不开启" and a timed option never do', () => {
    const timer = new SleepTimer(() => 0);
    timer.set('episode');
    // 'episode' sets no deadline, so `takeDue` gives false and leaves the option standing for the
    // next call.
    expect([timer.stopsAtEpisodeEnd, timer.takeDue()]).toEqual([true, false]);
    expect(timer.takeEpisodeEnd()).toBe(true);
    expect([timer.takeEpisodeEnd(), timer.stopsAtEpisodeEnd]).toEqual([false, false]);
    for (const option of ['off', 15] as const) {
      timer.set(option);
      expect(timer.takeEpisodeEnd()).toBe(false);
    }
  });
});

test('the fade lowers the volume step by step, stops, then puts the volume back', async () => {
  const volumes: number[] = [];
  const component = {
    value: { volume: 0.8 },
    // Rounding cannot make two fade steps equal: each lowers the volume by 0.8 / 15, about 0.053,
    // so the list runs from 0.75 down to 0.05.
    setVolume: async (v: number) => void volumes.push(Math.round(v * 100) / 100),
  } as unknown as VideoPlaybackComponent;
  const pending: (() => void)[] = [];
  let elapsed = 0;
  const stopped: number[] = [];
  // Notes how many volumes were set when the stop ran (14), which later separates the fade from
  // the call that restores the volume.
  const done = fadeOutThen(component, () => void stopped.push(volumes.length), {
    setTimeout: (run, ms) => {
      elapsed += ms;
      pending.push(run);
    },
  });
  // Each callback queues its successor before it returns, so the loop runs all 15 steps of 200 ms.
  // Stopping and restoring happen in promise callbacks, which need the await below.
  while (pending.length > 0) pending.shift()!();
  await done;
  expect(elapsed).toBeCloseTo(FADE_MS, 5);
  const fading = volumes.slice(0, stopped[0]);
  expect(fading[0]).toBeLessThan(0.8);
  expect(fading.every((v, i) => i === 0 || v < fading[i - 1])).toBe(true);
  expect(fading.at(-1)).toBeLessThan(0.1);
  expect(volumes.at(-1)).toBe(0.8);
});

describe('"播完本集" on the player', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    sleepTimer.set('off');
    jest.useRealTimers();
  });

  test('the episode ends with the tip and the next one does not start', async () => {
    const { manager, platform } = buildFakePlayer(fakeResources(3));
    const first = platform.video.last;
    first.succeed({ duration: 100 });
    // Lets promise callbacks left pending by `succeed` run; they are not timers, so the fake clock
    // would not drive them.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    first.emit({ position: 10, isPlaying: true, isBuffering: false });
    sleepTimer.set('episode');
    first.emit({ position: 97 });
    expect(manager.nextCountdown).toBeUndefined();
    first.end();
    // Advancing by 0 runs what is already due, so a next episode started at the end would show up
    // in `created`.
    await jest.advanceTimersByTimeAsync(0);
    expect(platform.video.created).toHaveLength(1);
    expect(manager.currentIndex).toBe(0);
    expect(platform.toasts).toEqual([SLEEP_TIP]);
    expect(sleepTimer.option).toBe('off');
  });
});
