/*
 * Drives the app in a browser through its home tabs, film library, search and bottom tabs, and
 * checks two sides of each step: what the page shows, and which requests the server recorded.
 * Expected names, ids and orders are computed from `sample`, and `faults` delays, fails or hangs
 * chosen answers. Request counts and indexes run over the whole test, so an extra load early in a
 * test shifts the later assertions. Helpers at the top turn mouse drags and wheel turns into
 * gestures that the tests then judge by the requests and texts that follow.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  homeTab,
  openApp,
  sample,
  SAMPLE_SPECIAL,
  test,
  TEST_TIMEOUTS,
  type RecordedRequest,
} from './fixtures';

/**
 * Filters the log anew on each call and keeps its order. An array kept from an earlier call does
 * not grow, so a poll has to call this inside its callback.
 */
const apiCalls = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.path === `/app/${path}`);

/** Drags with the mouse from the middle of `target` by (dx, dy), in small steps like a hand. */
async function mouseDrag(page: Page, target: Locator, dx: number, dy: number, release = true) {
  // Playwright gives null for an element that is not visible; without the throw the failure would
  // surface as an unclear property error.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  // Starts at most 200 px below the top edge, which leaves a tall target room for a downward drag.
  // A list 700 px high is grabbed at 200, so a pull of 320 ends at 520; one 100 px high is grabbed
  // at 50.
  const y = box.y + Math.min(box.height / 2, 200);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The last step, i = 15, lands exactly on the full offset; a dx of 250 moves about 17 px a step.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x + (dx * i) / 15, y + (dy * i) / 15);
  // With `release` false the button stays down, and the caller must call `page.mouse.up()` itself.
  if (release) await page.mouse.up();
}

/** Wheels the list under the pointer down until `done` holds. */
async function wheelUntil(page: Page, list: Locator, done: () => Promise<boolean>) {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // `done` is asked before each turn, so a condition that already holds sends no wheel at all.
  // After 60 turns the loop ends without an error, so callers must assert the outcome themselves.
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    // Gives the page time to render and send its request before `done` is asked again, which
    // limits how far the list overshoots.
    await page.waitForTimeout(50);
  }
}

/**
 * Found by its ARIA state rather than by index. Two selected tabs at once would fail a
 * `toHaveText` on this locator, since it must match a single element.
 */
const selectedTab = (page: Page) =>
  page.getByTestId('tab-strip').locator('[role="tab"][aria-selected="true"]');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

test.describe('home category tabs', () => {
  test('browse, switch by tapping and by swiping, pull to refresh', async ({
    page,
    serverRequests,
    pageErrors,
  }) => {
    const [first, second, third] = sample.categories;
    await openApp(page);
    const list1 = page.getByTestId(`main-list-${first.id}`);
    await expect(list1.getByText(first.groups[0].name)).toBeVisible();
    await expect(selectedTab(page)).toHaveText(first.name);

    // Tap the third tab, then swipe back to the second with the mouse.
    await page.getByTestId('tab-label-2').click();
    await expect(selectedTab(page)).toHaveText(third.name);
    await expect(page.getByTestId(`main-list-${third.id}`).getByText(third.groups[0].name)).toBeInViewport();
    // Dragging to the right brings in the previous category, here from the third back to the
    // second.
    await mouseDrag(page, page.getByTestId('category-pager'), 250, 0);
    await expect(selectedTab(page)).toHaveText(second.name);
    await expect(
      page.getByTestId(`main-list-${second.id}`).getByText(second.groups[0].name),
    ).toBeInViewport();

    // Pull the second category down: the header offers, then reports, the refresh.
    const list2 = page.getByTestId(`main-list-${second.id}`);
    // Taken after the second category has loaded and before the pull, so the refresh must add
    // exactly one request to it.
    const before = apiCalls(serverRequests, 'vod/cat-videos').length;
    // The button is held because the header offers the refresh only during the pull; releasing
    // here would start the refresh before that text could be checked.
    await mouseDrag(page, list2, 0, 320, false);
    const area2 = page.getByTestId(`main-list-${second.id}-pull`);
    await expect(area2.getByText('释放立即刷新')).toBeVisible();
    await page.mouse.up();
    await expect(area2.getByText('刷新完成')).toBeVisible();
    await expect.poll(() => apiCalls(serverRequests, 'vod/cat-videos').length).toBe(before + 1);
    expect(apiCalls(serverRequests, 'vod/cat-videos').at(-1)?.query.get('id')).toBe(String(second.id));
    // A moment later the header has closed again.
    await expect(area2.getByTestId('refresh-header-idle')).toBeAttached();

    // Each category was fetched once when it first came into view, the list of tabs once.
    expect(apiCalls(serverRequests, 'vod/cat')).toHaveLength(1);
    // The second category stands last, twice: once for its first showing and once for the pull.
    // Its absence between the first and third shows that tapping past a tab does not load it.
    expect(apiCalls(serverRequests, 'vod/cat-videos').map((r) => r.query.get('id'))).toEqual([
      String(first.id),
      String(third.id),
      String(second.id),
      String(second.id),
    ]);
    expect(pageErrors).toEqual([]);
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a finger pulls the list down to refresh and swipes to the next category', async ({
      page,
      serverRequests,
    }) => {
      const [first, second] = sample.categories;
      await openApp(page);
      const list = page.getByTestId(`main-list-${first.id}`);
      await expect(list.getByText(first.groups[0].name)).toBeVisible();
      // Playwright's own touchscreen can tap but not drag, so the finger is played through the
      // DevTools protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const swipe = async (dx: number, dy: number) => {
        const box = await list.boundingBox();
        if (!box) throw new Error('no list');
        const x = box.x + box.width / 2;
        const y = box.y + 150;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        // Twelve moves carry the finger to the full offset, about 27 px each for the pull of 320.
        for (let i = 1; i <= 12; i++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12 }],
          });
        }
        // The protocol wants an empty list of points at the end of a touch.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };

      await swipe(0, 320);
      await expect(page.getByTestId(`main-list-${first.id}-pull`).getByText('刷新完成')).toBeVisible();
      // One request for the first load and one for the pull.
      await expect.poll(() => apiCalls(serverRequests, 'vod/cat-videos').length).toBe(2);
      // The answer redraws the cards under the finger; the swipe comes once the header has closed.
      await expect(page.getByTestId(`main-list-${first.id}-pull`).getByText('刷新完成')).toBeHidden();

      // A finger moving left brings in the next category, the opposite direction to the mouse drag
      // in the test above.
      await swipe(-260, 0);
      await expect(selectedTab(page)).toHaveText(second.name);
      await expect(
        page.getByTestId(`main-list-${second.id}`).getByText(second.groups[0].name),
      ).toBeInViewport();
    });
  });
});

test.describe('film library', () => {
  test('filter, load the next page by scrolling, back to the top', async ({
    page,
    serverRequests,
    faults,
  }) => {
    await openApp(page);
    await homeTab(page, 'CategoryPage').click();
    const grid = page.getByTestId('category-list');
    await expect(grid.getByTestId('grid-row').first()).toBeVisible();
    const firstLoad = apiCalls(serverRequests, 'vod/get-types-data');
    // `firstLoad` is a snapshot, so its length stays 1 whatever is requested later.
    expect(firstLoad).toHaveLength(1);
    // Compares the order of the parameters as well as their names.
    expect([...firstLoad[0].query.keys()]).toEqual([
      'cid',
      'pid',
      'rel_time',
      'sub_region',
      'language',
      'page',
      'sort',
    ]);

    // Choose a channel: the overlay covers the reload, and the grid shows the channel's videos.
    const channel = sample.channels[1];
    // Set before the tap, and long enough for the overlay to be caught on screen. `times: 1`
    // leaves the later request for page 2 undelayed.
    faults.set({ kind: 'latency', path: '/app/vod/get-types-data', ms: 800, times: 1 });
    await page.getByTestId(`chip-pid-${channel.id}`).click();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    const reload = apiCalls(serverRequests, 'vod/get-types-data').at(-1);
    expect(reload?.query.get('pid')).toBe(String(channel.id));
    expect(reload?.query.get('page')).toBe('1');
    await expect(page.getByTestId(`chip-pid-${channel.id}`)).toHaveAttribute('aria-checked', 'true');
    // Repeats the order expected of the grid, highest id first. `filter` returns a new array, so
    // sorting it does not reorder the shared `sample.videos`.
    const ofChannel = sample.videos.filter((v) => v.channel === channel.id).sort((a, b) => b.vodId - a.vodId);
    await expect(grid.getByTestId(`video-${ofChannel[0].vodId}`)).toBeVisible();

    // Scrolling to the end asks for page 2 once and adds its cards below.
    await wheelUntil(page, grid, async () => apiCalls(serverRequests, 'vod/get-types-data').length > 2);
    // Wheels sent before the request was seen may carry the list past the first new row, which the
    // list then unmounts: any card of page 2 in the list shows the page was added.
    const secondPage = ofChannel.slice(36, 72).map((v) => `[data-testid="video-${v.vodId}"]`);
    // With 36 videos a page, page 2 holds indexes 36 to 71 of the sorted channel. The joined
    // selector matches any of their cards, and attached is enough because the card may lie outside
    // the viewport.
    await expect(grid.locator(secondPage.join(', ')).first()).toBeAttached();
    // In order: the opening load, the reload for the channel, which starts again at page 1, and
    // the one page reached by scrolling.
    const pages = apiCalls(serverRequests, 'vod/get-types-data').map((r) => r.query.get('page'));
    expect(pages).toEqual(['1', '1', '2']);
    expect(apiCalls(serverRequests, 'vod/get-types-data')[2].query.get('pid')).toBe(String(channel.id));

    await page.getByTestId('back-to-top').click();
    await expect(page.getByTestId('filter-box')).toBeInViewport();
    await expect(page.getByTestId('back-to-top')).toBeHidden();
  });

  test('the browser back neither closes the overlay nor leaves the page under it', async ({
    page,
    faults,
  }) => {
    await openApp(page);
    await homeTab(page, 'CategoryPage').click();
    await expect(page.getByTestId('category-list').getByTestId('grid-row').first()).toBeVisible();
    // The answer comes late enough for a loaded machine to go back and press Escape meanwhile,
    // and inside the test build's receive limit (TEST_TIMEOUTS.receiveMs).
    faults.set({
      kind: 'latency',
      path: '/app/vod/get-types-data',
      ms: TEST_TIMEOUTS.receiveMs - 500,
      times: 1,
    });
    await page.getByTestId('chip-sort-rate').click();
    await expect(overlay(page)).toBeVisible();
    await page.evaluate(() => history.back());
    // `history.back()` returns before the navigation takes place. The pause lets it happen, so the
    // checks below would notice a closed overlay or a changed page.
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toBeVisible();
    await expect(page.getByTestId('CategoryPage')).toBeVisible();
    // Only now may the overlay go, once the delayed answer is in; the chip below shows that the
    // change itself still went through.
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByTestId('chip-sort-rate')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('CategoryPage')).toBeVisible();
  });
});

test.describe('search', () => {
  test('a keyword from the catalogue, paged through to the end', async ({ page, serverRequests }) => {
    const asked: string[] = [];
    // Keeps the raw addresses, because the check on the exact query string needs more than the
    // parsed parameters. It must listen before the search is sent.
    page.on('request', (request) => {
      if (request.url().includes('/app/vod/search')) asked.push(request.url());
    });
    const keyword = '风';
    const matches = sample.videos.filter((v) => v.vodName.includes(keyword));
    // Guards the sample data: at 20 results a page, more than 40 matches mean at least three
    // pages, so paging is really exercised.
    expect(matches.length).toBeGreaterThan(40);

    await openApp(page);
    await homeTab(page, 'CategoryPage').click();
    await page.getByTestId('open-search').click();
    await expect(page.getByText('暂无内容')).toBeVisible();
    await expect(page.getByTestId('search-field')).toBeFocused();
    await page.getByTestId('search-field').fill(keyword);
    await page.getByTestId('search-field').press('Enter');

    const list = page.getByTestId('search-list');
    await expect(list.getByTestId('search-row').first()).toBeVisible();
    await expect(page.getByTestId('search-field')).not.toBeFocused();
    // Pins the query to the letter, including the `&` straight after the `?` and the
    // percent-encoded keyword; pages count from 0.
    expect(new URL(asked[0]).search).toBe(`?&num=10&start=10&key=${encodeURIComponent(keyword)}&page=0`);

    await wheelUntil(page, list, async () => (await page.getByText('没有更多数据了！').count()) > 0);
    await expect(page.getByText('没有更多数据了！')).toBeVisible();
    // Every page of 20 offers the next one, until a page of 10 or fewer ends the paging.
    const searches = apiCalls(serverRequests, 'vod/search');
    // A last page that is exactly full still offers another, which comes back empty. So 45 matches
    // take 3 requests, and 60 take 3 + 1 = 4.
    const pages = Math.ceil(matches.length / 20) + (matches.length % 20 === 0 ? 1 : 0);
    expect(searches.map((r) => r.query.get('page'))).toEqual(
      Array.from({ length: pages }, (_, i) => String(i)),
    );
    expect(searches.every((r) => r.query.get('key') === keyword)).toBe(true);
  });

  test('a video without play sources says so; a playable one opens the detail route', async ({ page }) => {
    // The special numbers count videos from 1 while the array counts from 0.
    const silent = sample.videos[SAMPLE_SPECIAL.noSource[0] - 1];
    const playable = sample.videos[0];
    await openApp(page);
    await homeTab(page, 'CategoryPage').click();
    await page.getByTestId('open-search').click();

    await page.getByTestId('search-field').fill(silent.vodName);
    await page.getByTestId('search-submit').click();
    // The home page stays alive under the search page: only the search page's cards count.
    const searchPage = page.getByTestId('SearchVideoPage');
    await searchPage.getByTestId(`video-${silent.vodId}`).click();
    await expect(page.getByText('该视频暂无播放源')).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByTestId('SearchVideoPage')).toBeVisible();

    await page.getByTestId('search-field').fill(playable.vodName);
    await page.getByTestId('search-field').press('Enter');
    await searchPage.getByTestId(`video-${playable.vodId}`).click();
    await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
    // Opened at line 0, episode 0 of the record it was handed.
    await expect(page.getByTestId('play-title')).toContainText(playable.vodName);
    await expect(page.getByTestId('line-tab-0')).toHaveAttribute('aria-selected', 'true');
  });
});

test('each bottom tab keeps its state when the user comes back to it', async ({ page, serverRequests }) => {
  await openApp(page);
  await page.getByTestId('tab-label-3').click();
  const category = sample.categories[3];
  await expect(
    page.getByTestId(`main-list-${category.id}`).getByText(category.groups[0].name),
  ).toBeInViewport();

  await homeTab(page, 'CategoryPage').click();
  // Takes the year from an existing video, so the filter is sure to match something in the sample.
  const year = sample.videos.find((v) => v.vodYear)?.vodYear;
  await page.getByTestId(`chip-rel_time-${year}`).click();
  await expect(overlay(page)).toBeHidden();
  const grid = page.getByTestId('category-list');
  // The back-to-top button serves as the sign that the list has scrolled well away from its start.
  await wheelUntil(page, grid, () => page.getByTestId('back-to-top').isVisible());
  const scrolled = await grid.evaluate((node) => node.scrollTop);
  const library = apiCalls(serverRequests, 'vod/get-types-data').length;

  await homeTab(page, 'MainPage').click();
  await expect(selectedTab(page)).toHaveText(category.name);
  await homeTab(page, 'CategoryPage').click();
  await expect(page.getByTestId('back-to-top')).toBeVisible();
  // Exact equality: the grid must come back at the very same offset, not merely somewhere down the
  // list.
  expect(await grid.evaluate((node) => node.scrollTop)).toBe(scrolled);
  // The chips scroll with the list, so it has to return to the top before they can be checked in
  // the viewport.
  await page.getByTestId('back-to-top').click();
  await expect(page.getByTestId(`chip-rel_time-${year}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId(`chip-rel_time-${year}`)).toBeInViewport();

  expect(apiCalls(serverRequests, 'vod/cat')).toHaveLength(1);
  // One for the first category at opening and one for the fourth after the tap; coming back to the
  // home tab adds none.
  expect(apiCalls(serverRequests, 'vod/cat-videos')).toHaveLength(2);
  expect(apiCalls(serverRequests, 'vod/get-types-data')).toHaveLength(library);
});

test.describe('film library after a failed change', () => {
  const LIBRARY = '/app/vod/get-types-data';
  // Every toast the page shows, in order.
  const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  // Init scripts take effect on the next navigation, so this must be installed before a test calls
  // `openApp`.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Hung on `window` so that `toasts` can read the same array later from a separate
      // evaluation.
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      let last = '';
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
          const text = (toast.textContent ?? '').trim();
          // One toast can cause several mutations; comparing with the last text seen records it
          // once.
          if (text !== '' && text !== last) seen.push(text);
          last = text;
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
  });

  test('the chips go back to the grid shown, whose next page is its own', async ({
    page,
    faults,
    serverRequests,
  }) => {
    await openApp(page);
    await homeTab(page, 'CategoryPage').click();
    const grid = page.getByTestId('category-list');
    await expect(grid.getByTestId('grid-row').first()).toBeVisible();

    // Matches only the request sorted by `rate`, and only once, so the opening load and the next
    // page are answered normally.
    faults.set({ kind: 'status', status: 500, path: LIBRARY, query: { sort: 'rate' }, times: 1 });
    await page.getByTestId('chip-sort-rate').click();
    await expect.poll(() => toasts(page)).toEqual(['加载失败']);
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByTestId('chip-sort-rate')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('chip-sort-_id')).toHaveAttribute('aria-checked', 'true');

    // The failed request counts too: index 0 is the opening load, 1 the refused change and 2 the
    // page fetched by scrolling.
    await wheelUntil(page, grid, async () => apiCalls(serverRequests, 'vod/get-types-data').length >= 3);
    const next = apiCalls(serverRequests, 'vod/get-types-data')[2];
    // Page 2 must carry the sort of the grid still on screen; sending `rate` here would mix two
    // orders in one list.
    expect([next.query.get('sort'), next.query.get('page')]).toEqual(['_id', '2']);
  });

  test('a page asked for under the old filters that fails after a change leaves the new grid in peace', async ({
    page,
    faults,
  }) => {
    await openApp(page);
    await homeTab(page, 'CategoryPage').click();
    const grid = page.getByTestId('category-list');
    await expect(grid.getByTestId('grid-row').first()).toBeVisible();

    // Page 2 of the first filters never answers: it fails at the app's deadline, long after
    // the change below.
    faults.set({ kind: 'hang', path: LIBRARY, query: { page: '2', sort: '_id' }, times: 1 });
    const isStale = (r: { url(): string }) =>
      r.url().includes('get-types-data') && r.url().includes('page=2');
    let sent = false;
    // The assignment doubles as the predicate's result: it resolves the wait and also sets `sent`,
    // which the wheel loop can read without awaiting. Both waits are registered before the first
    // wheel so neither event can be missed.
    const stale = page.waitForRequest((r) => (sent ||= isStale(r)));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('page=2'));
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Only until the page is asked for: the change must come well before its deadline.
    for (let i = 0; i < 40 && !sent; i++) await page.mouse.wheel(0, 1500);
    await stale;
    // The wheels have carried the list down, so the filters must be brought back into view first.
    await page.getByTestId('filter-box').scrollIntoViewIfNeeded();
    await page.getByTestId('chip-sort-rate').click();
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByTestId('chip-sort-rate')).toHaveAttribute('aria-checked', 'true');
    // The check is meaningful only after the old request has really failed, with the new grid
    // already in place.
    await failed;
    // An absent toast cannot be polled for, so the app gets half a second to react to the failure
    // before the list is read.
    await page.waitForTimeout(500);
    expect(await toasts(page)).toEqual([]);
    await expect(page.getByTestId('chip-sort-rate')).toHaveAttribute('aria-checked', 'true');
  });
});
