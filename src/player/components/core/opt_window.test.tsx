/*
 * Renders the overlay around a fake player and drives it as a viewer would, firing gestures and
 * presses by test ID. Results are read from three places: the player's models, the calls the fake
 * video recorded, and what is on screen. Each test calls setup first, which fills the shared
 * player variable and returns a function that puts the page's prefix before a control's name.
 * Timers are Jest's fake ones, so a delay passes only when something advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PermissionsHook, type PermissionRequest } from '../../entitys';
import { HookType } from '../../entitys/hook_type';
import { ExtendVideoPlayerParam } from '../../entitys/param';
import { buildFakePlayer, fakeResources, type FakePlayer } from '../../../../jest/helpers/fake_player';
import { tap } from '../../../../jest/helpers/gestures';
import { layout, renderCore, succeedLast } from '../../../../jest/helpers/player_render';
import { DRAWER_SETTLE_MS } from './drawer_lists';

// Installed before any player is built, so the timers an overlay starts are fake from its first
// render.
jest.useFakeTimers();

/**
 * Spread into the title test's parameter, leaving the full-screen button as the one switch of
 * these that is on.
 */
const normalSwitches = {
  showLockButton: false,
  showFullButton: true,
  showMoreButton: false,
  showVideoChangeButton: false,
  showPlaybackSpeedButton: false,
};

/**
 * Replaced by each setup call and disposed after each test, so a test must run setup before it
 * reads this.
 */
let player: FakePlayer;

afterEach(() => {
  // Disposal may change models that mounted components watch; act applies those updates before the
  // next test begins.
  act(() => player.dispose());
});

/** A player as the inline host or the full-screen page shows it, with its controls up. */
async function setup({
  full = false,
  loaded = true,
  resources = 2,
  param = new ExtendVideoPlayerParam(),
} = {}) {
  // The fake player exists before the first render, so options that belong to the parameter, such
  // as speed or title, must already be set on `param` here.
  player = buildFakePlayer(fakeResources(resources), param);
  const prefix = full ? 'full-player-' : 'player-';
  renderCore(player, { isFullPage: full });
  // The render option tells the overlay which page it is on, while this flag is the player's own;
  // a full-screen test needs both.
  if (full) act(() => void (player.manager.full = true));
  // With `loaded: false` the video stays at its initialize call, and there is no loaded component
  // for the controls to act on.
  if (loaded) await succeedLast(player, { duration: 100 });
  // Set last, so that the controls are up whatever rendering and loading did to them.
  act(() => void (player.windowModel.display = true));
  return (name: string) => `${prefix}${name}`;
}

describe('what the overlay shows', () => {
  // Each row holds a name, the setup options and the controls expected. Among the full-screen
  // rows, the speed button needs a loaded video and the resource button needs more than one
  // resource, while the lock and more buttons stay.
  const cases: [string, Parameters<typeof setup>[0], Record<string, boolean>][] = [
    ['inline', { full: false }, { lock: false, speed: false, resource: false, more: false, full: true }],
    ['full screen', { full: true }, { lock: true, speed: true, resource: true, more: true, full: false }],
    [
      'full screen before anything has loaded',
      { full: true, loaded: false },
      { lock: true, speed: false, resource: true, more: true, full: false },
    ],
    [
      'full screen with one resource',
      { full: true, resources: 1 },
      { lock: true, speed: true, resource: false, more: true, full: false },
    ],
  ];

  test.each(cases)('%s', async (_name, options, shown) => {
    const id = await setup(options);
    // The control's name sits in both compared arrays so that a failure says which one was wrong.
    // The query form returns null for an absent control, where the get form would throw.
    for (const [control, expected] of Object.entries(shown))
      expect([control, screen.queryByTestId(id(control)) !== null]).toEqual([control, expected]);
  });

  test('the times read 00:00 before a resource has loaded, then position and duration in whole seconds', async () => {
    const id = await setup({ loaded: false });
    expect(screen.getByTestId(id('position'))).toHaveTextContent('00:00');
    expect(screen.getByTestId(id('duration'))).toHaveTextContent('00:00');
    // 3725.9 s is 1 h 2 min 5.9 s and reads 01:02:05; the position of 61.9 s reads 01:01.
    // Fractions are dropped, not rounded, and the hours appear only when there are some.
    await succeedLast(player, { duration: 3725.9 });
    act(() => player.platform.video.last.emit({ position: 61.9 }));
    expect(screen.getByTestId(id('position'))).toHaveTextContent('01:01');
    expect(screen.getByTestId(id('duration'))).toHaveTextContent('01:02:05');
  });

  test('the title of the display mode shows in the top bar', async () => {
    const id = await setup({
      full: true,
      param: new ExtendVideoPlayerParam({ ...normalSwitches, title: '长路' }),
    });
    expect(screen.getByTestId(id('title'))).toHaveTextContent('长路');
  });

  // Normal and slower speeds keep the general label, and faster ones show their value. The number
  // 2.0 is plain 2 in JavaScript, so the decimal in 2.0X comes from the formatting.
  test.each([
    [1.0, '倍速'],
    [0.75, '倍速'],
    [0.5, '倍速'],
    [1.5, '1.5X'],
    [2.0, '2.0X'],
  ])('speed %p is labelled %p', async (speed, label) => {
    const param = new ExtendVideoPlayerParam();
    param.playbackSpeed = speed;
    const id = await setup({ full: true, param });
    expect(screen.getByTestId(id('speed'))).toHaveTextContent(label);
  });
});

describe('taps', () => {
  test('a tap shows the controls and the next hides them; a double tap plays and pauses either way', async () => {
    const id = await setup();
    // Setup leaves the controls up, so they are hidden first to let the first tap be the one that
    // shows them.
    act(() => void (player.windowModel.display = false));
    tap(id('opt-tap'));
    expect(player.windowModel.display).toBe(true);
    tap(id('opt-tap'));
    expect(player.windowModel.display).toBe(false);

    expect(player.manager.isPlaying).toBe(true);
    tap(id('opt-double-tap'));
    // The overlay starts the pause without awaiting it, so pending promises are settled before the
    // playing state is read.
    await act(async () => {});
    expect(player.manager.isPlaying).toBe(false);
    tap(id('opt-double-tap'));
    expect(player.manager.isPlaying).toBe(true);
  });

  test('play/pause does nothing without a loaded component', async () => {
    const id = await setup({ loaded: false });
    tap(id('play-pause-tap'));
    tap(id('opt-double-tap'));
    // The whole list is compared, so a play, pause or seek that slipped through would fail here.
    expect(player.platform.video.last.calls).toEqual(['initialize']);
  });

  test('a tap on the progress bar seeks to the tapped second and plays', async () => {
    const id = await setup();
    // Paused beforehand, so that playing at the end can only come from the tap.
    await act(async () => void (await player.manager.pause()));
    // Tests have no real layout; the bar needs this width to turn an x into a share of the
    // duration.
    layout(id('progress'), 200, 20);
    // With a width of 200 and a duration of 100 s, x = 101 gives 50.5 s, which the tap handler
    // floors to 50.
    act(() => {
      fireGestureHandler(getByGestureTestId(id('progress-tap')), [
        { state: State.BEGAN, x: 101 },
        { state: State.END, x: 101 },
      ]);
    });
    expect(player.platform.video.last.calls).toContain('seekTo:50');
    expect(player.manager.isPlaying).toBe(true);
  });
});

describe('the lock', () => {
  test('locked, no gesture reaches the controls; a tap shows or hides just the lock; the lock unlocks', async () => {
    const id = await setup({ full: true });
    // The label names what a tap will do, not the present state: "锁定" while unlocked, "解锁" while
    // locked.
    expect(screen.getByTestId(id('lock'))).toHaveProp('accessibilityLabel', '锁定');
    tap(id('lock-tap'));
    expect(player.windowModel.luck).toBe(true);
    // The controls and their gesture surface are gone, bars and all.
    expect(screen.queryByTestId(id('opt-surface'))).toBeNull();
    expect(screen.queryByTestId(id('bottom-bar'))).toBeNull();
    // Looking up a gesture that is not registered throws, so the throw shows that the handler
    // itself is gone, not just its view.
    for (const gesture of ['opt-pan', 'opt-long-press', 'opt-tap', 'opt-double-tap', 'progress-drag'])
      expect(() => getByGestureTestId(id(gesture))).toThrow();
    expect(screen.getByTestId(id('lock'))).toHaveProp('accessibilityLabel', '解锁');

    tap(id('lock-surface-tap'));
    expect(player.windowModel.display).toBe(false);
    expect(screen.queryByTestId(id('lock'))).toBeNull();
    tap(id('lock-surface-tap'));
    expect(screen.getByTestId(id('lock'))).toBeTruthy();

    // The last surface tap brought the lock back, so display is true and the bars return as soon
    // as the lock is off.
    tap(id('lock-tap'));
    expect(player.windowModel.luck).toBe(false);
    expect(screen.getByTestId(id('bottom-bar'))).toBeTruthy();
  });

  test("a click on the lock that the surface's tap sees first leaves the controls shown", async () => {
    const id = await setup({ full: true });
    expect(player.windowModel.display).toBe(true);
    // What the browser does with one click on the lock: both taps end before a render.
    const surface = getByGestureTestId(id('opt-tap'));
    // Both handlers are fetched before either fires, since the first tap already changes what the
    // overlay would render.
    const lock = getByGestureTestId(id('lock-tap'));
    const tapEvents = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];
    // The surface's tap hides the controls and notes that they were shown. The lock's tap, less
    // than SAME_TAP_MS later, shows them again and then locks. A single act keeps React from
    // rendering between the two.
    act(() => {
      fireGestureHandler(surface, tapEvents);
      fireGestureHandler(lock, tapEvents);
    });
    expect(player.windowModel).toMatchObject({ luck: true, display: true });
    expect(screen.getByTestId(id('lock'))).toHaveProp('accessibilityLabel', '解锁');
  });
});

describe('the drawer lists', () => {
  // Returns the IDs of the marked items in the order given; an item without an accessibility state
  // counts as unmarked.
  function selected(listItems: string[]) {
    return listItems.filter((item) => screen.getByTestId(item).props.accessibilityState?.selected);
  }

  /** A touch on an item: it begins there and ends there. */
  function pressItem(testID: string) {
    // Looked up once, because the press can close the drawer before the touch is released.
    const item = screen.getByTestId(testID);
    fireEvent(item, 'pressIn');
    fireEvent.press(item);
    fireEvent(item, 'pressOut');
  }

  test('a press that did not begin on an item (the touch that opened the drawer) chooses nothing', async () => {
    const id = await setup({ full: true, resources: 3 });
    // Only the press is fired next, without a pressIn, as when a finger already down is lifted
    // over the new list.
    tap(id('resource-tap'));
    fireEvent.press(screen.getByTestId(id('resource-2')));
    expect(player.drawerModel.display).toBe(true);
    // Loading another resource would create a second video, so a count of one means that nothing
    // was switched.
    expect(player.platform.video.created).toHaveLength(1);
    // Once the drawer has settled, a screen reader's activation (no touch of its own) counts.
    act(() => jest.advanceTimersByTime(DRAWER_SETTLE_MS));
    fireEvent.press(screen.getByTestId(id('resource-2')));
    expect(player.drawerModel.display).toBe(false);
    expect(player.platform.video.last.url).toBe('https://media.test/2.mp4');
  });

  test('the speed list runs from 2.0X to 0.5X with the current speed marked; the current one keeps it open', async () => {
    const id = await setup({ full: true });
    tap(id('speed-tap'));
    expect(player.drawerModel.display).toBe(true);
    // The IDs carry the bare number, so 2.0X in the list is found as speed-2.
    const items = ['2', '1.5', '1', '0.75', '0.5'].map((speed) => id(`speed-${speed}`));
    expect(items.map((item) => screen.getByTestId(item))).toHaveLength(5);
    expect(screen.getByTestId(id('speed-list'))).toHaveTextContent('2.0X1.5X1.0X0.75X0.5X');
    expect(selected(items)).toEqual([id('speed-1')]);

    pressItem(id('speed-1'));
    expect(player.drawerModel.display).toBe(true);
    // The handler returns early for the current speed, so this one call dates from before the
    // press.
    expect(player.platform.video.last.calls.filter((call) => call.startsWith('setPlaybackSpeed'))).toEqual([
      'setPlaybackSpeed:1',
    ]);
  });

  test('choosing another speed closes the drawer, sets it on the component and in the parameter', async () => {
    const id = await setup({ full: true });
    tap(id('speed-tap'));
    pressItem(id('speed-1.5'));
    // Lets the promises started by the speed change settle before the results are read.
    await act(async () => {});
    expect(player.drawerModel.display).toBe(false);
    expect(player.platform.video.last.calls).toContain('setPlaybackSpeed:1.5');
    expect(player.param.playbackSpeed).toBe(1.5);
    expect(screen.getByTestId(id('speed'))).toHaveTextContent('1.5X');
  });

  test('the resource list marks the current resource; the current one keeps it open, another loads', async () => {
    const id = await setup({ full: true, resources: 3 });
    tap(id('resource-tap'));
    expect(screen.getByTestId(id('resource-list'))).toHaveTextContent('title 0title 1title 2');
    const items = [0, 1, 2].map((i) => id(`resource-${i}`));
    expect(selected(items)).toEqual([id('resource-0')]);

    // The current index makes the handler return before it touches the drawer or the manager.
    pressItem(id('resource-0'));
    expect(player.drawerModel.display).toBe(true);
    expect(player.platform.video.created).toHaveLength(1);

    pressItem(id('resource-2'));
    expect(player.drawerModel.display).toBe(false);
    expect(player.platform.video.last.url).toBe('https://media.test/2.mp4');
  });

  test('a permissions hook that objects keeps the resource and the open drawer', async () => {
    class NoSwitching extends PermissionsHook {
      override objects(request: PermissionRequest) {
        return request.action === 'changeResource';
      }
    }
    const id = await setup({ full: true, resources: 3 });
    // Set after setup, when the first resource has loaded, so the hook meets only the switch made
    // below.
    player.hooksManager.hooks.set(HookType.Permissions, [new NoSwitching()]);
    tap(id('resource-tap'));
    // The veto is asked for before the drawer closes and before anything loads, which is why both
    // stay as they were.
    pressItem(id('resource-1'));
    expect(player.drawerModel.display).toBe(true);
    expect(player.platform.video.created).toHaveLength(1);
  });
});
