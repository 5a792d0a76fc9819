/*
 * Tests how mouse movement, button presses and taps together decide whether the controls show,
 * working on the overlay's state object directly with no component rendered. Each test gets a
 * newly mounted state over a loaded fake video, and advances fake timers between the events.
 */
import { act } from '@testing-library/react-native';

import { buildFakePlayer, type FakePlayer } from '../../../../jest/helpers/fake_player';
import { HOVER_SHOW_DELAY_MS, HOVER_TAP_GRACE_MS } from './opt_hover';
import { ExtendVideoPlayerCoreOptWindowState } from './opt_window_state';

jest.useFakeTimers();

let player: FakePlayer;
let state: ExtendVideoPlayerCoreOptWindowState;

beforeEach(async () => {
  player = buildFakePlayer();
  state = new ExtendVideoPlayerCoreOptWindowState(player.group, player.platform.volume);
  state.mount();
  await act(async () => player.platform.video.last.succeed({ duration: 100 }));
});

// Pairs with the `mount` in `beforeEach`.
afterEach(() => state.unmount());

const shown = () => player.windowModel.display;

describe('a mouse over the player', () => {
  test('brings the controls a moment after it moves, and moving keeps them past the five seconds', () => {
    state._onPointerHover();
    expect(shown()).toBe(false);
    jest.advanceTimersByTime(HOVER_SHOW_DELAY_MS);
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(4000);
    // The second move comes 4 s after the showing and restarts the five seconds: the controls are
    // still there 4 s later, 8 s in all, and go after one more.
    state._onPointerHover();
    jest.advanceTimersByTime(4000);
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(shown()).toBe(false);
  });

  test('a button going down right after the move leaves the showing to the tap', () => {
    state._onPointerHover();
    // The press cancels the pending showing. Otherwise the controls would already be up when the
    // tap toggles them, and it would hide them.
    state._onPointerDown();
    jest.advanceTimersByTime(HOVER_SHOW_DELAY_MS * 2);
    expect(shown()).toBe(false);
    state._toggleDisplay();
    expect(shown()).toBe(true);
  });

  test('a tap soon after the hover brought the controls keeps them; a later one hides them', () => {
    state._onPointerHover();
    jest.advanceTimersByTime(HOVER_SHOW_DELAY_MS);
    state._toggleDisplay();
    expect(shown()).toBe(true);
    // The grace covers one tap only: the second hides the controls though no time has passed.
    state._toggleDisplay();
    expect(shown()).toBe(false);

    state._onPointerHover();
    // Here the controls have been up for the whole grace period, so the first tap already hides
    // them.
    jest.advanceTimersByTime(HOVER_SHOW_DELAY_MS + HOVER_TAP_GRACE_MS);
    state._toggleDisplay();
    expect(shown()).toBe(false);
  });

  test('does nothing while the drawer is open', () => {
    player.drawerModel.display = true;
    state._onPointerHover();
    jest.advanceTimersByTime(HOVER_SHOW_DELAY_MS);
    expect(shown()).toBe(false);
  });
});
