/*
 * Drives the home category tabs and the video list behind them against a fake catalogue that
 * answers requests by path. A test registers its answers and installs the fake before rendering,
 * because the list asks for its videos as soon as it mounts. Registering the same path again
 * replaces the earlier answer, which is how a test turns a failure into a success midway or the
 * reverse. The first group of tests goes through the whole page with its strip and pager; the
 * second mounts one category's list alone. Recorded calls, toasts and log lines are checked beside
 * what is on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { HomePage } from '../home';
import { MainListViewPage } from './main_list_view';
import { MainPage } from './main_page';
import {
  deferred,
  envelope,
  FakeCatalogue,
  httpFailure,
  renderScreen,
  watchFeedback,
} from '../../../../jest/helpers/fake_catalogue';
import { CatEntityData } from '../../../schema/cat_entity';

// Fake timers: the lists' layout passes and scroll animations run inside the test's waits,
// and a wait for "nothing more happens" costs no real time.
jest.useFakeTimers();

/**
 * Tabs and pager positions count from 0 while the ids start at 1, so position 2 is the category
 * with id 3.
 */
const CATEGORIES = [
  { id: 1, name: '电影' },
  { id: 2, name: '剧集' },
  { id: 3, name: '综艺' },
];

/**
 * The id is worked into every name, so a text on screen tells which category's answer it came
 * from: id 3 gives groups 13 and 23, titled 热播3 and 无视频3. The second group leaves `videos` out
 * altogether; an empty array would still get its title.
 */
function groupsOf(id: number) {
  return envelope([
    { id: 10 + id, name: `热播${id}`, videos: [{ vodId: id * 100, vodName: `片${id}`, vodPic: 'a.jpg' }] },
    { id: 20 + id, name: `无视频${id}` },
  ]);
}

/**
 * Returned before `install`, so a test can still add or replace answers. The id is read back from
 * the path: 'vod/cat-videos?id=3' splits into '3' and becomes 3.
 */
function catalogue() {
  return new FakeCatalogue()
    .on('vod/cat?', () => envelope(CATEGORIES))
    .on('vod/cat-videos', (call) => groupsOf(Number(call.path.split('id=')[1])));
}

/**
 * The font styles sit on the text inside the label, so the pattern, which matches any non-empty
 * text, finds that element whatever the category is called.
 */
const tabLabel = (index: number) => within(screen.getByTestId(`tab-label-${index}`)).getByText(/./);

describe('home category tabs', () => {
  test('"加载中" until the categories arrive, then the strip with the first selected and its list', async () => {
    watchFeedback();
    // Holds the category answer back, so the loading text can be seen before the test releases it.
    const answer = deferred();
    const fake = catalogue()
      .on('vod/cat?', () => answer.promise)
      .install();
    renderScreen(MainPage);
    expect(screen.getByText('加载中')).toBeTruthy();

    await act(async () => answer.resolve(envelope(CATEGORIES)));
    expect(await screen.findByText('热播1')).toBeTruthy();
    expect(tabLabel(0)).toHaveStyle({ fontSize: 24, fontWeight: '700' });
    expect(tabLabel(1)).toHaveStyle({ fontSize: 12 });
    // Only the page in view is built, with its category's videos.
    expect(fake.calls.map((call) => call.path)).toEqual(['vod/cat?pid=0', 'vod/cat-videos?id=1']);
    // A group without videos shows nothing, not even its title.
    expect(screen.queryByText('无视频1')).toBeNull();
  });

  test('swiping to the third page selects the third tab; tapping the first goes back', async () => {
    const { lines } = watchFeedback();
    const fake = catalogue().install();
    renderScreen(MainPage);
    await screen.findByText('热播1');

    // Lines logged while the page was loading are left out of the comparison by starting from this
    // count.
    const before = lines.length;
    fireEvent(screen.getByTestId('category-pager'), 'pageSelected', { nativeEvent: { position: 2 } });
    expect(await screen.findByText('热播3')).toBeTruthy();
    expect(tabLabel(2)).toHaveStyle({ fontSize: 24, fontWeight: '700' });
    expect(tabLabel(0)).toHaveStyle({ fontSize: 12 });
    // The tab listener writes the selected index, once per change.
    expect(lines.slice(before)).toEqual(['2']);

    fireEvent.press(screen.getByTestId('tab-label-0'));
    expect(tabLabel(0)).toHaveStyle({ fontSize: 24 });
    await waitFor(() => expect(lines.slice(before)).toEqual(['2', '0']));
    // Pages once shown keep their groups: nothing is fetched again.
    expect(fake.callsTo('vod/cat-videos').map((call) => call.path)).toEqual([
      'vod/cat-videos?id=1',
      'vod/cat-videos?id=3',
    ]);
  });

  test('an empty category list gives an empty strip and no pages', async () => {
    watchFeedback();
    const fake = catalogue()
      .on('vod/cat?', () => envelope([]))
      .install();
    renderScreen(MainPage);
    // Waiting for the strip first matters: before the answer is in, the two absence checks below
    // would pass without proving anything.
    expect(await screen.findByTestId('tab-strip')).toBeTruthy();
    expect(screen.queryByTestId('tab-label-0')).toBeNull();
    expect(fake.callsTo('vod/cat-videos')).toHaveLength(0);
  });

  // One rejected request and two answers that arrive but cannot be used: an id that is not a
  // number, and no list at all. The view says the same for all three, but the toast carries the
  // server's own message when there is one.
  test.each([
    ['the request fails', () => Promise.reject(httpFailure(503, '服务器挂了')), '服务器挂了'],
    ['the answer does not decode', () => envelope([{ id: 'one' }]), '加载失败'],
    ['the answer has no list', () => ({ code: 200 }), '加载失败'],
  ])('%s: toast, log lines and a failed view whose button loads again', async (_name, answer, toast) => {
    const { toasts, lines } = watchFeedback();
    const fake = catalogue().on('vod/cat?', answer).install();
    renderScreen(MainPage);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(toasts).toEqual([toast]);
    expect(lines).toContain('发生错误，位置home bottomBar1 swiper， url: http://localhost:8080/app/vod/cat');

    // The good answer has to be in place before the press, since the button sends the new request.
    fake.on('vod/cat?', () => envelope(CATEGORIES));
    fireEvent.press(screen.getByTestId('my-state-button'));
    expect(await screen.findByText('热播1')).toBeTruthy();
  });

  test('switching bottom tabs and back keeps the selected category without new requests', async () => {
    watchFeedback();
    // The other bottom tab asks for its own data when opened, so it needs an answer too.
    const fake = catalogue()
      .on('vod/get-types-data', () => envelope({ count: 0, page: 1, videos: [] }))
      .install();
    renderScreen(HomePage);
    await screen.findByText('热播1');
    fireEvent(screen.getByTestId('category-pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    await screen.findByText('热播2');

    fireEvent.press(screen.getByTestId('tab-CategoryPage'));
    await screen.findByTestId('CategoryPage');
    fireEvent.press(screen.getByTestId('tab-MainPage'));
    expect(tabLabel(1)).toHaveStyle({ fontSize: 24 });
    expect(fake.callsTo('vod/cat?')).toHaveLength(1);
    // One request each for ids 1 and 2; a third would mean that coming back had rebuilt a page.
    expect(fake.callsTo('vod/cat-videos')).toHaveLength(2);
  });
});

describe('category video list', () => {
  // Created once, outside the component, so each render passes the same object. Its id 3 shows up
  // in the list's test ids and in the request path.
  const category = new CatEntityData(3, '综艺');
  const OneCategory = () => <MainListViewPage catData={category} />;

  // Positive travel pulls down and negative pulls up. A short move in the same direction comes
  // before the full one: -200 goes through 0, -20 and -200, and is released at -200.
  function pull(travel: number) {
    act(() =>
      fireGestureHandler(getByGestureTestId('main-list-3-pull'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: Math.sign(travel) * 20 },
        { state: State.ACTIVE, translationY: travel },
        { state: State.END, translationY: travel },
      ]),
    );
  }

  test('pull up says there is no more without asking; pull down reloads and resets the footer', async () => {
    watchFeedback();
    // Numbers the answers, so the title shows which request the list was built from. The empty
    // `videos` array still yields a title, which is all these tests look for.
    let round = 0;
    const fake = new FakeCatalogue()
      .on('vod/cat-videos', () => {
        round += 1;
        return envelope([{ id: 1, name: `第${round}次`, videos: [] }]);
      })
      .install();
    renderScreen(OneCategory);
    expect(await screen.findByText('第1次')).toBeTruthy();
    expect(screen.getByText('上拉加载')).toBeTruthy();

    pull(-200);
    expect(await screen.findByText('没有更多数据了！')).toBeTruthy();
    // Pulling up only sets the footer to its no-more state, so the count stays at the first load's
    // single request.
    expect(fake.calls).toHaveLength(1);

    pull(300);
    expect(await screen.findByText('第2次')).toBeTruthy();
    expect(await screen.findByText('上拉加载')).toBeTruthy();
    expect(fake.calls.map((call) => call.path)).toEqual(['vod/cat-videos?id=3', 'vod/cat-videos?id=3']);
  });

  test('a failed refresh keeps the groups, with no toast', async () => {
    const { toasts } = watchFeedback();
    const fake = new FakeCatalogue()
      .on('vod/cat-videos', () => envelope([{ id: 1, name: '旧', videos: [] }]))
      .install();
    renderScreen(OneCategory);
    await screen.findByText('旧');
    // Swapped in after the first load, so only the pull meets the failure.
    fake.on('vod/cat-videos', () => Promise.reject(httpFailure()));
    pull(300);
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    // The call is counted when it is sent, not when it fails. This short advance lets the
    // rejection reach the list; otherwise the old group would be found simply because nothing had
    // happened yet.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('旧')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  test('a failed first load shows the failed view, whose button loads again', async () => {
    const { toasts } = watchFeedback();
    const fake = new FakeCatalogue().on('vod/cat-videos', () => Promise.reject(httpFailure())).install();
    renderScreen(OneCategory);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // The list shows its failure in place of the groups and raises no toast, unlike the category
    // request above.
    expect(toasts).toEqual([]);

    fake.on('vod/cat-videos', () => envelope([{ id: 1, name: '新', videos: [] }]));
    fireEvent.press(screen.getByTestId('my-state-button'));
    expect(await screen.findByText('新')).toBeTruthy();
  });
});
