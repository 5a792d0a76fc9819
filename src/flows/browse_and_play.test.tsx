// One user's way through the app, step after step on the same running app: start-up, a card,
// the detail page and its player, an episode pick, full screen and back home.
import { Platform } from 'react-native';

import { navigationRef } from '../router/linking';
import { miniCatalogue } from '../../server/src/catalogue/mini';
import {
  act,
  answered,
  device,
  eventually,
  fireEvent,
  nextPlayingPlayer,
  routeNames,
  screen,
  startApp,
  tapPlayerControl,
  stopApp,
  topRoute,
  within,
  type RunningApp,
} from '../../jest/helpers/running_app';

// Holds for the hooks as well as the tests, which wait on a running app and its server.
jest.setTimeout(60_000);

let app: RunningApp;
// Started once for the whole file: a test begins on the screen where the one before it ended, so
// they can't be reordered or run singly.
beforeAll(async () => {
  app = await startApp(miniCatalogue({ count: 12 }));
});
afterAll(() => stopApp());

test('start-up shows the first category with its posters, from the server', async () => {
  await eventually(() => expect(screen.getByTestId('video-1')).toBeOnTheScreen());
  expect(screen.getByText('测试')).toBeOnTheScreen();
  expect(screen.getByText('全部')).toBeOnTheScreen();
  for (const id of [1, 2, 9]) expect(screen.getByTestId(`video-${id}`)).toBeOnTheScreen();
  // The catalogue has 12 videos, yet the home page shows 9 and not 10, so the category's row of
  // posters is cut short.
  expect(screen.queryByTestId('video-10')).toBeNull();
  expect(screen.getByText('测试视频1')).toBeOnTheScreen();
  expect(topRoute()).toBe('/home');
  await eventually(() => expect(app.requests.some((path) => path === '/app/vod/cat-videos?id=1')).toBe(true));
});

test('a card tap shows the loading overlay, then the detail page of that video', async () => {
  // Marks where the request log stands, so that the tap's own requests can be told from those of
  // start-up.
  const before = app.requests.length;
  fireEvent.press(screen.getByTestId('video-3'));
  // Checked without waiting: the overlay has to come with the tap itself, before the server has
  // answered.
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  await eventually(() => expect(topRoute()).toBe('/video_detaill'));
  expect((await answered(app, before))[0]).toMatch(/^\/app\/vod\/detail\/\?id=3$/);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(within(screen.getByTestId('play-title')).getByText(/测试视频3/)).toBeOnTheScreen();
});

test('the first episode loads and plays on expo-video, with the screen kept awake and the volume panel hidden', async () => {
  // A failed expectation in the callback means another try; the value returned by the try that
  // passes becomes the result.
  const player = await eventually(() => {
    const live = device.livePlayers;
    expect(live).toHaveLength(1);
    expect(live[0].playing).toBe(true);
    return live[0];
  });
  // One source in the list means the episode was loaded once, not set and then replaced.
  expect(player.replaced).toHaveLength(1);
  // Episodes count from 0 in clipOf but from 1 in the address, so the first episode is clipOf(3,
  // 0) with e=1.
  expect(player.replaced[0]?.uri).toBe(`${app.url}media/clips/${clipOf(3, 0)}.mp4?v=3&l=1&e=1`);
  expect(device.keepAwake.tags.size).toBe(1);
  expect(device.volume.nativeUI).toBe(false);
  // The progress moves with the player's time updates.
  await eventually(() => expect(player.currentTime).toBeGreaterThan(0.5));
});

test('picking the second episode hands over to a new player, and the old one is released', async () => {
  // Taken before the tap, because afterwards the first live player may be the new one.
  const first = device.livePlayers[0];
  fireEvent.press(screen.getByTestId('episode-0-1'));
  const second = await nextPlayingPlayer(first);
  expect(second.replaced[0]?.uri).toContain('e=2');
  // The release may come after the new player has started, so it is awaited before the list of
  // live players is compared.
  await eventually(() => expect(first.released).toBe(true));
  expect(device.livePlayers).toEqual([second]);
  expect(within(screen.getByTestId('play-title')).getByText(/第02集/)).toBeOnTheScreen();
});

test('full screen of a paused video turns to landscape and hides the system bars; leaving it turns back and shows them', async () => {
  await tapPlayerControl('player', 'play-pause');
  await eventually(() => expect(device.livePlayers[0].playing).toBe(false));
  const landscape = Platform.OS === 'android' ? { androidConstant: 6 } : { lock: 5 };
  const portrait = Platform.OS === 'android' ? { androidConstant: 12 } : { lock: 2 };
  // On Android the loop below runs twice, once per way out, elsewhere once. Each pass ends on the
  // detail page in portrait, which is where the next one has to start.
  const leaves: [string, () => Promise<void> | void][] = [
    ['the return control', () => tapPlayerControl('full-player', 'return')],
  ];
  if (Platform.OS === 'android') leaves.push(['the back key', () => device.pressBack()]);
  for (const [, leave] of leaves) {
    await enterFullScreen();
    expect(device.orientation).toMatchObject(landscape);
    expect(device.statusBar.hidden).toBe(true);
    // Expected to be hidden on Android alone; on the other platform the flag stays false.
    expect(device.navigationBar.hidden).toBe(Platform.OS === 'android');
    // The same player goes on in full screen: nothing is loaded again.
    expect(device.livePlayers).toHaveLength(1);

    // act lets the updates caused by leaving settle before the route is read.
    await act(async () => {
      await leave();
    });
    await eventually(() => expect(topRoute()).toBe('/video_detaill'));
    // Awaited apart from the route, since the turn back to portrait may finish after the page has
    // changed.
    await eventually(() => expect(device.orientation).toMatchObject(portrait));
    expect(device.statusBar.hidden).toBe(false);
    expect(device.navigationBar.hidden).toBe(false);
    expect(device.livePlayers).toHaveLength(1);
  }
});

test('back to the home page: the player is released, the device given back, the list as it was without a request', async () => {
  const before = app.requests.length;
  // Android's back key; on iOS the stack's own swipe back.
  if (Platform.OS === 'android') device.pressBack();
  else act(() => navigationRef.goBack());
  await eventually(() => expect(topRoute()).toBe('/home'));
  // The release is awaited first; the keep-awake tag and the volume panel are then read at once,
  // so they must be given back by that time.
  await eventually(() => expect(device.livePlayers).toHaveLength(0));
  expect(device.keepAwake.tags.size).toBe(0);
  expect(device.volume.nativeUI).toBe(true);
  expect(routeNames()).toEqual(['/home']);
  for (const id of [1, 3, 9]) expect(screen.getByTestId(`video-${id}`)).toBeOnTheScreen();
  // Nothing was requested after the mark, so the posters above come from the list already loaded.
  expect(app.requests.slice(before)).toEqual([]);
});

/**
 * Expects the detail page on top, and returns once the full-screen route is there, so callers can
 * read the device state directly.
 */
async function enterFullScreen() {
  // A tap on the picture shows the controls; the full-screen button is among them.
  await tapPlayerControl('player', 'full');
  await eventually(() => expect(topRoute()).toBe('/video_player_full'));
}

/**
 * Works out the clip from the server's own list, as the real module holds it. The index is the
 * video plus the episode, wrapped at the list's length: video 3 with episode 1 and video 4 with
 * episode 0 both give 4 and share a clip.
 */
function clipOf(video: number, episode: number): string {
  const { SAMPLE_CLIPS } = jest.requireActual('../../server/src/catalogue/sample') as {
    SAMPLE_CLIPS: string[];
  };
  return SAMPLE_CLIPS[(video + episode) % SAMPLE_CLIPS.length];
}
