import { createNavigationContainerRef } from '@react-navigation/native';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FakeVideoFactory } from '../../../jest/fakes/video';
import { flush, layout, swapPlayerPlatform } from '../../../jest/helpers/player_render';
import { detailOverHome, renderStack } from '../../../jest/helpers/app_stack';

import { VideoPlayerFullRoute } from '../../player/pages/video_player_full_page';
import {
  HOME_ROUTE,
  VIDEO_DETAIL_ROUTE,
  VIDEO_PLAYER_FULL_ROUTE,
  type RootStackParamList,
} from '../../router/route_names';
import { DetailEntityData } from '../../schema/detail_entity';
import { FakeCatalogue, envelope, watchFeedback } from '../../../jest/helpers/fake_catalogue';
import { VideoDetailPage } from './video_detail_page';

// The page's player on the real device switches (keep-awake, volume panel, bars) over the
// device stand-ins of jest/setup.d; only the video itself is a fake.
jest.useFakeTimers();

/**
 * `requireMock` hands out the same mock module that the player code imports, so these objects show
 * what the player has done. Each entry in `tags` is one request to keep the screen awake.
 */
const awake = (jest.requireMock('expo-keep-awake') as { device: { tags: Set<string> } }).device;
const volumeManager = jest.requireMock('react-native-volume-manager') as {
  state: { volume: number; nativeUI: boolean };
};

const navigation = createNavigationContainerRef<RootStackParamList>();
let video: FakeVideoFactory;

swapPlayerPlatform(() => {
  video = new FakeVideoFactory();
  return { createVideo: video.create, toast: () => {} };
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * One source with a single episode whose address contains the id, so the list of opened addresses
 * tells which record was played. Each related id becomes an entry the page can offer.
 */
function record(vodId: number, vodName: string, related: number[] = []): Record<string, unknown> {
  return {
    vodId,
    vodName,
    source: [{ name: '线路一', link: [{ name: '第1集', link: `https://media.test/${vodId}-1.mp4` }] }],
    videos: related.map((id) => ({ vodId: id, vodName: `相关${id}`, vodPic: `https://pics.test/${id}.jpg` })),
  };
}

function renderPage(detail: Record<string, unknown>) {
  return renderStack({
    screens: [
      [HOME_ROUTE, View],
      [VIDEO_DETAIL_ROUTE, VideoDetailPage],
      [VIDEO_PLAYER_FULL_ROUTE, VideoPlayerFullRoute],
    ],
    initialState: detailOverHome(DetailEntityData.fromJson(detail)),
    navigation,
  });
}

/** The last video loads and starts playing. */
async function playLast() {
  // Loading continues through chained promises, so a few microtask turns are given inside `act` to
  // let the resulting state updates settle.
  await act(async () => {
    video.last.succeed({ duration: 100 });
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

test('a related video replacing the page keeps the screen awake and the volume panel hidden for the new one', async () => {
  watchFeedback();
  new FakeCatalogue().on('vod/detail/', () => envelope(record(2, '新片'))).install();
  renderPage(record(1, '旧片', [2]));
  await flush();
  await playLast();
  const old = video.last;
  expect(awake.tags.size).toBe(1);
  expect(volumeManager.state.nativeUI).toBe(false);

  fireEvent.press(screen.getByTestId('video-2'));
  // The new page opens once its first episode, started ahead, could start: a moment later.
  await act(() => jest.advanceTimersByTimeAsync(100));
  await flush();
  expect(video.urls).toEqual(['https://media.test/1-1.mp4', 'https://media.test/2-1.mp4']);
  await playLast();
  // The old page's player is gone, and nothing it let go of was the new one's.
  expect(old.disposed).toBe(true);
  expect(navigation.getState()?.routes.map((route) => route.name)).toEqual([HOME_ROUTE, VIDEO_DETAIL_ROUTE]);
  expect(awake.tags.size).toBe(1);
  expect(volumeManager.state.nativeUI).toBe(false);

  // Leaving the new page gives both back.
  act(() => navigation.goBack());
  await flush();
  expect(awake.tags.size).toBe(0);
  expect(volumeManager.state.nativeUI).toBe(true);
});

describe('the inline player inside the scrolling page', () => {
  // The page's list and the player's drag compete for the same finger. The drag names the list's
  // handler as one it blocks, so the list has to wait until the drag has failed.
  test("the player's drags keep the page from scrolling; the page's own scroll waits for nothing else", async () => {
    renderPage(record(1, '旧片', [2, 3, 4]));
    await flush();
    await playLast();
    const pan = getByGestureTestId('player-opt-pan');
    // Under jest, gesture-handler puts the handler's tag on the view it wraps.
    const list = screen.getByTestId('detail-list');
    // Confirms that this view is the one wrapped by the native scroll handler, which makes its
    // `handlerTag` the right value to compare with.
    expect(list.props.handlerType).toBe('NativeViewGestureHandler');
    expect(pan.config.blocksHandlers).toEqual([list.props.handlerTag]);
    // Only the player's drag does: the page's other gestures leave the list alone.
    for (const testID of ['player-opt-long-press', 'player-opt-tap', 'player-opt-double-tap'])
      expect(getByGestureTestId(testID).config.blocksHandlers ?? []).toEqual([]);
  });

  test('a vertical drag on the left of the player sets the system volume', async () => {
    // A known starting volume, set before the player is rendered; the expected result is counted
    // from it.
    volumeManager.state.volume = 0.2;
    renderPage(record(1, '旧片'));
    await flush();
    await playLast();
    layout('player-core', 400, 200);
    act(() => video.last.emit({ position: 1 }));
    // The drag is measured from the first active point, y = 140, to y = 50. Counting from the
    // touch at 150 would give 100 / 200 = 0.5 and a volume of 0.7. With a width of 400, x = 100
    // lies in the left half.
    const at = (y: number) => ({ x: 100, y, absoluteX: 100, absoluteY: y });
    // Up by 90 of the player's 200: 0.45 louder.
    act(() =>
      fireGestureHandler(getByGestureTestId('player-opt-pan'), [
        { state: State.BEGAN, ...at(150) },
        { state: State.ACTIVE, ...at(140) },
        { state: State.ACTIVE, ...at(50) },
        { state: State.END, ...at(50) },
      ]),
    );
    await flush();
    // 0.2 + 90 / 200 = 0.65, compared loosely because of floating-point rounding.
    expect(volumeManager.state.volume).toBeCloseTo(0.65);
  });
});
