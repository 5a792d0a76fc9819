/*
 * Presses keys on an overlay state built around a fake player, then compares what `_onKey`
 * returned with the calls logged by the fake video component, the recorded navigation and the
 * player's tip, window and drawer models. Each test has to call `setup` first, because it fills
 * the module-level `player` and `unregister` that `afterEach` takes down. The clock is faked, so a
 * tip times out when a test advances it, while pending promises need `settle` instead.
 */
import type { SystemVolumeControl } from '../../../platform/volume/types';
import { ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { buildFakePlayer, fakeResources, type FakePlayer } from '../../../../jest/helpers/fake_player';
import { registerPlayer } from '../../pages/player_registry';
import { ExtendVideoPlayerCoreOptWindowState, type OptWindowNavigator } from './opt_window_state';

// The keys the player takes in the browser, on the overlay's state: the browser tests drive
// them through real focus and a real video element; here are the numbers and the exceptions.

jest.useFakeTimers();

// As in a browser: the page cannot reach the system volume.
const pageVolume: SystemVolumeControl = {
  controlsSystemVolume: false,
  getVolume: async () => 1,
  setVolume: async () => {},
  hidePanel: async () => {},
  showPanel: async () => {},
  onVolumeChange: () => () => {},
};

let player: FakePlayer;
let unregister: () => void;

afterEach(() => {
  unregister();
  player.dispose();
});

async function settle() {
  // Five rounds of the microtask queue let chained awaits finish. Faked timers do not move
  // meanwhile, so a tip's countdown is not used up by waiting here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The overlay of a 100 s video playing at `position`, inline or on the full-screen page. */
async function setup({ position = 50, isFullPage = false } = {}) {
  player = buildFakePlayer(fakeResources(2));
  unregister = registerPlayer(player.group);
  const state = new ExtendVideoPlayerCoreOptWindowState(player.group, pageVolume);
  const navigation: string[] = [];
  const navigator: OptWindowNavigator = {
    canGoBack: () => true,
    goBack: () => void navigation.push('back'),
    pushFullPage: () => void navigation.push('full'),
  };
  state.navigator = navigator;
  state.isFullPage = isFullPage;
  state.mount();
  player.platform.video.last.succeed({ duration: 100 });
  await settle();
  player.platform.video.last.emit({ position });
  // The state's `isFullPage` and the manager's `full` are separate flags; a test on the
  // full-screen page needs both, or the later check that leaving clears `full` would pass without
  // proving anything.
  if (isFullPage) player.manager.full = true;
  const press = (key: string, repeat = false) => state._onKey({ key, shiftKey: false, repeat });
  return { state, press, navigation, component: player.platform.video.last };
}

// The columns are the key, the start, the value in the tip and the position sought. From 97 s a
// right press asks for 102: the tip stops at 100 and the seek at 99.5. From 3 s a left press asks
// for -2 and both stop at 0.
test.each([
  ['ArrowRight', 50, 55, 55],
  ['ArrowLeft', 50, 45, 45],
  // In the last 5 s the seek lands just before the end and plays on; never back at 0.
  ['ArrowRight', 97, 100, 99.5],
  ['ArrowLeft', 3, 0, 0],
])('%s from %p s seeks to %p s behind the time tip, which goes 2 s later', async (key, from, to, landed) => {
  const { press, component } = await setup({ position: from });
  const before = component.calls.length;
  expect(press(key)).toBe(true);
  const calls = component.calls.slice(before);
  expect(calls).toEqual([`seekTo:${landed}`, 'play']);
  expect([player.tipsModel.type, player.tipsModel.value, player.tipsModel.maxValue]).toEqual([
    ExtendVideoPlayerTipsTypeEnum.TimeChange,
    to,
    100,
  ]);
  jest.advanceTimersByTime(2000);
  expect(player.tipsModel.type).toBeUndefined();
});

test('up and down step the video’s own volume in tenths, from full down to silence and no further', async () => {
  const { press, component } = await setup();
  press('ArrowUp');
  expect(player.tipsModel.type).toBe(ExtendVideoPlayerTipsTypeEnum.VolumeChange);
  expect(player.tipsModel.value).toBe(1);
  // Eleven presses from 1 give 0.9 down to 0 in ten steps, and the eleventh sends 0 again. The
  // calls are compared as text, so plain repeated subtraction would fail: 0.8 - 0.1 prints as
  // 0.7000000000000001.
  for (let i = 0; i < 11; i++) press('ArrowDown');
  const volumes = component.calls.filter((call) => call.startsWith('setVolume:'));
  expect(volumes).toEqual([
    'setVolume:1',
    ...[9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0].map((v) => `setVolume:${v / 10}`),
  ]);
});

test('space and k play and pause; a held key does not flicker', async () => {
  const { press } = await setup();
  press(' ');
  // The pause completes asynchronously, so `isPlaying` is read after the promises have run;
  // playing again below shows at once.
  await settle();
  expect(player.manager.isPlaying).toBe(false);
  press('k');
  expect(player.manager.isPlaying).toBe(true);
  press('k', true);
  expect(player.manager.isPlaying).toBe(true);
});

test.each([
  ['inline', 'f', false, ['full'], true],
  ['inline', 'Escape', false, [], false],
  ['full screen', 'f', true, ['back'], true],
  ['full screen', 'Escape', true, ['back'], true],
])('%s, %s: opens or leaves the full-screen page', async (_where, key, isFullPage, expected, used) => {
  const { press, navigation } = await setup({ isFullPage });
  expect(press(key)).toBe(used);
  expect(navigation).toEqual(expected);
  if (isFullPage && used) expect(player.manager.full).toBe(false);
});

test('locked, only Escape works; with the drawer open, no key is the player’s', async () => {
  const { state, press, navigation, component } = await setup({ isFullPage: true });
  player.windowModel.luck = true;
  const before = component.calls.length;
  expect(['ArrowRight', 'ArrowUp', ' ', 'f'].map((key) => press(key))).toEqual([false, false, false, false]);
  // Refusing a key means more than returning false: the locked player must not have sent the
  // component a single call.
  expect(component.calls.length).toBe(before);
  player.windowModel.luck = false;
  state._onPlaybackSpeedButtonTap();
  // The speed button has opened the drawer, and now even Escape is refused, which is why no
  // navigation is recorded until the drawer is closed again.
  expect(['Escape', 'ArrowRight', ' '].map((key) => press(key))).toEqual([false, false, false]);
  expect(navigation).toEqual([]);
  player.drawerModel.display = false;
  player.windowModel.luck = true;
  expect(press('Escape')).toBe(true);
  expect(navigation).toEqual(['back']);
});

test('Tab brings the hidden controls, so that it can reach them, and leaves the key to the browser', async () => {
  const { press } = await setup();
  player.windowModel.display = false;
  // False although the press had an effect: the return value says whether the player used the key
  // up, and Tab must still move the browser's focus.
  expect(press('Tab')).toBe(false);
  expect(player.windowModel.display).toBe(true);
});
