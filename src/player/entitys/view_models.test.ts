/*
 * Checks the timing and notification rules of the count-down and of the window, tips and drawer
 * models, all on fake timers. The window and tips models share one pattern: a setter ignores an
 * unchanged value, a real change notifies listeners, and a count-down later undoes the state
 * unless it is restarted. The tests therefore advance the clock to one millisecond before a
 * deadline, check that nothing happened, then take the last step and compare the number of
 * notifications.
 */
import { CountDownControl } from '../lib/count_down_control';
import type { ExtendVideoPlayerCoreManager } from './core_manager';
import { ExtendVideoPlayerCoreDrawerWindowEntity } from './drawer_window_entity';
import { ExtendVideoPlayerCoreHooksManager } from './hooks_manager';
import { ExtendVideoPlayerCoreModelGroup } from './model_group';
import { ExtendVideoPlayerCoreTipsEntity, ExtendVideoPlayerTipsTypeEnum } from './tips_entity';
import { ExtendVideoPlayerCoreWindowEntity } from './window_entity';

// Fake timers must be in place before a count-down starts, because `setInterval` is looked up at
// that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Counts from the moment of subscribing, so earlier notifications are left out. An object is
 * returned because a plain number would not follow later increments.
 */
function counting(notifier: { addListener(l: () => void): void }) {
  const counter = { count: 0 };
  notifier.addListener(() => (counter.count += 1));
  return counter;
}

describe('CountDownControl', () => {
  test('runs the callback once, count seconds after the last start', () => {
    const countDown = new CountDownControl(3);
    const callback = jest.fn();
    countDown.start(callback);
    jest.advanceTimersByTime(2000);
    countDown.start(callback);
    // The restart at 2000 discards the two ticks already made, so the new ticks fall at 3000, 4000
    // and 5000. This stops at 4999, with one tick still to come.
    jest.advanceTimersByTime(2999);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // The interval is cleared before the callback runs, so more time brings no second call.
    jest.advanceTimersByTime(10_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('dispose cancels, keeps the remaining seconds and is safe when idle', () => {
    const countDown = new CountDownControl(5);
    // Nothing has been started yet, so there is no timer to clear.
    countDown.dispose();
    const callback = jest.fn();
    countDown.start(callback);
    // Two ticks take `remaining` from 5 to 3; disposing then clears only the timer.
    jest.advanceTimersByTime(2000);
    countDown.dispose();
    jest.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();
    expect(countDown.remaining).toBe(3);
    expect(countDown.timer).toBeUndefined();
  });
});

describe('ExtendVideoPlayerCoreWindowEntity', () => {
  // The manager is a bare object because `isPlaying` is all the window model reads from it. The
  // same object is returned, so a test can flip that flag midway.
  function windowWith(playing: boolean) {
    const group = new ExtendVideoPlayerCoreModelGroup();
    const manager = { isPlaying: playing } as ExtendVideoPlayerCoreManager;
    const window = new ExtendVideoPlayerCoreWindowEntity(group);
    group.init(
      new ExtendVideoPlayerCoreDrawerWindowEntity(),
      new ExtendVideoPlayerCoreHooksManager(),
      manager,
      new ExtendVideoPlayerCoreTipsEntity(),
      window,
    );
    return { window, manager, notified: counting(window) };
  }

  test('display on twice notifies once; while playing the controls hide five seconds later', () => {
    const { window, notified } = windowWith(true);
    window.display = true;
    jest.advanceTimersByTime(2000);
    // The setter returns on an equal value before it touches the count-down, so the deadline stays
    // at 5000 and does not move to 7000.
    window.display = true;
    expect(notified.count).toBe(1);
    jest.advanceTimersByTime(2999);
    expect(window.display).toBe(true);
    jest.advanceTimersByTime(1);
    // Hidden with a notification, so the overlay redraws without waiting for playback.
    expect(window.display).toBe(false);
    expect(notified.count).toBe(2);
  });

  test('pausing while the controls count down keeps them shown until play starts the five seconds again', () => {
    const { window, manager, notified } = windowWith(true);
    window.display = true;
    jest.advanceTimersByTime(3000);
    // The manager's pause sets display on again, which is already on: nothing restarts.
    (manager as { isPlaying: boolean }).isPlaying = false;
    window.display = true;
    // The count-down begun at 0 still runs out at 5000, but its callback finds the manager paused
    // and returns without hiding or notifying. Nothing starts it again, so the controls remain.
    jest.advanceTimersByTime(60_000);
    expect(window.display).toBe(true);
    expect(notified.count).toBe(1);

    (manager as { isPlaying: boolean }).isPlaying = true;
    // The old count-down is spent and changing the flag on a bare object tells nobody, so it has
    // to be restarted by hand.
    window.resetWindowNoOptTime();
    jest.advanceTimersByTime(5000);
    expect(window.display).toBe(false);
    expect(notified.count).toBe(2);
  });

  test('while paused, showing the controls starts no count-down', () => {
    const { window } = windowWith(false);
    window.display = true;
    jest.advanceTimersByTime(60_000);
    expect(window.display).toBe(true);
  });

  test('toggling the lock at second four restarts the five seconds', () => {
    const { window, notified } = windowWith(true);
    window.display = true;
    jest.advanceTimersByTime(4000);
    // Changing the lock notifies a second time and moves the deadline from 5000 to 9000, which is
    // why the controls are still shown at 8000.
    window.luck = true;
    expect(notified.count).toBe(2);
    jest.advanceTimersByTime(4000);
    expect(window.display).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(window.display).toBe(false);
    expect(notified.count).toBe(3);
    // The lock is already on, so the setter returns before restarting or notifying.
    window.luck = true;
    expect(notified.count).toBe(3);
  });

  test('dispose cancels the count-down', () => {
    const { window } = windowWith(true);
    window.display = true;
    window.dispose();
    jest.advanceTimersByTime(10_000);
    // Disposing only stops the timer; the flag keeps its last value.
    expect(window.display).toBe(true);
  });
});

describe('ExtendVideoPlayerCoreTipsEntity', () => {
  test('two volume changes one second apart keep the tip two seconds after the second', () => {
    const tips = new ExtendVideoPlayerCoreTipsEntity();
    const seen: [ExtendVideoPlayerTipsTypeEnum | undefined, number | undefined][] = [];
    // Captures both fields at each notification, which exposes the order in which they are set and
    // cleared.
    tips.addListener(() => seen.push([tips.type, tips.value]));
    tips.type = ExtendVideoPlayerTipsTypeEnum.VolumeChange;
    tips.value = 0.3;
    tips.resetVolumeNoOptTime();
    jest.advanceTimersByTime(1000);
    tips.value = 0.4;
    // Restarting at 1000 moves the clearing from 2000 to 3000, so the next check, at 2999, still
    // finds the tip.
    tips.resetVolumeNoOptTime();
    jest.advanceTimersByTime(1999);
    expect(tips.type).toBe(ExtendVideoPlayerTipsTypeEnum.VolumeChange);
    jest.advanceTimersByTime(1);
    expect(tips.type).toBeUndefined();
    expect(tips.value).toBeUndefined();
    // One notification per change: kind, two values, then kind and value cleared.
    expect(seen).toEqual([
      [ExtendVideoPlayerTipsTypeEnum.VolumeChange, undefined],
      [ExtendVideoPlayerTipsTypeEnum.VolumeChange, 0.3],
      [ExtendVideoPlayerTipsTypeEnum.VolumeChange, 0.4],
      [undefined, 0.4],
      [undefined, undefined],
    ]);
  });

  test('setting what is already there notifies nobody', () => {
    const tips = new ExtendVideoPlayerCoreTipsEntity();
    const notified = counting(tips);
    // Both fields start out undefined, so these two assignments change nothing; only the first
    // `maxValue` counts.
    tips.value = undefined;
    tips.type = undefined;
    tips.maxValue = 10;
    tips.maxValue = 10;
    expect(notified.count).toBe(1);
  });
});

describe('ExtendVideoPlayerCoreDrawerWindowEntity', () => {
  test('the same content twice notifies once; clearing an empty drawer notifies every time', () => {
    const drawer = new ExtendVideoPlayerCoreDrawerWindowEntity();
    const notified = counting(drawer);
    const column = { type: 'column' } as never;
    drawer.content = column;
    drawer.content = column;
    expect(notified.count).toBe(1);
    drawer.content = undefined;
    drawer.content = undefined;
    drawer.content = undefined;
    // One notification for the content plus one for each of the three clears makes four: undefined
    // is not skipped as unchanged, unlike a repeated object.
    expect(notified.count).toBe(4);
    drawer.display = true;
    drawer.display = true;
    expect(notified.count).toBe(5);
  });
});
