/*
 * Checks the play/pause animation's status under fake timers: runs with no distance settle
 * synchronously, others settle when their time is up, and none starts after `dispose`.
 */
import { ExtendVideoPlayerPlayStateAnimation } from './play_state_animation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ExtendVideoPlayerPlayStateAnimation', () => {
  test('a run from its own target settles at once; others run their share of the 300 ms', () => {
    const animation = new ExtendVideoPlayerPlayStateAnimation();
    animation.forward(1);
    expect(animation.status).toBe('completed');
    expect(animation.isCompleted).toBe(true);

    animation.reverse();
    expect(animation.status).toBe('reverse');
    // From 1 to 0 is the full distance, so the run takes 300 ms and 400 ms covers it.
    jest.advanceTimersByTime(400);
    expect(animation.status).toBe('dismissed');

    animation.forward();
    expect(animation.status).toBe('forward');
    // Starting at its target 0, this stops the forward run and settles without a timer.
    animation.reverse(0);
    expect(animation.status).toBe('dismissed');
    jest.advanceTimersByTime(400);
    // The interrupted forward run does not finish later.
    expect(animation.status).toBe('dismissed');
  });

  test('after dispose nothing runs', () => {
    const animation = new ExtendVideoPlayerPlayStateAnimation();
    animation.dispose();
    animation.forward();
    jest.advanceTimersByTime(400);
    expect(animation.status).toBe('dismissed');
  });
});
