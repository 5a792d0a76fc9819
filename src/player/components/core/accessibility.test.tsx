/*
 * Renders the player core on fake platform parts and checks what a screen reader user gets:
 * labels, controls that stay, and actions in place of gestures. Each test calls `setup` first,
 * which fills the shared `player` and brings a video to a known state; `perform` then sends an
 * action as the system would. Results are read from the fake component's calls, the models, the
 * rendered tree and the recorded announcements. The hook after each test disposes the player, so a
 * test that skipped `setup` would dispose a stale one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LumiKit } from '../../../lumikit';
import { FakeAccessibilitySettings } from '../../../../jest/fakes/accessibility';
import { ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { buildFakePlayer, fakeResources, type FakePlayer } from '../../../../jest/helpers/fake_player';
import { tap } from '../../../../jest/helpers/gestures';
import { flush, layout, renderCore, succeedLast } from '../../../../jest/helpers/player_render';

// The controls' count-down is moved by hand, so the tests wait no real seconds.
jest.useFakeTimers();

type VolumeMock = { state: { volume: number } };
/**
 * The mock's state outlives a single test, which is why `setup` puts the volume back each time.
 */
const volumeManager = jest.requireMock('react-native-volume-manager') as VolumeMock;

let player: FakePlayer;

afterEach(() => {
  act(() => player.dispose());
  // Puts back the LumiKit methods that the action tests spy on, so no stub reaches the next test.
  jest.restoreAllMocks();
});

/** A 100 s video playing at 30 s, on the full-screen page unless `full` is false. */
async function setup({ full = true, screenReader = true } = {}) {
  // The base for the volume actions: from 0.5 one step gives 0.6 or 0.4.
  volumeManager.state.volume = 0.5;
  const accessibility = new FakeAccessibilitySettings({ screenReader });
  player = buildFakePlayer(fakeResources(3));
  renderCore(player, { isFullPage: full, accessibility });
  if (full) act(() => void (player.manager.full = true));
  layout(full ? 'full-player-core' : 'player-core', 400, 200);
  await flush();
  // The duration has to be known before the position is set: together they give the 30 s of 100 s
  // that the seek checks count from.
  await succeedLast(player, { duration: 100 });
  act(() => player.platform.video.last.emit({ position: 30 }));
  // The two pages use the same names under different prefixes: 'bottom-bar' is
  // 'full-player-bottom-bar' or 'player-bottom-bar'.
  const id = (name: string) => (full ? 'full-player-' : 'player-') + name;
  return { accessibility, id };
}

async function perform(testID: string, actionName: string) {
  fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } });
  // Lets the handler's pending promises settle, so callers can check the outcome at once.
  await flush();
}

describe('labels', () => {
  test('play/pause names what a press does, and follows playback', async () => {
    const { id } = await setup({ full: false, screenReader: false });
    // Without a screen reader the controls start hidden, so the button must be shown before its
    // label can be read.
    act(() => void (player.windowModel.display = true));
    expect(screen.getByTestId(id('play-pause'))).toHaveProp('accessibilityLabel', '暂停');
    tap(id('play-pause-tap'));
    await flush();
    expect(screen.getByTestId(id('play-pause'))).toHaveProp('accessibilityLabel', '播放');
    // A screen reader's activation presses it as a tap does.
    await perform(id('play-pause'), 'activate');
    expect(player.manager.isPlaying).toBe(true);
    expect(screen.getByTestId(id('play-pause'))).toHaveProp('accessibilityLabel', '暂停');
  });
});

describe('with a screen reader', () => {
  test.each([
    [false, false],
    [true, true],
  ])('screen reader %p: the controls are still shown 6 s after a tap: %p', async (screenReader, shown) => {
    const { id } = await setup({ full: false, screenReader });
    // With a screen reader the controls are up already; only the other case needs the tap to bring
    // them.
    if (!screenReader) tap(id('opt-tap'));
    expect(player.windowModel.display).toBe(true);
    // One second more than the 5 s count-down, so a running one has surely ended.
    act(() => void jest.advanceTimersByTime(6000));
    // The count-down hides without a redraw; the next playback update draws it.
    act(() => player.platform.video.last.emit({ position: 36 }));
    expect(screen.queryByTestId(id('bottom-bar')) !== null).toBe(shown);
  });

  test('turned on while the controls are hidden, it brings them; turned off, they hide again after 5 s', async () => {
    const { accessibility, id } = await setup({ full: false, screenReader: false });
    expect(screen.queryByTestId(id('bottom-bar'))).toBeNull();
    act(() => accessibility.setScreenReader(true));
    expect(screen.getByTestId(id('bottom-bar'))).toBeTruthy();
    act(() => accessibility.setScreenReader(false));
    // The count-down starts when the reader is turned off, not when the controls appeared.
    act(() => void jest.advanceTimersByTime(5000));
    act(() => player.platform.video.last.emit({ position: 35 }));
    expect(screen.queryByTestId(id('bottom-bar'))).toBeNull();
  });

  // Each action does what its gesture does, through the same handler and manager call.
  test.each<[string, (component: FakePlayer['platform']['video']['last']) => void, string | undefined]>([
    [
      'seekForward',
      (component) => {
        // A step is 10 s: 30 becomes 40 here and 20 for seekBackward. Only the last two calls are
        // compared, since loading has left earlier ones in the list.
        expect(component.calls.slice(-2)).toEqual(['seekTo:40', 'play']);
        expect(player.tipsModel.type).toBe(ExtendVideoPlayerTipsTypeEnum.TimeChange);
      },
      '00:40 / 01:40',
    ],
    [
      'seekBackward',
      (component) => expect(component.calls.slice(-2)).toEqual(['seekTo:20', 'play']),
      '00:20 / 01:40',
    ],
    ['volumeUp', () => expect(player.platform.events).toContain('volume:0.6'), '音量 60%'],
    ['volumeDown', () => expect(player.platform.events).toContain('volume:0.4'), '音量 40%'],
    [
      'brightnessUp',
      () => expect(LumiKit.setBrightness).toHaveBeenLastCalledWith(0.6, player.group),
      '亮度 60%',
    ],
    [
      'brightnessDown',
      () => expect(LumiKit.setBrightness).toHaveBeenLastCalledWith(0.4, player.group),
      '亮度 40%',
    ],
    [
      'doubleSpeed',
      (component) => {
        // Searched for anywhere in the list, so calls around it do not matter.
        expect(component.calls).toContain('setPlaybackSpeed:2');
        expect(screen.getByTestId('full-player-tips-speed-text')).toHaveTextContent('x2.0');
      },
      '2倍速',
    ],
    ['speedList', () => expect(screen.getByTestId('full-player-speed-list')).toBeTruthy(), undefined],
    ['episodeList', () => expect(screen.getByTestId('full-player-resource-list')).toBeTruthy(), undefined],
    ['activate', () => expect(player.manager.isPlaying).toBe(false), undefined],
  ])('%s', async (action, check, said) => {
    // A screen reader is on by default here, and the full-screen page is the one that also offers
    // the two lists.
    const { accessibility, id } = await setup();
    // A fixed start makes the results exact: one step of 0.1 from 0.5 gives 0.6 or 0.4.
    jest.spyOn(LumiKit, 'brightness').mockResolvedValue(0.5);
    jest.spyOn(LumiKit, 'setBrightness').mockImplementation(() => {});
    await perform(id('surface-actions'), action);
    check(player.platform.video.last);
    // The whole list is compared, so a repeated announcement fails too. Rows with undefined expect
    // silence: opening a list or pausing announces nothing.
    expect(accessibility.announcements).toEqual(said === undefined ? [] : [said]);
  });

  test('double speed is undone by the same action, as by releasing the press', async () => {
    const { id } = await setup();
    await perform(id('surface-actions'), 'doubleSpeed');
    // The action is a toggle: the first sets speed 2, the second returns to 1 and takes the tip
    // away.
    await perform(id('surface-actions'), 'doubleSpeed');
    expect(player.platform.video.last.calls.slice(-1)).toEqual(['setPlaybackSpeed:1']);
    expect(player.tipsModel.type).toBeUndefined();
  });

  test('the lists are offered where the bar has their buttons: not inline', async () => {
    const { id } = await setup({ full: false });
    const names = screen
      .getByTestId(id('surface-actions'))
      .props.accessibilityActions.map((action: { name: string }) => action.name);
    // Other actions may be present; these four stand for the ones that need no button in the bar.
    expect(names).toEqual(expect.arrayContaining(['seekBackward', 'seekForward', 'volumeUp', 'doubleSpeed']));
    expect(names).not.toContain('speedList');
    expect(names).not.toContain('episodeList');
  });

  // Both ways start from an open drawer and must end in the same model state. The first calls the
  // panel's escape handler directly, the second activates the area outside it.
  test.each([
    ['its escape gesture', () => screen.getByTestId('full-player-drawer').props.onAccessibilityEscape()],
    [
      'the close button beside the panel',
      () =>
        fireEvent(screen.getByTestId('full-player-drawer-outside'), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        }),
    ],
  ])('the open drawer closes with %s', async (_how, close) => {
    const { id } = await setup();
    // Opens the drawer; before this there is no panel for either row to close.
    await perform(id('surface-actions'), 'speedList');
    expect(screen.getByTestId(id('drawer-outside'))).toHaveProp('aria-label', '关闭');
    act(() => void close());
    expect(player.drawerModel.display).toBe(false);
  });
});
