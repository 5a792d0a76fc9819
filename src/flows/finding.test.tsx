// Finding what to watch on a phone, against the real server: a name suggested for its pinyin
// opens the video, the video is followed, and "我的追剧" lists it; the search history is kept
// in the phone's preference store.
import { miniCatalogue } from '../../server/src/catalogue/mini';
import {
  act,
  eventually,
  fireEvent,
  screen,
  startApp,
  stopApp,
  topRoute,
  within,
} from '../../jest/helpers/running_app';

jest.setTimeout(60_000);

const NAMES = ['少年行侠传', '少林足球', '追风少年', '重庆森林'];
/**
 * Video ids start at 1 and the array at 0, so video 1 is 少年行侠传 and video 4 is 重庆森林.
 */
const catalogue = miniCatalogue({ count: NAMES.length, video: (id) => ({ vodName: NAMES[id - 1] }) });

beforeAll(async () => {
  await startApp(catalogue);
  // Waits for the first poster, so the first test taps on a home page that is ready.
  await eventually(() => expect(screen.getByTestId('video-1')).toBeOnTheScreen());
});
afterAll(() => stopApp());

/**
 * Looks the router up when called, not when the test file loads, and lets the navigation's updates
 * settle before the caller goes on.
 */
const goBack = () =>
  act(() => {
    const { navigationRef } = require('../router/linking') as typeof import('../router/linking');
    navigationRef.goBack();
  });

test('typed pinyin suggests names; a tap opens the video, which is followed', async () => {
  fireEvent.press(screen.getByTestId('tab-CategoryPage'));
  fireEvent.press(await eventually(() => screen.getByTestId('open-search')));
  await eventually(() => expect(topRoute()).toBe('/search'));
  // The first letters of shao nian xing xia chuan. The last character can also be read zhuan, so
  // the match has to accept the c reading.
  fireEvent.changeText(screen.getByTestId('search-field'), 'snxxc');
  const list = await eventually(() => screen.getByTestId('search-suggestions'));
  // The exact list matters: 少林足球 and 追风少年 share characters with the match but must not be
  // suggested.
  expect(
    within(list)
      .getAllByTestId('suggestion-name')
      .map((n) => n.props.children),
  ).toEqual(['少年行侠传']);
  fireEvent.press(within(list).getByTestId('search-suggestion-1'));
  await eventually(() => expect(topRoute()).toBe('/video_detaill'));
  const follow = await eventually(() => screen.getByTestId('follow-button'));
  expect(follow).toHaveAccessibleName('追剧');
  // The last test relies on this follow. The button's accessible name changing to 已追剧 shows that
  // it was taken.
  fireEvent.press(follow);
  await eventually(() => expect(screen.getByTestId('follow-button')).toHaveAccessibleName('已追剧'));
  goBack();
  await eventually(() => expect(topRoute()).toBe('/search'));
});

test('a search is remembered in the preference store and offered once the field is blank', async () => {
  fireEvent.changeText(screen.getByTestId('search-field'), '森林');
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  // 重庆森林 is the one name of the four that contains 森林.
  await eventually(() => expect(screen.getAllByTestId('search-row')).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('search-field'), '');
  await eventually(() => expect(screen.getByTestId('search-history-0')).toHaveTextContent('森林'));
  const storage = jest.requireMock('@react-native-async-storage/async-storage') as {
    getItem(key: string): Promise<string | null>;
  };
  // Polled, because the write to the store may finish after the keyword is already on screen. A
  // key not yet written reads as null and leads to another try.
  await eventually(async () =>
    expect(JSON.parse((await storage.getItem('search_history')) ?? 'null')).toEqual({
      version: 1,
      entries: ['森林'],
    }),
  );
  goBack();
  await eventually(() => expect(topRoute()).toBe('/home'));
});

test('"我的追剧" beside the watch history lists the followed video with its newest episode', async () => {
  fireEvent.press(screen.getByTestId('open-follows'));
  await eventually(() => expect(topRoute()).toBe('/follows'));
  const row = await eventually(() => screen.getByTestId('follow-item-1'));
  await eventually(() => expect(within(row).getByTestId('follow-newest')).toHaveTextContent('最新：第02集'));
  // The episode count was recorded on following and the catalogue has not changed since, so there
  // is nothing new to mark.
  expect(within(row).queryByTestId('follow-badge')).toBeNull();
});
