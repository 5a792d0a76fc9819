// Requests the user waits for behind the loading overlay, offline, through the whole chain on
// the phones' road (React Native's XMLHttpRequest; its native half talks to 127.0.0.1).
import '../../jest/fakes/rn_xhr';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeConnectivity } from '../../jest/fakes/connectivity';
import { abortAll, nativeNetwork } from '../../jest/fakes/rn_networking';
import { Http } from '../common/net/http_request';
import { startServer, type TestServer } from '../../jest/helpers/servers';
import * as overlay from '../controls/open_loading';
import { CategoryPage } from '../pages/home/tabs/category';
import { renderScreen, watchFeedback } from '../../jest/helpers/fake_catalogue';
import { settings } from '../settings';
import { PublicVideoCover, VideoItem } from './video_Item';
import { FIRST_EPISODE } from './video_type_group';

// Long enough that a request that waited for the network could not pass the checks below.
const BUDGET = 15_000;
/**
 * Far below `BUDGET`, so an outcome seen within it cannot have come from a timeout or a retry
 * pause running out.
 */
const AT_ONCE = 1000;

const FILTERS = Object.fromEntries(
  ['nav', 'type', 'region', 'years', 'language'].map((key) => [
    key,
    {
      label: key,
      list: [
        { id: key === 'type' ? '全部' : '', name: `${key}-all` },
        { id: '6', name: `${key}-6` },
      ],
    },
  ]),
);

let server: TestServer;
let connectivity: FakeConnectivity;

beforeEach(async () => {
  // Every path gets the same reply shape, and ids and names derive from the page: page 2 gives ids
  // 20 to 22 and names starting with "第2页", so a test can tell which page is on screen.
  server = await startServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const page = Number(url.searchParams.get('page') ?? 1);
    const videos = [0, 1, 2].map((i) => ({
      vodId: page * 10 + i,
      vodName: `第${page}页${i}`,
      vodPic: 'p.jpg',
    }));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 200, message: 'ok', data: { count: 200, page, ...FILTERS, videos } }));
  });
  // Replaced before the client is built, because the client takes its base address from this
  // setting just below.
  jest.replaceProperty(settings, 'apiBaseUrl', `${server.url}app/`);
  connectivity = new FakeConnectivity();
  const http = Http._internal({
    connectivity,
    log: { debug: () => undefined, error: () => undefined },
    apiBaseUrl: settings.apiBaseUrl,
    connectTimeoutMs: BUDGET,
    receiveTimeoutMs: BUDGET,
    retryWaitMs: BUDGET,
  });
  http.init();
  // The pages fetch their client through `Http.instance`, so this puts the one with the fake
  // connectivity and long waits under them.
  jest.spyOn(Http, 'instance').mockReturnValue(http);
});

afterEach(async () => {
  // Requests still open are ended before the server is closed, and the offline switch is reset
  // because it belongs to a module that outlives the test.
  abortAll();
  nativeNetwork.offline = false;
  await server.close();
});

/**
 * Both halves must agree: the native side makes requests fail, and the monitor answers `none` when
 * asked. No change event is fired here.
 */
function goOffline() {
  nativeNetwork.offline = true;
  connectivity.state = 'none';
}

// The overlay is checked straight after the press, without waiting. The last two checks show that
// the request did reach the native side, and that nothing stayed behind listening for the network
// to return.
test('offline, a tapped card closes the overlay at once with "网络不可用"', async () => {
  const { toasts } = watchFeedback();
  renderScreen(() => (
    <View>
      <VideoItem
        videoId={7}
        coverView={<PublicVideoCover videoName="长路" coverUrl="http://pics/a.jpg" />}
        playFocus={FIRST_EPISODE}
      />
    </View>
  ));
  goOffline();
  fireEvent.press(screen.getByTestId('video-7'));
  expect(overlay.isLoadingShown()).toBe(true);
  await waitFor(() => expect(toasts).toEqual(['网络不可用']), { timeout: AT_ONCE });
  await waitFor(() => expect(overlay.isLoadingShown()).toBe(false), { timeout: AT_ONCE });
  expect(connectivity.listenerCount).toBe(0);
  expect(nativeNetwork.sent).toContain(`${server.url}app/vod/detail/?id=7`);
});

// The first page has to load while online, since the chips come with its reply. Going offline
// afterwards makes the filter request the only one that fails.
test('offline, a filter change fails at once with "加载失败"', async () => {
  const { toasts } = watchFeedback();
  renderScreen(CategoryPage);
  expect(await screen.findByText('第1页0')).toBeTruthy();

  goOffline();
  fireEvent.press(screen.getByTestId('chip-cid-6'));
  expect(overlay.isLoadingShown()).toBe(true);
  await waitFor(() => expect(toasts).toEqual(['加载失败']), { timeout: AT_ONCE });
  await waitFor(() => expect(overlay.isLoadingShown()).toBe(false), { timeout: AT_ONCE });
  expect(connectivity.listenerCount).toBe(0);
});

test('offline, a load-more in the background waits for the network and then shows its page', async () => {
  const { toasts } = watchFeedback();
  renderScreen(CategoryPage);
  expect(await screen.findByText('第1页0')).toBeTruthy();

  goOffline();
  // The offset of 1200 plus the viewport of 800 equals the content height of 2000, so the list is
  // exactly at its end and asks for page 2.
  fireEvent.scroll(screen.getByTestId('category-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  // The single listener is the parked request; its presence proves that the request is waiting
  // rather than failed.
  await waitFor(() => expect(connectivity.listenerCount).toBe(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(toasts).toEqual([]);

  // The native side comes back before the change is announced, because the parked request may go
  // out as soon as it hears of it. With the retry pause at 15 seconds, a page that appears this
  // soon was released by the change and not by the pause.
  nativeNetwork.offline = false;
  connectivity.state = 'wifi';
  await act(async () => {
    connectivity.change('wifi');
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(await screen.findByText('第2页0')).toBeTruthy();
  expect(connectivity.listenerCount).toBe(0);
  expect(toasts).toEqual([]);
});
