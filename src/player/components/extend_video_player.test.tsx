/*
 * Follows one player through its life: built under a suspended page, shown inline, taken to the
 * full-screen page and back, and finally removed. The tests render the real component and
 * full-screen route over a fake platform, which records the video components it created and the
 * screen events it was asked for. The model group taken from the ref is the shared state: tests
 * change it directly and check that inline and full-screen views both act on it. A load has to be
 * made to succeed before the steps that need a playing video.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, lazy, Suspense, useState } from 'react';
import { Pressable, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import {
  HOME_ROUTE,
  VIDEO_DETAIL_ROUTE,
  VIDEO_PLAYER_FULL_ROUTE,
  type RootStackParamList,
} from '../../router/route_names';
import { ExtendVideoPlayerParam } from '../entitys/param';
import { ExtendVideoPlayerUIParam } from '../entitys/ui_param';
import { fakeResources, FakePlayerPlatform, FakePlayStateAnimation } from '../../../jest/helpers/fake_player';
import { playerIdOf } from '../pages/player_registry';
import { VideoPlayerFullRoute } from '../pages/video_player_full_page';
import { ExtendVideoPlayer, type ExtendVideoPlayerState } from './extend_video_player';
import { tap } from '../../../jest/helpers/gestures';
import { succeedLastOf } from '../../../jest/helpers/player_render';
import { detailOverHome, renderStack } from '../../../jest/helpers/app_stack';

// Time moves only when a test advances it, so the controls' count-down cannot run out between two
// steps.
jest.useFakeTimers();

/** A page with a player over the home page, as the detail page shows it. */
function renderPlayerPage(platform: FakePlayerPlatform, count = 3) {
  const ref = createRef<ExtendVideoPlayerState>();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Replaced by the page's state setter on each render. The function returned at the end reads
  // this variable when it is called, so it reaches the setter and not this empty start value.
  let showPlayer: (shown: boolean) => void = () => {};
  function PlayerPage() {
    const [shown, setShown] = useState(true);
    const [resources, setResources] = useState(() => fakeResources(count));
    showPlayer = setShown;
    return (
      <View style={{ flex: 1 }}>
        {shown ? (
          <View style={{ height: 200 }}>
            <ExtendVideoPlayer
              ref={ref}
              param={new ExtendVideoPlayerParam({ ...ExtendVideoPlayerUIParam.normal(), title: '长路' })}
              resources={resources}
              platform={platform}
              createAnimation={() => new FakePlayStateAnimation()}
            />
          </View>
        ) : null}
        <Pressable testID="other-resources" onPress={() => setResources(fakeResources(1))} />
      </View>
    );
  }
  // The full-screen route has to be registered as well, because the inline player's full-screen
  // control navigates to it.
  renderStack({
    screens: [
      [HOME_ROUTE, View],
      [VIDEO_DETAIL_ROUTE, PlayerPage],
      [VIDEO_PLAYER_FULL_ROUTE, VideoPlayerFullRoute],
    ],
    initialState: detailOverHome({}),
    navigation,
  });
  return { ref, navigation, showPlayer: (shown: boolean) => act(() => showPlayer(shown)) };
}

describe('ExtendVideoPlayer', () => {
  test('a build thrown away while a page part is still loading leaves no player that loads or plays', async () => {
    const platform = new FakePlayerPlatform();
    // Lets the test decide when the lazy part arrives: until this is called, the promise stays
    // pending and the boundary keeps showing its fallback.
    let arrive: () => void = () => {};
    const arrived = new Promise<{ default: () => null }>((resolve) => {
      arrive = () => resolve({ default: () => null });
    });
    // Placed after the player under the same boundary, so the player's first build has already run
    // when this one suspends. React throws that unfinished tree away without running its effects,
    // so no cleanup would ever dispose what the build had started.
    const StillLoading = lazy(() => arrived);
    const ref = createRef<ExtendVideoPlayerState>();
    render(
      <GestureHandlerRootView style={{ flex: 1 }}>
        <Suspense fallback={null}>
          <ExtendVideoPlayer
            ref={ref}
            param={new ExtendVideoPlayerParam()}
            resources={fakeResources(3)}
            initialIndex={2}
            platform={platform}
            createAnimation={() => new FakePlayStateAnimation()}
          />
          <StillLoading />
        </Suspense>
      </GestureHandlerRootView>,
    );
    // The suspended build must not have created a video or touched the system volume panel, since
    // nobody would undo either.
    expect(platform.video.created).toHaveLength(0);
    expect(platform.events).not.toContain('panel:hide');
    // The async `act` waits for the promise and for the render that React retries after it.
    await act(async () => arrive());
    // The player that is shown loads its first resource, once, and nothing else does.
    expect(platform.video.urls).toEqual(['https://media.test/2.mp4']);
    // No load was made to succeed, so the only component created is still the one being loaded.
    expect(ref.current!.modelGroup.manager.loadingController).toBe(platform.video.last);
    expect(platform.events.filter((e) => e === 'panel:hide')).toHaveLength(1);
  });

  test('builds the player once from its first inputs and releases everything when it leaves', async () => {
    const platform = new FakePlayerPlatform();
    const { ref, showPlayer } = renderPlayerPage(platform);
    // Taken now because React clears the ref when the player unmounts, and the checks after that
    // need the group.
    const group = ref.current!.modelGroup;
    expect(group.manager.resources.map((r) => r.title)).toEqual(['title 0', 'title 1', 'title 2']);
    expect(platform.video.urls).toEqual(['https://media.test/0.mp4']);
    await succeedLastOf(platform);
    // Showing the controls starts their hide count-down, so the later check for a missing timer
    // has something to prove.
    act(() => void (group.windowModel.display = true));

    // A rebuild of the owner with other inputs changes nothing.
    fireEvent.press(screen.getByTestId('other-resources'));
    // The owner now passes one resource, yet the manager keeps the three of the first build and
    // creates no second video.
    expect(group.manager.resources).toHaveLength(3);
    expect(platform.video.created).toHaveLength(1);

    const component = platform.video.last;
    showPlayer(false);
    // Lets the effects and promises left by the unmount finish before the disposal checks.
    await act(async () => {});
    expect(component.disposed).toBe(true);
    expect(platform.events).toEqual(expect.arrayContaining(['awake:off', 'panel:show']));
    expect(group.windowModel.countDown.timer).toBeUndefined();
    expect(group.manager.isDisposed).toBe(true);
    expect(group.tipsModel.isDisposed).toBe(true);
    expect(group.drawerModel.isDisposed).toBe(true);
    // The registry entry is removed by the cleanup of the effect that registered the group, so a
    // player that has left can no longer be looked up.
    expect(playerIdOf(group)).toBeUndefined();
  });

  test('the full-screen page shows the same player, turns full screen on after its first frame and off when it goes', async () => {
    const platform = new FakePlayerPlatform();
    const { ref, navigation } = renderPlayerPage(platform);
    const group = ref.current!.modelGroup;
    await succeedLastOf(platform);
    act(() => void (group.windowModel.display = true));

    tap('player-full-tap');
    expect(screen.getByTestId('VideoPlayerFullPage')).toBeTruthy();
    // The page is already mounted, but the clock has stood still. The 20 ms below cover one frame
    // of about 16 ms, after which full screen is switched on.
    expect(group.manager.full).toBe(false);
    act(() => void jest.advanceTimersByTime(20));
    expect(group.manager.full).toBe(true);
    expect(platform.events).toContain('landscape');
    // Only the full-screen page draws the video now; the inline player is black.
    expect(screen.getByTestId('full-player-surface')).toBeTruthy();
    // The inline player lies on a covered screen, whose elements queries skip by default. Without
    // this option the result would be null even if the surface were still drawn there.
    expect(screen.queryByTestId('player-surface', { includeHiddenElements: true })).toBeNull();

    // Locked and with a list open, the system back action leaves the page.
    act(() => {
      group.windowModel.luck = true;
      group.drawerModel.display = true;
    });
    // Emptied so that the check below sees only what leaving the page asked for.
    platform.events.length = 0;
    // Goes through the navigator and not through a control of the player, so the player has to
    // notice by itself that its page is gone.
    act(() => navigation.goBack());
    await act(async () => {});
    expect(screen.queryByTestId('VideoPlayerFullPage')).toBeNull();
    expect(group.manager.full).toBe(false);
    expect(platform.events).toEqual(expect.arrayContaining(['portrait', 'restoreBars']));
    // The inline player offers no lock and no list: it is unlocked and closed again.
    expect(group.windowModel.luck).toBe(false);
    expect(group.drawerModel.display).toBe(false);
    expect(screen.getByTestId('player-surface')).toBeTruthy();
    // Nothing was disposed on the way.
    expect(group.manager.isDisposed).toBe(false);
    // The same video component carries on inline; closing the full-screen page must not dispose
    // what the detail page still owns.
    expect(platform.video.last.disposed).toBe(false);
  });

  test("the full-screen page's return control leaves full screen and the page", async () => {
    const platform = new FakePlayerPlatform();
    const { ref } = renderPlayerPage(platform);
    const group = ref.current!.modelGroup;
    await succeedLastOf(platform);
    act(() => void (group.windowModel.display = true));
    tap('player-full-tap');
    act(() => void jest.advanceTimersByTime(20));
    // Set again so that the title and the return control are looked up with the controls shown,
    // whatever the switch to full screen did to them.
    act(() => void (group.windowModel.display = true));
    // This title comes from the param given to the inline player, not from a resource, whose
    // titles read `title 0` and so on. It shows that the full-screen page uses the same group.
    expect(screen.getByTestId('full-player-title')).toHaveTextContent('长路');

    // Here the player's own control starts the way out, so both the full-screen state and the
    // route have to end from a single tap.
    tap('full-player-return-tap');
    await act(async () => {});
    expect(screen.queryByTestId('VideoPlayerFullPage')).toBeNull();
    expect(group.manager.full).toBe(false);
    expect(screen.getByTestId('player-core')).toBeTruthy();
  });
});
