/*
 * Renders the search page against a fake catalogue and checks the requests it sends, the rows it
 * lists and the footer it shows. The page tests register a 'vod/search' handler before rendering,
 * then type, submit or scroll, and wait for the screen to settle before reading the recorded
 * calls. Registering the handler again in mid-test changes the answer for later requests, while
 * calls already recorded stay in the count. Paging is driven by made-up scroll events whose
 * geometry follows from the row count.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  deferred,
  envelope,
  FakeCatalogue,
  httpFailure,
  renderScreen,
  watchFeedback,
  type Call,
} from '../../../jest/helpers/fake_catalogue';
import { SearchVideoPage, tagParts } from './search';

// Fake timers: the list's own layout passes and the back-to-top scroll then run inside the
// test's waits, and a wait for "nothing more happens" costs no real time.
jest.useFakeTimers();

const WINDOW = 800;

/**
 * Ids and names count up from `from`, so results(5, 21) lists 影片21 to 影片25. With n = 0 the
 * envelope still carries a list, which the page treats as an answer and not as a failure.
 */
function results(n: number, from = 1, name = '影片') {
  return envelope(
    Array.from({ length: n }, (_, i) => ({
      vodId: from + i,
      vodName: `${name}${from + i}`,
      vodPic: `p/${from + i}.jpg`,
      vodTag: '动作片 / 大陆 / 2020',
      vodYear: '2020',
      vodLang: '国语',
    })),
  );
}

/** The keyword and page of a search request, read back from its exact query text. */
function query(call: Call) {
  // `text` keeps the raw encoding after the path, while `key` and `page` come back decoded.
  // URLSearchParams skips the leading "?" and the empty pair before the first "&".
  const text = call.path.slice('vod/search'.length);
  const search = new URLSearchParams(text);
  return { text, key: search.get('key'), page: search.get('page') };
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

function submit(text: string) {
  type(text);
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
}

/**
 * Puts the viewport `from` pixels above the end of the content. For 20 rows the content is 4060
 * high, so the offset is 3260 at the end and 2860 with `from` at 400. `rows` must be the current
 * list length, or the event falls short of the end.
 */
function scrollToEnd(rows: number, from = 0) {
  const content = rows * 200 + 60;
  fireEvent.scroll(screen.getByTestId('search-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - WINDOW - from },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: WINDOW },
    },
  });
}

describe('search page', () => {
  test('opens empty with the field focused and asks for nothing; "暂无内容" searches the empty keyword', async () => {
    watchFeedback();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const fake = new FakeCatalogue().on('vod/search', () => results(2)).install();
    renderScreen(SearchVideoPage);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(fake.callsTo('vod/search')).toHaveLength(0);
    // The page focuses the field in its mount effect, guarded by `hasFocused`, so later renders
    // add no second call.
    expect(focus).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('my-state-button'));
    expect(await screen.findByText('影片1')).toBeTruthy();
    expect(fake.callsTo('vod/search').map((call) => call.path)).toEqual([
      'vod/search?&num=10&start=10&key=&page=0',
    ]);
  });

  // The limit lies between 10 and 11. After a first answer of 11 the page holds pageNum 1 and
  // totalPage 2, so the footer offers more; after 10 both are 1 and the paging ends.
  test.each([
    [8, '没有更多数据了！'],
    [10, '没有更多数据了！'],
    [11, '上拉加载'],
    [20, '上拉加载'],
  ])('a first answer of %i lists that many rows, and the footer says "%s"', async (n, footer) => {
    watchFeedback();
    new FakeCatalogue().on('vod/search', () => results(n)).install();
    renderScreen(SearchVideoPage);
    submit('影');
    expect(await screen.findByText(footer)).toBeTruthy();
    // Read from the list's data prop, because a virtualised list need not render every row.
    expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(n);
    expect(screen.getByText('影片1')).toBeTruthy();
    expect(screen.getAllByText('类型： 动作片')[0]).toBeTruthy();
    expect(screen.getAllByText('地区： 大陆')[0]).toBeTruthy();
  });

  test('pages of 20 go on past page 2 until one of 10 or fewer; a new search starts again at page 0', async () => {
    watchFeedback();
    // Keyed by the requested page, which counts from 0. The running totals are 20, 40, 51 and 61:
    // the 11 on page 2 still promises another page, the 10 on page 3 does not.
    const sizes: Record<string, number> = { '0': 20, '1': 20, '2': 11, '3': 10 };
    const fake = new FakeCatalogue()
      .on('vod/search', (call) => {
        const page = Number(query(call).page);
        return results(sizes[page] ?? 0, page * 20 + 1);
      })
      .install();
    renderScreen(SearchVideoPage);
    submit('影');
    await screen.findByText('影片1');
    const list = () => screen.UNSAFE_getByType(FlashList).props.data as unknown[];
    for (const [n, total] of [
      [1, 40],
      [2, 51],
      [3, 61],
    ]) {
      // This footer returns only after the previous page was applied and reported, so the next
      // pull starts from a finished load.
      await screen.findByText('上拉加载');
      // Away from the end and back, as a finger scrolling on does.
      scrollToEnd(list().length, 400);
      scrollToEnd(list().length);
      await waitFor(() => expect(list()).toHaveLength(total));
      expect(fake.callsTo('vod/search')).toHaveLength(n + 1);
    }
    // An answer of 10 ends the paging: no further request however far the list is pulled.
    expect(await screen.findByText('没有更多数据了！')).toBeTruthy();
    scrollToEnd(list().length, 400);
    scrollToEnd(list().length);
    // Gives an unwanted request time to be sent; checked at once, the list of pages could pass too
    // early.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(fake.callsTo('vod/search').map((call) => query(call).page)).toEqual(['0', '1', '2', '3']);

    fake.on('vod/search', () => results(3, 1, '新片'));
    submit('新');
    expect(await screen.findByText('新片1')).toBeTruthy();
    expect(screen.queryByText('影片1')).toBeNull();
    // Index 4 is the fifth call, after the four pages of the first keyword.
    expect(query(fake.callsTo('vod/search')[4])).toMatchObject({ key: '新', page: '0' });
    expect(screen.getByText('没有更多数据了！')).toBeTruthy();
  });

  test('no results after earlier ones: an empty list, not the empty view', async () => {
    watchFeedback();
    const fake = new FakeCatalogue().on('vod/search', () => results(5)).install();
    renderScreen(SearchVideoPage);
    submit('影');
    await screen.findByText('影片1');
    // `isLoaded` was set by the first answer, so an empty one keeps the status 'shown'. The page
    // counters were just reset to 0, and 0 < 0 is false, which gives the end-of-data footer.
    fake.on('vod/search', () => results(0));
    submit('无');
    expect(await screen.findByText('没有更多数据了！')).toBeTruthy();
    expect(screen.queryByText('影片1')).toBeNull();
    expect(screen.queryByText('暂无内容')).toBeNull();
  });

  test('a keyword with "&", a space and Chinese arrives as one "key" value', async () => {
    watchFeedback();
    const fake = new FakeCatalogue().on('vod/search', () => results(1)).install();
    renderScreen(SearchVideoPage);
    fireEvent.changeText(screen.getByTestId('search-field'), 'a&b c=d 长路');
    fireEvent.press(screen.getByTestId('search-submit'));
    await screen.findByText('影片1');
    // Unencoded, the "&" would end the value at "a". The raw text shows the encoding and the
    // decoded key below shows that nothing was lost.
    expect(query(fake.callsTo('vod/search')[0]).text).toBe(
      '?&num=10&start=10&key=a%26b%20c%3Dd%20%E9%95%BF%E8%B7%AF&page=0',
    );
    expect(query(fake.callsTo('vod/search')[0]).key).toBe('a&b c=d 长路');
  });

  test('a first failure shows the failed view, whose button retries with the keyword in the field', async () => {
    const { toasts, lines } = watchFeedback();
    const fake = new FakeCatalogue().on('vod/search', () => Promise.reject(httpFailure())).install();
    renderScreen(SearchVideoPage);
    submit('影');
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(toasts).toEqual([]);
    expect(lines).toContain('发生错误， urlPath: /app/getSearch');

    // An answer without its list is a failure too.
    fake.on('vod/search', () => ({ code: 200 }));
    // Typed but not submitted: the retry button reads the field, so the second request carries 长
    // and not 影.
    type('长');
    fireEvent.press(screen.getByTestId('my-state-button'));
    await waitFor(() => expect(fake.callsTo('vod/search')).toHaveLength(2));
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(query(fake.callsTo('vod/search')[1]).key).toBe('长');
  });

  test('a failed new search returns to the earlier results, whose next page is asked for their own keyword', async () => {
    const { toasts } = watchFeedback();
    const fake = new FakeCatalogue().on('vod/search', () => results(20)).install();
    renderScreen(SearchVideoPage);
    submit('影');
    await screen.findByText('影片1');

    fake.on('vod/search', () => Promise.reject(httpFailure()));
    submit('新');
    expect(await screen.findByText('影片1')).toBeTruthy();
    expect(toasts).toEqual(['加载失败']);
    expect(screen.queryByTestId('my-loading')).toBeNull();

    fake.on('vod/search', () => results(5, 21));
    scrollToEnd(20, 400);
    scrollToEnd(20);
    // The failed search never reached the callback that resets the counters, so pageNum is still 1
    // and the next request is page 1. The 5 new rows join the 20 kept ones.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(25));
    expect(fake.callsTo('vod/search')).toHaveLength(3);
    expect(query(fake.callsTo('vod/search')[2])).toMatchObject({ key: '影', page: '1' });
  });

  test('an answer for an older keyword that comes after a newer search started is not shown', async () => {
    watchFeedback();
    const old = deferred();
    new FakeCatalogue()
      .on('vod/search', (call) => (query(call).key === '旧' ? old.promise : results(2, 1, '新片')))
      .install();
    renderScreen(SearchVideoPage);
    submit('旧');
    submit('新');
    expect(await screen.findByText('新片1')).toBeTruthy();
    // The late answer has 20 rows, so applying it would also turn the footer to "上拉加载"; the last
    // check below covers that.
    await act(async () => old.resolve(results(20, 1, '旧片')));
    expect(screen.queryByText('旧片1')).toBeNull();
    expect(screen.getByText('新片1')).toBeTruthy();
    expect(screen.getByText('没有更多数据了！')).toBeTruthy();
  });

  test('a page loaded at the end belongs to the results shown, even after the field was edited', async () => {
    watchFeedback();
    const fake = new FakeCatalogue().on('vod/search', () => results(20)).install();
    renderScreen(SearchVideoPage);
    submit('影');
    await screen.findByText('影片1');
    // Editing changes `keyword` but not `searched`, and further pages are asked for the latter.
    type('别的');
    scrollToEnd(20);
    await waitFor(() => expect(fake.callsTo('vod/search')).toHaveLength(2));
    expect(query(fake.callsTo('vod/search')[1])).toMatchObject({ key: '影', page: '1' });
  });

  test('type and region come from the tag "type / region / year"', () => {
    // The year is ignored, and a part the tag lacks reads 未知.
    expect(tagParts('动作片 / 大陆 / 2020')).toEqual({ type: '动作片', region: '大陆' });
    expect(tagParts('纪录片')).toEqual({ type: '纪录片', region: '未知' });
    expect(tagParts(undefined)).toEqual({ type: '未知', region: '未知' });
  });
});
