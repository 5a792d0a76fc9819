// The network as a phone meets it: no network at start-up and its return, then a catalogue
// server that goes away while the app is in use, and comes back.
import { nativeNetwork } from '../../jest/fakes/rn_networking';
import { miniCatalogue } from '../../server/src/catalogue/mini';
import {
  device,
  eventually,
  fireEvent,
  screen,
  setOnline,
  startApp,
  stopApp,
  topRoute,
  type RunningApp,
} from '../../jest/helpers/running_app';

jest.setTimeout(60_000);

let app: RunningApp;
beforeAll(async () => {
  app = await startApp(miniCatalogue({ count: 12 }), { offline: true });
});
afterAll(() => stopApp());

test('started offline, the home page waits without posters; when the network returns the posters come by themselves', async () => {
  // The first requests have failed at the socket and wait for the network.
  await eventually(() =>
    expect(nativeNetwork.unreachable).toEqual(
      expect.arrayContaining([expect.stringMatching(/\/vod\/cat\?pid=0$/)]),
    ),
  );
  expect(screen.queryByTestId('video-1')).toBeNull();
  expect(app.requests).toEqual([]);
  setOnline(true);
  await eventually(() => expect(screen.getByTestId('video-1')).toBeOnTheScreen());
  expect(screen.getByText('测试视频1')).toBeOnTheScreen();
  expect(app.requests).toEqual(expect.arrayContaining(['/app/vod/cat?pid=0', '/app/vod/cat-videos?id=1']));
  expect(topRoute()).toBe('/home');
});

test('the server stops: a card tap fails with a clear text and stays on the home page with its list', async () => {
  await app.stop();
  fireEvent.press(screen.getByTestId('video-2'));
  await eventually(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
  // The card's own failure text, as a toast.
  await eventually(() => expect(screen.getByText('发生错误')).toBeOnTheScreen());
  expect(topRoute()).toBe('/home');
  expect(screen.getByTestId('video-1')).toBeOnTheScreen();
});

test('the server is back: the same tap opens the video', async () => {
  await app.restart();
  fireEvent.press(screen.getByTestId('video-2'));
  await eventually(() => expect(topRoute()).toBe('/video_detaill'));
  await eventually(() => expect(device.livePlayers.some((player) => player.playing)).toBe(true));
  expect(app.requests.at(-1)).toBe('/app/vod/detail/?id=2');
});
