/*
 * Renders the whole player core around a fake player and checks which layers can be seen as its
 * state changes. A test builds its player, renders one or both instances, then drives the newest
 * fake component (`video.last`) through success, failure and emitted status, or sets the models
 * directly inside `act`. The checks read the rendered tree: test ids, flattened styles and the
 * video surfaces with their stacking. `player` is shared by the helpers and the clean-up, so it
 * has to be assigned before anything is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { videoPlayback, VideoPlaybackError } from '../../../platform/video';
import { buildFakePlayer, fakeResources, type FakePlayer } from '../../../../jest/helpers/fake_player';
import { NotifierProvider } from '../../notifier';
import { layout, providedItems, renderCore, succeedLast } from '../../../../jest/helpers/player_render';
import { ExtendVideoPlayerCore } from './extend_video_player_core';

// Timers stand still unless a test advances them, so delayed work in the player cannot fire
// between two checks.
jest.useFakeTimers();

let player: FakePlayer;

// Disposal may still notify a mounted tree, so it runs inside `act` like any other change of
// state.
afterEach(() => {
  act(() => player.dispose());
});

/**
 * The components the surfaces show, in mount order: whether each is painted (not
 * transparent) and visible (painted and stacked on top of the others).
 */
function surfaces() {
  // Opacity and stacking are set on the view around a surface, hence the step to the parent. A
  // missing opacity counts as painted and a missing `zIndex` as 0.
  const all = screen.UNSAFE_getAllByType(videoPlayback.Surface).map((surface) => {
    const style = StyleSheet.flatten(surface.parent!.props.style);
    return { component: surface.props.component, painted: style.opacity !== 0, z: style.zIndex ?? 0 };
  });
  // Transparent surfaces are left out, or a hidden one with a high `zIndex` would make the painted
  // one below it count as covered. With painted surfaces at 1 and 0, only the one at 1 is visible;
  // equal values would both be.
  const top = Math.max(...all.filter((s) => s.painted).map((s) => s.z));
  return all.map(({ component, painted, z }) => ({ component, painted, visible: painted && z === top }));
}

/**
 * A bar without a filled part counts as width 0, so an empty line and a line not rendered at all
 * read the same here.
 */
function filledWidth(testID: string): number {
  const filled = screen.queryByTestId(`${testID}-filled`);
  return filled ? Number(filled.props.width) : 0;
}

describe('layers of the player', () => {
  test('before anything has loaded: black, the spinner, an empty bottom line and no picture', () => {
    player = buildFakePlayer();
    renderCore(player);
    // The line has no width in the test renderer until a layout event gives it one.
    layout('player-bottom-progress', 400, 1);
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    // The loading component's surface is there already, but not shown.
    expect(surfaces()).toEqual([{ component: player.platform.video.last, painted: false, visible: false }]);
    expect(filledWidth('player-bottom-progress')).toBe(0);
  });

  test('the final error hides the spinner and shows over the controls; "重试" loads again and the spinner follows buffering', async () => {
    player = buildFakePlayer(fakeResources(1));
    renderCore(player);
    // With a single resource there is nothing to move on to, so this first failure is already the
    // final one. The awaited promise lets the rejection reach the manager before `act` ends.
    await act(async () => {
      player.platform.video.last.fail(new VideoPlaybackError('MEDIA_ELEMENT_ERROR: Format error'));
      await Promise.resolve();
    });
    // The platform's words go to the log, not to the screen.
    expect(screen.getByTestId('player-error')).toHaveTextContent('视频加载失败!');
    expect(screen.getByTestId('player-error-retry')).toHaveTextContent('重试');
    expect(screen.queryByTestId('player-buffering')).toBeNull();
    // The error text lies above the controls and the drawer.
    act(() => {
      // A closed drawer renders nothing and would have no place in the order compared below.
      player.drawerModel.display = true;
    });
    // Only host nodes are kept, in tree order. Among overlapping siblings without a `zIndex`, the
    // later one is drawn on top, so a larger index means a higher layer.
    const order = screen
      .getByTestId('player-core')
      .findAll((node) => typeof node.type === 'string')
      .map((node) => node.props.testID);
    expect(order.indexOf('player-error')).toBeGreaterThan(order.indexOf('player-drawer'));
    expect(order.indexOf('player-drawer')).toBeGreaterThan(order.indexOf('player-opt'));
    act(() => {
      player.drawerModel.display = false;
    });

    fireEvent.press(screen.getByTestId('player-error-retry'));
    expect(player.platform.video.created).toHaveLength(2);
    expect(screen.queryByTestId('player-error')).toBeNull();
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    // Set before the load succeeds, so that playback starts out buffering and the spinner has to
    // outlast the load itself.
    player.platform.video.last.bufferOnPlay = true;
    await succeedLast(player);
    expect(screen.queryByTestId('player-error')).toBeNull();
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    act(() => player.platform.video.last.emit({ isBuffering: false }));
    expect(screen.queryByTestId('player-buffering')).toBeNull();
  });

  test.each([
    ['every episode failing to load', false],
    ['the only episode breaking while it plays', true],
  ])(
    'after the final error (%s) the play/pause control shows play, as its label says',
    async (_name, played) => {
      // One resource is enough when it breaks during playback. For load failures there are two,
      // and the error becomes final only after both have failed.
      player = buildFakePlayer(fakeResources(played ? 1 : 2));
      renderCore(player);
      act(() => void (player.windowModel.display = true));
      if (played) {
        await succeedLast(player, { duration: 100 });
        // Pins the label to pause first, so the check for play at the end proves a change.
        expect(screen.getByTestId('player-play-pause')).toHaveProp('accessibilityLabel', '暂停');
        await act(async () => {
          player.platform.video.last.reportError('MEDIA_ELEMENT_ERROR: Format error');
          await jest.advanceTimersByTimeAsync(0);
        });
      } else {
        // `last` is read anew on each pass: after the first failure it is the component created
        // for the second episode.
        for (let i = 0; i < 2; i++)
          await act(async () => {
            player.platform.video.last.fail(new VideoPlaybackError('MEDIA_ERR_SRC_NOT_SUPPORTED'));
            await Promise.resolve();
          });
      }
      expect(screen.getByTestId('player-error')).toHaveTextContent('视频加载失败!');
      // Both icons stay mounted and opacity picks the one shown, so looking for their presence
      // would prove nothing.
      const opacity = (layer: string) =>
        StyleSheet.flatten(screen.getByTestId(`player-play-pause-icon-${layer}`).props.style).opacity;
      expect(screen.getByTestId('player-play-pause')).toHaveProp('accessibilityLabel', '播放');
      expect([opacity('play'), opacity('pause')]).toEqual([1, 0]);
    },
  );

  test('the bottom line shows the position only while the controls are hidden', async () => {
    player = buildFakePlayer();
    renderCore(player);
    await succeedLast(player, { duration: 100 });
    act(() => player.platform.video.last.emit({ position: 25.7 }));
    layout('player-bottom-progress', 400, 1);
    // The position counts in whole seconds: 25.7 becomes 25, and 25 of 100 over a width of 400
    // fills 100. Unrounded it would be 102.8.
    expect(filledWidth('player-bottom-progress')).toBe(100);
    act(() => {
      player.windowModel.display = true;
    });
    expect(screen.queryByTestId('player-bottom-progress')).toBeNull();
    act(() => {
      player.windowModel.display = false;
    });
    expect(screen.getByTestId('player-bottom-progress')).toBeTruthy();
  });
});

describe('the two instances', () => {
  // Both instances sit under one provider and so share the same manager and models; their test ids
  // differ by the prefix `player-` or `full-player-`.
  function renderBoth() {
    return render(
      <GestureHandlerRootView style={{ flex: 1 }}>
        <NotifierProvider items={providedItems(player)}>
          <View style={{ height: 200 }}>
            <ExtendVideoPlayerCore isFullPage={false} />
          </View>
          <View style={{ flex: 1 }}>
            <ExtendVideoPlayerCore isFullPage />
          </View>
        </NotifierProvider>
      </GestureHandlerRootView>,
    );
  }

  test('in full screen only the full-page instance shows the picture; after it, the inline one again', async () => {
    player = buildFakePlayer();
    renderBoth();
    await succeedLast(player);
    // Outside full screen both instances have a surface mounted. Only the inline one comes and
    // goes with `full`.
    expect(screen.getByTestId('player-surface')).toBeTruthy();
    expect(screen.getByTestId('full-player-surface')).toBeTruthy();
    act(() => {
      player.manager.full = true;
    });
    expect(screen.queryByTestId('player-surface')).toBeNull();
    expect(screen.getByTestId('full-player-surface')).toBeTruthy();
    act(() => {
      player.manager.full = false;
    });
    expect(screen.getByTestId('player-surface')).toBeTruthy();
  });

  test('the size reaches the manager from the instance that shows the video', async () => {
    player = buildFakePlayer();
    renderBoth();
    expect(player.manager.mainWindowSize).toBeUndefined();
    // The full page is measured first on purpose: while `full` is false its size must not reach
    // the manager.
    layout('full-player-core', 860, 400);
    expect(player.manager.mainWindowSize).toBeUndefined();
    layout('player-core', 400, 225);
    expect(player.manager.mainWindowSize).toEqual({ width: 400, height: 225 });

    act(() => {
      player.manager.full = true;
    });
    // No new layout event comes with the switch, so the full page must have kept the size it
    // measured earlier and hand it over now.
    expect(player.manager.mainWindowSize).toEqual({ width: 860, height: 400 });
    // A later layout or notification of the hidden inline instance does not take it back.
    layout('player-core', 400, 226);
    await succeedLast(player);
    expect(player.manager.mainWindowSize).toEqual({ width: 860, height: 400 });
    // A rotation of the full page reaches the manager with the layout, playing or not.
    layout('full-player-core', 400, 860);
    expect(player.manager.mainWindowSize).toEqual({ width: 400, height: 860 });

    act(() => {
      player.manager.full = false;
    });
    // The height is 226, not 225: the layout that was held back while the inline instance was
    // hidden is remembered and used on return.
    expect(player.manager.mainWindowSize).toEqual({ width: 400, height: 226 });
  });
});

describe('the hand-over between two components', () => {
  // Covered rather than transparent: a browser paints no transparent video, so revealing one
  // would show a frame without a picture.
  test('the incoming picture is mounted painted under the shown one and comes on top, the old one gone, once it plays', async () => {
    player = buildFakePlayer(fakeResources(2));
    renderCore(player);
    await succeedLast(player);
    const first = player.platform.video.last;
    expect(surfaces()).toEqual([{ component: first, painted: true, visible: true }]);

    act(() => player.manager.loadResource(1));
    const second = player.platform.video.last;
    // Keeps the second component buffering after it starts, which holds the hand-over open long
    // enough to see both pictures mounted.
    second.bufferOnPlay = true;
    await succeedLast(player);
    expect(player.manager.controller).toBe(first);
    expect(surfaces()).toEqual([
      { component: first, painted: true, visible: true },
      { component: second, painted: true, visible: false },
    ]);
    // The same surface element carries on: nothing is re-created at the switch.
    const incoming = screen.UNSAFE_getAllByType(videoPlayback.Surface)[1];

    // The end of buffering, not the end of loading, makes the manager switch controllers and drop
    // the first surface.
    act(() => second.emit({ isBuffering: false }));
    expect(player.manager.controller).toBe(second);
    expect(surfaces()).toEqual([{ component: second, painted: true, visible: true }]);
    // The surface moves from index 1 to 0 as the old one goes. `toBe` compares identity, so a
    // remounted surface would fail here even if it looked the same.
    expect(screen.UNSAFE_getAllByType(videoPlayback.Surface)[0]).toBe(incoming);
  });
});
