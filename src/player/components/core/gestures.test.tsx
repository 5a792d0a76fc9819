/*
 * Drives the overlay's pan, long-press and tap gestures, and the progress bar's drag, on a
 * rendered full-screen player, then checks the tips model, the calls recorded on the fake video
 * component and the volume and brightness that were set. A test goes through `setup` first, which
 * leaves the player in `player`, then sends gesture events and flushes what they started before
 * looking. Expected values follow from the layout of 400 × 200 and a duration of 100 s, so
 * changing one of these shifts the numbers in the tables. Time moves only by hand, which lets the
 * tests land on either side of a timeout.
 */
import { act, screen } from '@testing-library/react-native';
import { PointerType, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { LumiKit } from '../../../lumikit';
import { playerPreferences } from '../../../settings/player_preferences';
import { ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { SEEK_STREAK_MS } from './double_tap_seek';
import { buildFakePlayer, fakeResources, type FakePlayer } from '../../../../jest/helpers/fake_player';
import { gestureDriver, type PointerAt } from '../../../../jest/helpers/gestures';
import { flush, layout, renderCore, succeedLast } from '../../../../jest/helpers/player_render';

jest.useFakeTimers();

/**
 * The parts of the mocked volume module used here: `state` holds the volume the system starts
 * with, `emitVolume` plays a change coming from the system, and `listenerCount` tells whether the
 * overlay still listens.
 */
type VolumeMock = {
  state: { volume: number };
  emitVolume: (volume: number) => void;
  listenerCount: () => number;
};
const volumeManager = jest.requireMock('react-native-volume-manager') as VolumeMock;

const WIDTH = 400;
const HEIGHT = 200;

let player: FakePlayer;

// `player` is replaced by each `setup`, so it is disposed after each test. Restoring the mocks
// takes the spies off the shared `LumiKit` object, or a faked brightness would leak into the next
// test.
afterEach(() => {
  act(() => player.dispose());
  jest.restoreAllMocks();
});

/** A full-screen player of 100 s, laid out at WIDTH × HEIGHT and playing at `position`. */
async function setup({ loaded = true, position = 0, systemVolume = 0.5 } = {}) {
  // Set before the render, because the overlay reads the system volume as it starts and a volume
  // drag counts from that reading.
  volumeManager.state.volume = systemVolume;
  player = buildFakePlayer(fakeResources(2));
  renderCore(player, { isFullPage: true });
  // The full-page core hands its size to the manager only while `full` is on; without this the
  // layout below would not reach the gestures, which turn distances into seconds and levels by it.
  act(() => void (player.manager.full = true));
  layout('full-player-core', WIDTH, HEIGHT);
  // The overlay's reading of the system volume.
  await flush();
  // With `loaded` false the component stays at its initialization. Otherwise the position is
  // emitted after the load has succeeded, so that a drag starts from it.
  if (loaded) {
    await succeedLast(player, { duration: 100 });
    act(() => player.platform.video.last.emit({ position }));
  }
}

/** A drag on the overlay: press, move past the slop along the path, release. */
async function drag(path: PointerAt[], { waitAfterStart = true } = {}) {
  // The first point is the press, the second the activation, and the rest are moves. Distances
  // count from the activation: from x 100 to 300 is 200 of 400, or 50 s, while counting from the
  // press at 90 would give 52.5 s.
  const pan = gestureDriver('full-player-opt-pan');
  pan.begin(path[0]);
  pan.activate(path[1]);
  if (waitAfterStart) await flush();
  for (const at of path.slice(2)) pan.move(at);
  // What the moves started (the volume they set, say) lands before the test looks.
  await flush();
  // The release is left to the caller, so a test can check the preview while the finger is still
  // down. It ends at the last point of the path, adding no movement.
  return { release: () => pan.end(path[path.length - 1]) };
}

/**
 * Reads the text from the element's `children` prop, and gives null when no time tip is on screen.
 */
function tipText(): string | null {
  const time = screen.queryByTestId('full-player-tips-time');
  return time ? String(time.props.children) : null;
}

// The whole width stands for the whole duration here: 400 points are 100 s, so 4 points move the
// preview by 1 s.
describe('seeking by a horizontal drag', () => {
  test.each([
    ['half the width to the right', 60, 300, 60],
    // The end itself would start the episode over; the seek lands just before it.
    ['far past the right edge', 100, 1200, 99.5],
    ['far past the left edge', 0, -900, 0],
  ])('from 10 s, %s previews %p s and seeks there', async (_name, expected, x, landed) => {
    // From 10 s, a move to 1200 asks for 10 + 1100 / 400 × 100 = 285 s and is held at 100; a move
    // to -900 asks for -240 s and is held at 0.
    await setup({ position: 10 });
    const gesture = await drag([
      { x: 90, y: 100 },
      { x: 100, y: 100 },
      { x, y: 100 },
    ]);
    expect(player.tipsModel.value).toBe(expected);
    gesture.release();
    // Only the last two calls are compared, since loading and the pause at the start of the drag
    // leave calls of their own. The order matters too: the seek comes before playback resumes.
    expect(player.platform.video.last.calls.slice(-2)).toEqual([`seekTo:${landed}`, 'play']);
  });

  test('hides the bars, pauses, shows the time against the duration, and plays at release even if paused before', async () => {
    await setup({ position: 10 });
    // Paused beforehand, so that playing after the release can only come from the release itself
    // and not from a restored earlier state.
    await act(async () => void (await player.manager.pause()));
    expect(player.windowModel.display).toBe(true);
    const gesture = await drag([
      { x: 90, y: 100 },
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ]);
    expect(player.windowModel.display).toBe(false);
    expect(player.manager.isPlaying).toBe(false);
    expect(player.tipsModel.type).toBe(ExtendVideoPlayerTipsTypeEnum.TimeChange);
    // 100 of 400 points add 25 s to the 10 s at the start, hence 00:35; the duration of 100 s
    // reads 01:40.
    expect(tipText()).toBe('00:35 / 01:40');
    gesture.release();
    expect(player.manager.isPlaying).toBe(true);
    expect(player.tipsModel.type).toBeUndefined();
    expect(player.tipsModel.value).toBeUndefined();
  });

  test('a drag released before its first update stays where it was instead of jumping to the start', async () => {
    await setup({ position: 42 });
    // The path has no third point, so no move ever sets a preview value; the release must then
    // fall back on the position of 42 s and not on 0.
    const gesture = await drag(
      [
        { x: 90, y: 100 },
        { x: 100, y: 100 },
      ],
      { waitAfterStart: false },
    );
    gesture.release();
    await flush();
    const seeks = player.platform.video.last.calls.filter((call) => call.startsWith('seekTo'));
    expect(seeks[seeks.length - 1]).toBe('seekTo:42');
    // The late end of the pause does not bring the preview back.
    expect(player.tipsModel.type).toBeUndefined();
    expect(player.manager.isPlaying).toBe(true);
  });

  test('the progress bar drag previews, then seeks to the whole second', async () => {
    await setup({ position: 10 });
    layout('full-player-opt-surface', WIDTH, HEIGHT);
    act(() => void (player.windowModel.display = true));
    // The bar maps by its own width of 200, not the player's 400: x 151 gives 151 / 200 × 100 =
    // 75.5 s. The preview keeps the half second, while the seek drops it and goes to 75.
    layout('full-player-progress', 200, 20);
    const bar = gestureDriver('full-player-progress-drag');
    bar.begin({ x: 20, y: 10 });
    bar.activate({ x: 25, y: 10 });
    await flush();
    bar.move({ x: 151, y: 10 });
    expect(player.tipsModel.value).toBeCloseTo(75.5);
    expect(player.manager.isPlaying).toBe(false);
    bar.end({ x: 151, y: 10 });
    expect(player.platform.video.last.calls).toContain('seekTo:75');
    expect(player.manager.isPlaying).toBe(true);
  });
});

// A drag over the full height changes the level by 1, so 200 points cover the whole range from 0
// to 1.
describe('volume and brightness by a vertical drag', () => {
  test.each([
    ['up by the full height', 1, 190, -10],
    ['down by half the height', 0, 10, 110],
  ])('on the left half from volume 0.2, %s sets the volume to %p', async (_name, expected, fromY, toY) => {
    await setup({ systemVolume: 0.2 });
    // The press lies 10 points behind the activation, against the direction of the drag. Up gives
    // 0.2 + 200 / 200 = 1.2, held at 1; down gives 0.2 - 100 / 200 = -0.3, held at 0.
    const gesture = await drag([
      { x: 50, y: fromY + (toY < fromY ? 10 : -10) },
      { x: 50, y: fromY },
      { x: 50, y: toY },
    ]);
    expect(player.tipsModel.type).toBe(ExtendVideoPlayerTipsTypeEnum.VolumeChange);
    expect(player.tipsModel.value).toBe(expected);
    await flush();
    expect(player.platform.events).toContain(`volume:${expected}`);
    gesture.release();
    expect(player.tipsModel.type).toBeUndefined();
  });

  test.each([
    ['just left of the middle', 'volume', WIDTH / 2 - 0.5],
    ['exactly at the middle', 'brightness', WIDTH / 2],
  ])('a drag starting %s is a %s drag', async (_name, kind, x) => {
    // The side is decided by where the drag starts: x 199.5 is still volume, and x 200 is already
    // brightness.
    await setup();
    const read = jest.spyOn(LumiKit, 'brightness').mockResolvedValue(0.5);
    const set = jest.spyOn(LumiKit, 'setBrightness').mockImplementation(() => {});
    await drag([
      { x, y: 110 },
      { x, y: 100 },
      { x, y: 50 },
    ]);
    if (kind === 'brightness') {
      expect(read).toHaveBeenCalled();
      expect(player.tipsModel.type).toBe(ExtendVideoPlayerTipsTypeEnum.BrightnessChange);
      // 50 points up out of 200 add 0.25 to the 0.5 that was read.
      expect(set).toHaveBeenLastCalledWith(0.75, player.group);
      expect(player.platform.events.some((event) => event.startsWith('volume:'))).toBe(false);
    } else {
      expect(read).not.toHaveBeenCalled();
      expect(player.tipsModel.type).toBe(ExtendVideoPlayerTipsTypeEnum.VolumeChange);
      expect(set).not.toHaveBeenCalled();
    }
  });

  test('a brightness that cannot be read shows no tip and changes nothing', async () => {
    await setup();
    // The drag needs the current brightness as its starting level. When the read is rejected there
    // is nothing to count from, so the moves must neither set a level nor show a tip.
    jest.spyOn(LumiKit, 'brightness').mockRejectedValue(new Error('no channel'));
    const set = jest.spyOn(LumiKit, 'setBrightness').mockImplementation(() => {});
    await drag([
      { x: 300, y: 110 },
      { x: 300, y: 100 },
      { x: 300, y: 20 },
    ]);
    expect(player.tipsModel.type).toBeUndefined();
    expect(set).not.toHaveBeenCalled();
  });
});

// A change of 0.003 is too small to bring up the tip, while one of 0.07 does.
describe('hardware volume keys', () => {
  test.each([
    [0.331, 0.334, false],
    [0.33, 0.4, true],
  ])('from %p to %p: tip shown %p; it goes 2 s after the last change', async (from, to, shown) => {
    await setup({ systemVolume: from });
    act(() => volumeManager.emitVolume(to));
    expect(player.tipsModel.type === ExtendVideoPlayerTipsTypeEnum.VolumeChange).toBe(shown);
    if (!shown) return;
    expect(player.tipsModel.value).toBe(to);
    // The two steps bracket the limit: at 1900 ms the tip is still there, at 2100 ms it is gone.
    act(() => void jest.advanceTimersByTime(1900));
    expect(screen.getByTestId('full-player-tips-volume')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(200));
    expect(player.tipsModel.type).toBeUndefined();
    expect(screen.queryByTestId('full-player-tips')).toBeNull();
  });

  test('the overlay stops listening to the system volume when it goes', async () => {
    await setup({ systemVolume: 0.3 });
    // Exactly one listener is expected while mounted, so a second subscription from a re-render
    // would fail here as well.
    expect(volumeManager.listenerCount()).toBe(1);
    screen.unmount();
    expect(volumeManager.listenerCount()).toBe(0);
  });

  test('during a volume drag and 100 ms after it, the system reports of the new volume are ignored', async () => {
    await setup({ systemVolume: 0.2 });
    const gesture = await drag([
      { x: 50, y: 110 },
      { x: 50, y: 100 },
      { x: 50, y: 50 },
    ]);
    // The drag has set 0.2 + 50 / 200 = 0.45. A system report arriving meanwhile must not replace
    // that value, or the tip would jump under the finger.
    act(() => volumeManager.emitVolume(0.9));
    expect(player.tipsModel.value).toBeCloseTo(0.45);
    gesture.release();
    act(() => volumeManager.emitVolume(0.91));
    expect(player.tipsModel.type).toBeUndefined();
    // 0.91 came right after the release and was ignored; once the 100 ms have passed, 0.8 counts
    // as a change from outside and shows the tip.
    act(() => void jest.advanceTimersByTime(100));
    act(() => volumeManager.emitVolume(0.8));
    expect(player.tipsModel.type).toBe(ExtendVideoPlayerTipsTypeEnum.VolumeChange);
  });
});

describe('double speed by a long press', () => {
  test('a paused video plays at 2x with the tip x2.0; release restores the chosen speed; the label never reads 2', async () => {
    await setup();
    await act(async () => void (await player.manager.pause()));
    const press = gestureDriver('full-player-opt-long-press');
    press.begin({ x: 100, y: 100 });
    press.activate({ x: 100, y: 100 });
    const component = player.platform.video.last;
    expect(component.calls).toContain('setPlaybackSpeed:2');
    expect(player.manager.isPlaying).toBe(true);
    expect(screen.getByTestId('full-player-tips-speed-text')).toHaveTextContent('x2.0');
    // The speed button keeps its plain label during the press, because the 2x is temporary and the
    // chosen speed is still 1.
    expect(screen.getByTestId('full-player-speed')).toHaveTextContent('倍速');
    press.end({ x: 100, y: 100 });
    expect(component.calls[component.calls.length - 1]).toBe('setPlaybackSpeed:1');
    expect(player.param.playbackSpeed).toBe(1);
    expect(player.manager.isPlaying).toBe(true);
    expect(screen.queryByTestId('full-player-tips')).toBeNull();
  });
});

describe('double taps on the sides of the picture', () => {
  // Fires the named gesture directly, without the recognizer counting taps: one 'double-tap' event
  // stands for both taps, and 'tap' for a single one.
  const tapAt = (gesture: 'double-tap' | 'tap', x: number) =>
    act(() => {
      fireGestureHandler(getByGestureTestId(`full-player-opt-${gesture}`), [
        { state: State.BEGAN, x, y: 100 },
        { state: State.ACTIVE, x, y: 100 },
        { state: State.END, x, y: 100 },
      ]);
    });
  let before = 0;
  // Leaves out the first `before` seeks, so a test sees only those its own taps caused.
  const seeks = () =>
    player.platform.video.last.calls.filter((call) => call.startsWith('seekTo:')).slice(before);
  const start = async () => {
    await setup({ position: 50 });
    await act(async () => player.manager.play());
    // Reset first, because `seeks` itself slices by `before`: a count left from the previous test
    // would make the new baseline too small.
    before = 0;
    before = seeks().length;
  };
  const ripple = () => screen.queryByTestId('full-player-seek-ripple-text')?.props.children ?? null;

  // The preference is shared by the tests in this file, and one of them turns it off.
  afterEach(() => playerPreferences.set({ doubleTapSeek: true }));

  // Taps in order on a 400-wide player at 50 s: 'd' a double tap, 's' a single one.
  test.each([
    ['a double tap on the left third', [['d', 50]], ['seekTo:40'], '-10秒', true],
    ['a double tap on the right third', [['d', 350]], ['seekTo:60'], '+10秒', true],
    [
      'a third tap on the same side adds 10 s',
      [
        ['d', 350],
        ['s', 350],
      ],
      ['seekTo:60', 'seekTo:70'],
      '+20秒',
      true,
    ],
    [
      'four taps: two double taps',
      [
        ['d', 350],
        ['d', 350],
      ],
      ['seekTo:60', 'seekTo:80'],
      '+30秒',
      true,
    ],
    [
      // From where the first streak took the player.
      'the other side starts its own streak',
      [
        ['d', 350],
        ['d', 50],
      ],
      ['seekTo:60', 'seekTo:50'],
      '-10秒',
      true,
    ],
    ['the middle third plays or pauses', [['d', 200]], [], null, false],
  ] as const)('%s', async (_name, taps, expected, label, playing) => {
    await start();
    // The taps follow one another with no time passing, so they fall in one streak. The first
    // double tap is worth 10 s and each further tap on that side another 10, so a second double
    // tap goes from 60 to 80 and the label sums to 30.
    for (const [kind, x] of taps) tapAt(kind === 'd' ? 'double-tap' : 'tap', x);
    // A pause ends later than the tap that asked for it.
    await flush();
    expect(seeks()).toEqual(expected);
    expect(ripple()).toBe(label);
    expect(player.manager.isPlaying).toBe(playing);
  });

  test('once the streak is over a single tap on that side toggles the controls again', async () => {
    await start();
    tapAt('double-tap', 350);
    const shown = player.windowModel.display;
    // One millisecond past the streak's length. A single tap at the same spot then no longer
    // seeks, so the list of seeks stays at one.
    act(() => void jest.advanceTimersByTime(SEEK_STREAK_MS + 1));
    expect(ripple()).toBeNull();
    tapAt('tap', 350);
    expect(seeks()).toEqual(['seekTo:60']);
    expect(player.windowModel.display).toBe(!shown);
  });

  test('a mouse takes the click rules: its click in the middle pauses, its double click there leaves full screen', async () => {
    await start();
    // Same events as `tapAt` at the middle of the picture, but marked as coming from a mouse,
    // which selects the other set of rules.
    const mouseTap = (gesture: 'double-tap' | 'tap') =>
      act(() => {
        fireGestureHandler(
          getByGestureTestId(`full-player-opt-${gesture}`),
          [State.BEGAN, State.ACTIVE, State.END].map((state) => ({
            state,
            x: 200,
            y: 100,
            pointerType: PointerType.MOUSE,
          })),
        );
      });
    mouseTap('tap');
    await flush();
    expect(player.manager.isPlaying).toBe(false);
    mouseTap('double-tap');
    expect(player.manager.full).toBe(false);
  });

  test('with "双击快进快退" off a double tap anywhere plays or pauses', async () => {
    await start();
    act(() => playerPreferences.set({ doubleTapSeek: false }));
    // x 350 would seek to 60 s with the preference on; here the same tap pauses.
    tapAt('double-tap', 350);
    await flush();
    expect(seeks()).toEqual([]);
    expect(player.manager.isPlaying).toBe(false);
  });
});

test('without a loaded component no gesture changes anything or shows a tip', async () => {
  await setup({ loaded: false });
  const component = player.platform.video.last;
  const read = jest.spyOn(LumiKit, 'brightness').mockResolvedValue(0.5);
  // One drag on each half, so both the volume and the brightness path are tried.
  for (const x of [50, 300]) {
    const gesture = await drag([
      { x, y: 110 },
      { x, y: 100 },
      { x, y: 20 },
    ]);
    gesture.release();
  }
  const seek = await drag([
    { x: 90, y: 100 },
    { x: 100, y: 100 },
    { x: 300, y: 100 },
  ]);
  seek.release();
  act(() => {
    fireGestureHandler(getByGestureTestId('full-player-opt-long-press'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
  await flush();
  // `initialize` alone shows that no seek, pause, play or speed change reached the component.
  expect(component.calls).toEqual(['initialize']);
  expect(read).not.toHaveBeenCalled();
  expect(player.tipsModel.type).toBeUndefined();
  expect(player.platform.events.some((event) => event.startsWith('volume:'))).toBe(false);
});
