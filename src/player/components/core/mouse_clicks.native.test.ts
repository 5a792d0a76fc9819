/*
 * Feeds taps straight into the overlay state, already sorted into single and double, and checks
 * play state, visible controls, navigation and seeks for a mouse and for a finger. No gesture
 * recogniser takes part, so its delays play no role. `setup` leaves the video playing at 50 s with
 * hidden controls, so a change in either shows up. The module-level player is taken down after
 * each test, and the last test builds its own without `setup`.
 */
import { VideoPlaybackError } from '../../../platform/video/errors';
import { ExtendVideoPlayerParam } from '../../entitys/param';
import { playerPreferences } from '../../../settings/player_preferences';
import { buildFakePlayer, fakeResources, type FakePlayer } from '../../../../jest/helpers/fake_player';
import { registerPlayer } from '../../pages/player_registry';
import { ExtendVideoPlayerCoreOptWindowState, type TapPointer } from './opt_window_state';

// What a tap on the picture does, by what made it: a mouse follows a desktop's rules (a click
// plays or pauses, a double click in the middle opens or leaves full screen), a finger keeps
// its own (a tap shows or hides the controls, a double tap plays or pauses). The sides' double
// taps seek for both.

jest.useFakeTimers();

/**
 * Thirds of a 900-wide player are 300 each, so 100, 450 and 800 fall well inside the left, middle
 * and right one.
 */
const WIDTH = 900;
const LEFT = 100;
const MIDDLE = 450;
const RIGHT = 800;

let player: FakePlayer;
let unregister: () => void;

afterEach(() => {
  unregister();
  player.dispose();
  // The preferences are a module-wide object that outlives a player, so a test that switches the
  // double-tap seek off would otherwise change the tests after it.
  playerPreferences.set({ doubleTapSeek: true });
});

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A 100 s video playing at 50 s, its controls hidden, inline or on the full-screen page. */
async function setup({ isFullPage = false, showFullButton = true } = {}) {
  const param = new ExtendVideoPlayerParam();
  // The changed parameters have to be in place before the fake player is built from them.
  if (!showFullButton)
    param.normalUIParam = param.normalUIParam.copy({ ...param.normalUIParam, showFullButton });
  player = buildFakePlayer(fakeResources(2), param);
  unregister = registerPlayer(player.group);
  const state = new ExtendVideoPlayerCoreOptWindowState(player.group, player.platform.volume);
  const navigation: string[] = [];
  state.navigator = {
    canGoBack: () => true,
    goBack: () => void navigation.push('back'),
    pushFullPage: () => void navigation.push('full'),
  };
  state.isFullPage = isFullPage;
  state.mount();
  player.platform.video.last.succeed({ duration: 100 });
  await settle();
  player.platform.video.last.emit({ position: 50 });
  if (isFullPage) player.manager.full = true;
  player.windowModel.display = false;
  const component = player.platform.video.last;
  const before = component.calls.length;
  // A function rather than a list, because it must read the log after the taps; slicing from
  // `before` leaves out whatever loading the video had already logged.
  const seeks = () => component.calls.slice(before).filter((call) => call.startsWith('seekTo:'));
  return { state, navigation, seeks };
}

type Tap = ['single' | 'double', number];

describe.each<[TapPointer, string]>([
  ['mouse', 'a mouse'],
  ['touch', 'a finger'],
])('taps of %s', (pointer) => {
  const mouse = pointer === 'mouse';
  // Each case runs once per pointer, with `mouse` choosing the expectation where the two differ.
  // Cases with a single expectation, the seeks on the sides, hold for both.
  test.each<[string, { isFullPage?: boolean; showFullButton?: boolean }, Tap[], object]>([
    [
      'one in the middle',
      {},
      [['single', MIDDLE]],
      mouse
        ? { playing: false, shown: true, navigation: [] }
        : { playing: true, shown: true, navigation: [] },
    ],
    [
      'two apart in the middle',
      {},
      [
        ['single', MIDDLE],
        ['single', MIDDLE],
      ],
      mouse
        ? { playing: true, shown: true, navigation: [] }
        : { playing: true, shown: false, navigation: [] },
    ],
    [
      'a double one in the middle, inline',
      {},
      [['double', MIDDLE]],
      mouse ? { playing: true, shown: false, navigation: ['full'] } : { playing: false, navigation: [] },
    ],
    [
      'a double one in the middle, full screen',
      { isFullPage: true },
      [['double', MIDDLE]],
      mouse
        ? { playing: true, shown: false, navigation: ['back'], full: false }
        : { playing: false, navigation: [], full: true },
    ],
    [
      // Nowhere to go: the click rules do nothing else in its place.
      'a double one in the middle of a player without a full-screen button',
      { showFullButton: false },
      [['double', MIDDLE]],
      mouse ? { playing: true, shown: false, navigation: [] } : { playing: false, navigation: [] },
    ],
    ['a double one on the right third', {}, [['double', RIGHT]], { playing: true, seeks: ['seekTo:60'] }],
    [
      'a double one on the left third, then one more there',
      {},
      [
        ['double', LEFT],
        ['single', LEFT],
      ],
      { playing: true, shown: false, seeks: ['seekTo:40', 'seekTo:30'] },
    ],
  ])('%s', async (_name, options, taps, expected) => {
    const { state, navigation, seeks } = await setup(options);
    // The side of a tap is judged against the player's width, which no layout reports here, so it
    // is set by hand before the first tap.
    player.manager.mainWindowSize = { width: WIDTH, height: WIDTH * (9 / 16) };
    // No fake time passes between taps, so the single tap after a double one on the left still
    // continues the seek: 50 to 40, then 30, with the controls left hidden.
    for (const [kind, x] of taps) {
      if (kind === 'double') state._onDoubleTap(x, pointer);
      else state._onSingleTap(x, pointer);
    }
    // A pause ends later than the tap that asked for it.
    await settle();
    // The empty defaults make an unexpected navigation or seek fail in cases that do not mention
    // them. `shown` and `full` are compared just where a case names them.
    expect({
      playing: player.manager.isPlaying,
      shown: player.windowModel.display,
      navigation,
      full: player.manager.full,
      seeks: seeks(),
    }).toMatchObject({ navigation: [], seeks: [], ...expected });
  });
});

test('with "双击快进快退" off a double click anywhere opens the full-screen page', async () => {
  const { state, navigation, seeks } = await setup();
  player.manager.mainWindowSize = { width: WIDTH, height: 500 };
  playerPreferences.set({ doubleTapSeek: false });
  // The right third is chosen on purpose: with the preference on, the same double click would seek
  // to 60 instead of navigating.
  state._onDoubleTap(RIGHT, 'mouse');
  expect(navigation).toEqual(['full']);
  expect(seeks()).toEqual([]);
});

test('a click the platform refused to start with starts it', async () => {
  player = buildFakePlayer(fakeResources(1));
  unregister = registerPlayer(player.group);
  const state = new ExtendVideoPlayerCoreOptWindowState(player.group, player.platform.volume);
  const component = player.platform.video.last;
  // Browsers reject `play()` with this error name when no user gesture allowed it. It is set
  // before the load succeeds because playback is attempted right then.
  component.playError = new VideoPlaybackError(
    'play() can only be initiated by a user gesture',
    'NotAllowedError',
  );
  component.succeed();
  await settle();
  expect(player.manager.playRefused).toBe(true);
  // With the error gone the next `play()` is accepted. The click must start the video and clear
  // `playRefused` within the same call, as nothing is awaited before the check.
  component.playError = undefined;
  state._onSingleTap(MIDDLE, 'mouse');
  expect([player.manager.playRefused, player.manager.isPlaying]).toEqual([false, true]);
});
