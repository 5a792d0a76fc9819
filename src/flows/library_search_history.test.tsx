// The film library, the search page and the watch history on one running app, with a video
// remembered from an earlier session in the phone's preference store.
import { miniCatalogue } from '../../server/src/catalogue/mini';
import {
  act,
  answered,
  device,
  eventually,
  fireEvent,
  screen,
  startApp,
  stopApp,
  topRoute,
  within,
  type RunningApp,
} from '../../jest/helpers/running_app';

jest.setTimeout(60_000);

// 50 videos: 1 to 40 from 2020, 41 to 50 from 2019.
const catalogue = miniCatalogue({ count: 50, video: (id) => (id > 40 ? { vodYear: '2019' } : {}) });

let app: RunningApp;
beforeAll(async () => {
  const storage = jest.requireMock('@react-native-async-storage/async-storage') as {
    setItem(key: string, value: string): Promise<void>;
  };
  // A record as an earlier session would have left it. The episode index counts from 0, so 1 goes
  // with 第02集, and the position is 42 s into 120 s.
  const record = {
    vodId: 5,
    vodName: '测试视频5',
    vodPic: 'poster/5.png',
    line: 0,
    episode: 1,
    episodeName: '第02集',
    position: 42,
    duration: 120,
    episodeCount: 2,
    updatedAt: Date.now(),
  };
  // Stored before the app starts, so that the app finds it there like any record from before.
  await storage.setItem('playback_memory', JSON.stringify({ version: 1, entries: [record] }));
  app = await startApp(catalogue);
  await eventually(() => expect(screen.getByTestId('video-1')).toBeOnTheScreen());
});
afterAll(() => stopApp());

/** The film library's requests: page and year of each. */
const libraryPages = (paths: string[]) =>
  paths
    .filter((path) => path.startsWith('/app/vod/get-types-data'))
    .map((path) => {
      // The logged paths have no host and URL needs one, so a dummy base is given. Page 1 without
      // a year becomes "1:", and with the year 2019 "1:2019".
      const query = new URL(path, 'http://x').searchParams;
      return `${query.get('page')}:${query.get('rel_time') ?? ''}`;
    });

/**
 * Reports a scroll whose lower edge meets the end of the content: with a height of 2760 the offset
 * is 1960, and the 800 of the viewport reaches 2760.
 */
function scrollToEnd(testID: string, content: number) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - 800 },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

test('the film library shows its first page, loads the second at the end, then says there is no more', async () => {
  const before = app.requests.length;
  fireEvent.press(screen.getByTestId('tab-CategoryPage'));
  // Newest first.
  await eventually(() => expect(screen.getByTestId('video-50')).toBeOnTheScreen());
  expect(screen.getByTestId('video-40')).toBeOnTheScreen();
  expect(libraryPages(app.requests.slice(before))).toEqual(['1:']);
  // Scrolled to the end (again, should the list not have taken the first scroll yet).
  await eventually(() => {
    // The height is 300 + 12 * 200 + 60 = 2760. Tries may repeat the scroll, so the list can get
    // several end events.
    scrollToEnd('category-list', 300 + 12 * 200 + 60);
    expect(screen.getByText('没有更多数据了！')).toBeOnTheScreen();
  });
  // However often the end was reported, page 2 was asked for once and no page 3 followed.
  expect(libraryPages(app.requests.slice(before))).toEqual(['1:', '2:']);
});

test('a year chosen reloads from page 1 behind the overlay, with only that year’s videos', async () => {
  const before = app.requests.length;
  fireEvent.press(screen.getByTestId('chip-rel_time-2019'));
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  // Video 40 is from 2020, so its going shows that the old list has been replaced. The overlay is
  // awaited after that.
  await eventually(() => expect(screen.queryByTestId('video-40')).toBeNull());
  await eventually(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
  for (const id of [50, 41]) expect(screen.getByTestId(`video-${id}`)).toBeOnTheScreen();
  expect(screen.queryByTestId('video-39')).toBeNull();
  expect(screen.getByTestId('chip-rel_time-2019')).toBeChecked();
  // One request, back at page 1 although the unfiltered list had reached page 2.
  expect(libraryPages(await answered(app, before))).toEqual(['1:2019']);
});

test('a search from the film library shows the matching videos', async () => {
  fireEvent.press(screen.getByTestId('open-search'));
  await eventually(() => expect(topRoute()).toBe('/search'));
  const before = app.requests.length;
  // The spaces around the keyword must not keep the videos from matching.
  fireEvent.changeText(screen.getByTestId('search-field'), ' 测试视频4 ');
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  const names = await eventually(() => {
    const shown = within(screen.getByTestId('search-list'))
      .queryAllByText(/^测试视频\d+$/)
      .map((node) => String(node.props.children));
    // Eleven videos match, but three rows are enough to go on, so the test does not depend on how
    // many the list has rendered.
    expect(shown.length).toBeGreaterThanOrEqual(3);
    return shown;
  });
  // 4 and 40 to 49, nothing else.
  for (const name of names) expect(name).toMatch(/^测试视频4\d?$/);
  const searched = (await answered(app, before)).find((path) => path.includes('search'));
  // The path is logged percent-encoded, so it is decoded before the Chinese text is looked for.
  // Without a search request the empty text fails the check.
  expect(decodeURIComponent(searched ?? '')).toContain('测试视频4');
  act(() => {
    const { navigationRef } = require('../router/linking') as typeof import('../router/linking');
    navigationRef.goBack();
  });
  // The film library is a tab of the home page, so leaving the search ends at /home.
  await eventually(() => expect(topRoute()).toBe('/home'));
});

test('the watch history lists the remembered video; a tap resumes its episode where it was left', async () => {
  fireEvent.press(screen.getByTestId('open-history'));
  await eventually(() => expect(topRoute()).toBe('/history'));
  const row = screen.getByTestId('history-item-5');
  expect(row).toHaveTextContent(/测试视频5.*第02集/);
  // The number of players made so far is also the index of the next one, which tells the resumed
  // player from earlier ones.
  const created = device.players.length;
  fireEvent.press(row);
  await eventually(() => expect(topRoute()).toBe('/video_detaill'));
  const player = await eventually(() => {
    const next = device.players[created];
    // Until the player exists next is undefined; the optional access turns that into a failed
    // expectation and another try.
    expect(next?.playing).toBe(true);
    return next;
  });
  // Only the remembered episode is loaded, and it goes on from 42 s.
  expect(player.replaced.map((source) => source?.uri)).toEqual([expect.stringContaining('e=2')]);
  // The last seek is what counts: it has to be the stored position, with no later jump back to the
  // start.
  expect(player.seeks.at(-1)).toBe(42);
  expect(player.currentTime).toBeGreaterThanOrEqual(42);
  await eventually(() => expect(screen.getByText('已从第02集 00:42继续播放')).toBeOnTheScreen());
  // Resuming made one player in all, so the first episode was not opened on another one
  // beforehand.
  expect(device.players.slice(created)).toHaveLength(1);
});
