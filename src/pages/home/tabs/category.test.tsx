/*
 * Drives the film library page through a fake catalogue and simulated scrolling. library() answers
 * like a server holding a given number of videos, scrollToEnd() triggers the next page, and the
 * recorded calls show which pages and filters were asked for. Several tests hold an answer back
 * with deferred() to look at the screen while a request is pending, or to let an old answer arrive
 * after a newer one. Handlers are swapped with fake.on() in the middle of a test to change how
 * later requests end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as overlay from '../../../controls/open_loading';
import { ScrollHandle } from '../../../controls/refresh/scroll_handle';
import { CategoryPage } from './category';
import {
  deferred,
  envelope,
  FakeCatalogue,
  httpFailure,
  renderScreen,
  watchFeedback,
  type Call,
} from '../../../../jest/helpers/fake_catalogue';

// Fake timers: the lists' layout passes and scroll animations run inside the test's waits,
// and a wait for "nothing more happens" costs no real time.
jest.useFakeTimers();

/**
 * Must equal the page size the screen divides by, or the expected page counts no longer hold.
 */
const PAGE = 36;
/**
 * Row and window heights for the made-up scroll events, not measurements of the rendered grid.
 */
const ROW = 200;
const WINDOW = 800;

/**
 * Filter rows sent with the answers. The "all" choice has the id '全部' under type but an empty id
 * elsewhere, matching the screen's initial query, so these chips start selected. The year id is a
 * number on purpose, to cover its conversion to text.
 */
const FILTERS = {
  nav: {
    label: '频道',
    list: [
      { id: '', name: '全部频道' },
      { id: '1', name: '电影' },
    ],
  },
  type: {
    label: '类型',
    list: [
      { id: '全部', name: '全部' },
      { id: '6', name: '动作片' },
    ],
  },
  region: {
    label: '地区',
    list: [
      { id: '', name: '全部' },
      { id: '大陆', name: '大陆' },
    ],
  },
  years: {
    label: '年份',
    list: [
      { id: '', name: '全部' },
      { id: 2020, name: '2020' },
    ],
  },
  language: {
    label: '语言',
    list: [
      { id: '', name: '全部' },
      { id: '国语', name: '国语' },
    ],
  },
};

/** A film library of `count` videos, answering the page it is asked for. */
function library(count: number | ((call: Call) => number)) {
  // With a total of 80, page 3 starts at index 72 and yields videos 73 to 80. A page past the end
  // skips the loop and returns an empty list with the count intact. A function as count lets the
  // total depend on the filters in the call.
  return (call: Call) => {
    const total = typeof count === 'function' ? count(call) : count;
    const page = Number(call.params?.page);
    const first = (page - 1) * PAGE;
    const videos = [];
    for (let i = first; i < Math.min(total, first + PAGE); i++) {
      videos.push({ vodId: i + 1, vodName: `影片${i + 1}`, vodPic: `p/${i + 1}.jpg` });
    }
    return envelope({ count: total, page, ...FILTERS, videos });
  };
}

const requests = (fake: FakeCatalogue) => fake.callsTo('vod/get-types-data');
const pages = (fake: FakeCatalogue) => requests(fake).map((call) => call.params?.page);

/** Scrolls the grid to its end, as a finger would. */
function scrollToEnd(rows: number) {
  // Places the offset exactly one window above the end. For 12 rows the content is 300 + 2400 + 60
  // = 2760 high, so the offset is 1960. The row counts passed in the tests fit three videos a row:
  // 36 make 12 rows, 72 make 24 and 80 make 27.
  const content = 300 + rows * ROW + 60;
  fireEvent.scroll(screen.getByTestId('category-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - WINDOW },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: WINDOW },
    },
  });
}

/**
 * The content height is far larger than the offsets used here, so these events are not near the
 * end and do not ask for a page.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('category-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 20000 },
      layoutMeasurement: { width: 400, height: WINDOW },
    },
  });
}

/**
 * Gives pending promises and short timers a chance to run before a test asserts that nothing
 * happened; without it such a check could pass too early.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(10));
}

describe('film library', () => {
  test('a count of 80 gives three pages; two loads later the footer says there is no more', async () => {
    watchFeedback();
    const fake = new FakeCatalogue().on('vod/get-types-data', library(80)).install();
    renderScreen(CategoryPage);
    expect(await screen.findByText('影片1')).toBeTruthy();
    // The first load does not report to the footer.
    expect(screen.getByText('上拉加载')).toBeTruthy();

    scrollToEnd(12);
    await waitFor(() => expect(pages(fake)).toEqual(['1', '2']));
    expect(await screen.findByText('上拉加载')).toBeTruthy();
    // Leaves the end first, so that the next scroll arrives there anew.
    scrollTo(100);
    scrollToEnd(24);
    expect(await screen.findByText('没有更多数据了！')).toBeTruthy();
    // 80 / 36 rounds up to 3 pages. The footer compares the page held in the query with that
    // total, so it ends as soon as page 3 is in, without an extra empty request.
    expect(pages(fake)).toEqual(['1', '2', '3']);

    // Every page already loaded stays loaded: scrolling at the end asks for nothing more.
    scrollTo(100);
    scrollToEnd(27);
    await settle();
    expect(pages(fake)).toEqual(['1', '2', '3']);

    // Parameters go in their fixed order, each page with the filters as chosen.
    expect(Object.keys(requests(fake)[1].params ?? {})).toEqual([
      'cid',
      'pid',
      'rel_time',
      'sub_region',
      'language',
      'page',
      'sort',
    ]);
    expect(requests(fake)[1].params).toEqual({
      cid: '全部',
      pid: '',
      rel_time: '',
      sub_region: '',
      language: '',
      page: '2',
      sort: '_id',
    });
  });

  test('a count of 36 is one page: the first pull-up asks for page 2 and then ends', async () => {
    watchFeedback();
    const fake = new FakeCatalogue().on('vod/get-types-data', library(36)).install();
    renderScreen(CategoryPage);
    await screen.findByText('影片1');
    // The first load does not go through the code that reports to the footer, so the footer still
    // invites a pull although page 1 of 1 is loaded. Page 2 then comes back empty, the query stays
    // at page 1, and comparing 1 with 1 ends the list.
    expect(screen.getByText('上拉加载')).toBeTruthy();
    scrollToEnd(12);
    expect(await screen.findByText('没有更多数据了！')).toBeTruthy();
    expect(pages(fake)).toEqual(['1', '2']);
  });

  test('choosing a filter reloads from page 1 behind the overlay; no match shows the no-data area', async () => {
    watchFeedback();
    const fake = new FakeCatalogue()
      .on(
        'vod/get-types-data',
        library((call) => (call.params?.rel_time === '2020' ? 0 : 40)),
      )
      .install();
    // These spies still call through, so the overlay really opens and closes while the calls are
    // counted.
    const shows = jest.spyOn(overlay, 'showLoading');
    const hides = jest.spyOn(overlay, 'hideLoading');
    renderScreen(CategoryPage);
    await screen.findByText('影片1');
    // Chips whose id matches the initial query start selected; numeric ids arrive as text.
    expect(screen.getByTestId('chip-cid-全部')).toBeChecked();
    expect(screen.getByTestId('chip-rel_time-')).toBeChecked();

    const answer = deferred();
    fake.on('vod/get-types-data', (call) => answer.promise.then(() => library(0)(call)));
    fireEvent.press(screen.getByTestId('chip-rel_time-2020'));
    // The chip changes before the answer arrives, because the query is updated ahead of the
    // request.
    expect(screen.getByTestId('chip-rel_time-2020')).toBeChecked();
    expect(overlay.isLoadingShown()).toBe(true);
    // The old grid stays until the new first page is here.
    expect(screen.getByText('影片1')).toBeTruthy();

    await act(async () => answer.resolve(undefined));
    expect(await screen.findByText('暂无数据 o(╯□╰)o')).toBeTruthy();
    // After earlier results an empty answer keeps the normal view, filters included, so the user
    // can choose again. The full-page empty view is for a first answer without videos.
    expect(screen.getByTestId('filter-box')).toBeTruthy();
    expect(screen.getByText('没有更多数据了！')).toBeTruthy();
    expect(overlay.isLoadingShown()).toBe(false);
    expect(shows).toHaveBeenCalledTimes(1);
    expect(hides).toHaveBeenCalledTimes(1);
    // The reload asks for page 1 and carries the new filter in the same request.
    expect(requests(fake)[1].params).toMatchObject({ rel_time: '2020', page: '1' });
  });

  test('after results, failures only toast; a failed filter change puts the chips back to the grid shown', async () => {
    const { toasts, lines } = watchFeedback();
    const fake = new FakeCatalogue().on('vod/get-types-data', library(80)).install();
    const hides = jest.spyOn(overlay, 'hideLoading');
    renderScreen(CategoryPage);
    await screen.findByText('影片1');

    fake.on('vod/get-types-data', () => Promise.reject(httpFailure()));
    fireEvent.press(screen.getByTestId('chip-cid-6'));
    // The overlay is hidden as the last step of a filter change, after the chips have been put
    // back, so waiting for it makes the chip checks below reliable.
    await waitFor(() => expect(hides).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('chip-cid-6')).not.toBeChecked();
    expect(screen.getByTestId('chip-cid-全部')).toBeChecked();
    expect(screen.getByText('影片1')).toBeTruthy();

    // The next page is the shown grid's own: asked under its filters, appended to it.
    fake.on('vod/get-types-data', library(80));
    scrollToEnd(12);
    expect(await screen.findByText('影片37')).toBeTruthy();
    // The failed change did not advance the page either: the grid still holds page 1, so page 2 is
    // next.
    expect(requests(fake).at(-1)?.params).toMatchObject({ cid: '全部', page: '2' });

    // An answer without its videos is a failure as well.
    await screen.findByText('上拉加载');
    fake.on('vod/get-types-data', () => envelope({ count: 80, page: 3 }));
    scrollTo(0);
    scrollToEnd(24);
    // One toast is from the failed filter change and one from the page without videos. The grid
    // stays up both times, so no failure view appears.
    await waitFor(() => expect(toasts).toEqual(['加载失败', '加载失败']));
    // Page 2 of 3 is still the last one loaded, so the footer offers another pull instead of
    // ending the list.
    expect(await screen.findByText('上拉加载')).toBeTruthy();
    expect(requests(fake).at(-1)?.params?.page).toBe('3');
    expect(lines.filter((line) => line === '发生错误， urlPath: /app/getTypesDatas')).toHaveLength(2);
  });

  test('a load-more asked under the old filters that fails after a change stays silent', async () => {
    const { toasts } = watchFeedback();
    const fake = new FakeCatalogue().on('vod/get-types-data', library(80)).install();
    renderScreen(CategoryPage);
    await screen.findByText('影片1');

    // Holds the page 2 request open until the filter has changed, then makes it fail.
    const stale = deferred();
    fake.on('vod/get-types-data', () => stale.promise.then(() => Promise.reject(httpFailure())));
    scrollToEnd(12);
    await waitFor(() => expect(pages(fake)).toEqual(['1', '2']));
    fake.on('vod/get-types-data', library(5));
    fireEvent.press(screen.getByTestId('chip-cid-6'));
    // The new result has five videos, so the sixth disappearing shows that the new grid has
    // replaced the old one. Only then is the old request released.
    await waitFor(() => expect(screen.queryByText('影片6')).toBeNull());
    await act(async () => stale.resolve(undefined));
    await settle();
    // The failure belongs to filters no longer in force, so it must neither raise a toast nor
    // disturb the new grid.
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('chip-cid-6')).toBeChecked();
    expect(screen.getByText('影片5')).toBeTruthy();
  });

  test.each([
    ['empty', () => envelope({ count: 0, page: 1, ...FILTERS, videos: [] }), '暂无内容'],
    ['failed', () => Promise.reject(httpFailure()), '加载失败'],
    [
      'failed (no count)',
      () => envelope({ page: 1, videos: [{ vodId: 1, vodName: 'x', vodPic: 'y' }] }),
      '加载失败',
    ],
  ])(
    'a first answer that is %s shows its view; the button shows "加载中" and loads page 1 again',
    async (_name, answer, label) => {
      // Before any results there is no grid to keep, so a failure is shown as a view and must not
      // raise a toast as well. The third case has a video but no count: the number of pages cannot
      // be worked out, so the answer is treated as failed.
      const { toasts } = watchFeedback();
      const fake = new FakeCatalogue().on('vod/get-types-data', answer).install();
      renderScreen(CategoryPage);
      expect(await screen.findByText(label)).toBeTruthy();
      expect(toasts).toEqual([]);

      const next = deferred();
      fake.on('vod/get-types-data', (call) => next.promise.then(() => library(10)(call)));
      fireEvent.press(screen.getByTestId('my-state-button'));
      expect(screen.getByText('加载中')).toBeTruthy();
      await act(async () => next.resolve(undefined));
      expect(await screen.findByText('影片1')).toBeTruthy();
      // Retrying asks for page 1 again; the unsuccessful first answer did not move the page on.
      expect(pages(fake)).toEqual(['1', '1']);
    },
  );

  test('a page asked for under filters that have changed since is dropped', async () => {
    watchFeedback();
    const fake = new FakeCatalogue().on('vod/get-types-data', library(80)).install();
    renderScreen(CategoryPage);
    await screen.findByText('影片1');

    // Holds back answers under the old sort order, so they can be released after the new grid is
    // in place.
    const lateOldPage = deferred();
    fake.on('vod/get-types-data', (call) => lateOldPage.promise.then(() => library(80)(call)));
    scrollToEnd(12);
    fake.on('vod/get-types-data', library(3));
    fireEvent.press(screen.getByTestId('chip-sort-rate'));
    await waitFor(() => expect(overlay.isLoadingShown()).toBe(false));
    await act(async () => lateOldPage.resolve(undefined));
    await settle();
    expect(screen.queryByText('影片37')).toBeNull();
    // Three videos fit one row. More rows would mean that videos from the old sort order had been
    // appended.
    expect(screen.getAllByTestId('grid-row')).toHaveLength(1);
  });

  test('the back-to-top button shows past 1000 and scrolls back; the magnifier opens the search', async () => {
    const { lines } = watchFeedback();
    new FakeCatalogue().on('vod/get-types-data', library(80)).install();
    // What the list is asked to do when the button moves it.
    const offsets: number[] = [];
    // The original attach is kept and called with a wrapped list that notes each offset before
    // passing it on, so scrolling still works. A null list, as on detaching, goes through
    // unwrapped.
    const attach = ScrollHandle.prototype.attach;
    jest.spyOn(ScrollHandle.prototype, 'attach').mockImplementation(function (this: ScrollHandle, list) {
      attach.call(
        this,
        list && {
          scrollToOffset: (params) => {
            offsets.push(params.offset);
            list.scrollToOffset(params);
          },
        },
      );
    });
    renderScreen(CategoryPage);
    await screen.findByText('影片1');
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    // Checks both sides of the limit: 999 is still below it, while 1000 itself already shows the
    // button.
    scrollTo(999);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    scrollTo(1000);
    expect(screen.getByTestId('back-to-top')).toBeTruthy();
    scrollTo(400);
    expect(screen.queryByTestId('back-to-top')).toBeNull();

    // Pressed, it moves the list from where it is to the top in steps, over about 200 ms.
    scrollTo(1500);
    expect(offsets).toEqual([]);
    // Date.now() follows the fake clock, so this measures simulated time and not how fast the test
    // runs.
    const started = Date.now();
    fireEvent.press(screen.getByTestId('back-to-top'));
    await waitFor(() => expect(offsets.at(-1)).toBe(0), { timeout: 3000 });
    // The lower bound sits under the nominal 200 ms to leave room for frame timing. Together with
    // the step count below it rules out a single jump to the top.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    expect(offsets.length).toBeGreaterThan(2);
    // Each offset stays between 0 and the start at 1500 and is no larger than the one before, so
    // the list does not overshoot or bounce back.
    expect(offsets.every((y, i) => y <= 1500 && y >= 0 && (i === 0 || y <= offsets[i - 1]))).toBe(true);
    // The list reports where it went; at the top the button goes.
    scrollTo(0);
    expect(screen.queryByTestId('back-to-top')).toBeNull();

    fireEvent.press(screen.getByTestId('open-search'));
    expect(await screen.findByTestId('SearchVideoPage')).toBeTruthy();
    expect(lines).toContain('跳转到搜索');
  });
});
