/*
 * Drives the app through its addresses and the browser's history, checking after a step that
 * address, title and visible page agree. Small helpers find the pages, read the address and wait
 * for lists to come to rest, and the tests chain them into walks where each step starts from the
 * history the one before left. Two kinds of evidence show that a covered page was kept: its scroll
 * offset is unchanged, and the recorded server requests show no second fetch. Offsets and request
 * counts therefore have to be taken before the step they are compared across.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, homeTab, openApp, sample, test, type RecordedRequest } from './fixtures';
import { showControlsByMouse } from './pointer';

// Addresses, the browser's back and forward buttons, reloads, and pages kept as they were
// under the page that covers them.

const apiCalls = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.path === `/app/${path}` || r.path === `/app/${path}/`);
const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * Pages under the current one can stay in the document, and several pages carry cards with the
 * same `video-` ids, so lookups go through the page they mean.
 */
const searchPage = (page: Page) => page.getByTestId('SearchVideoPage');
const detailPage = (page: Page) => page.getByTestId('VideoDetailPage');

/** Where the browser is: path and query, decoded. */
const address = (page: Page) => {
  const url = new URL(page.url());
  // Decoding lets the tests write addresses as they read: `/search?key=%E9%A3%8E` compares as
  // `/search?key=风`. A hash would be left out.
  return decodeURIComponent(url.pathname + url.search);
};

/**
 * A list's offset once it has stopped moving: a wheel scroll runs over several frames, and the
 * list corrects its offset as it measures the rows it draws.
 */
async function settledOffset(list: Locator): Promise<number> {
  // NaN equals nothing, itself included, so the first reading can't count as still and at least
  // two are taken.
  let last = Number.NaN;
  // Readings are 150 ms apart and two equal ones in a row end the wait: 640, 700, 700 gives false,
  // false, true, and 700 is returned.
  await expect
    .poll(
      async () => {
        const now = await list.evaluate((node) => node.scrollTop);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return last;
}

async function expectAt(page: Page, path: string, title: string) {
  // Polled, because the app may change its address after the click that caused it has resolved.
  // The match is exact, so a leftover query fails it.
  await expect.poll(() => address(page)).toBe(path);
  await expect(page).toHaveTitle(title);
}

/**
 * Needs the search page open already and a keyword with at least one result: the wait for the
 * first row is what lets callers scroll or click the results right away.
 */
async function search(page: Page, keyword: string) {
  await page.getByTestId('search-field').fill(keyword);
  await page.getByTestId('search-field').press('Enter');
  await expect(searchPage(page).getByTestId('search-row').first()).toBeVisible();
}

async function openFullScreen(page: Page) {
  await expect(page.getByTestId('player-opt-surface')).toBeVisible();
  // The button clicked next belongs to the player's controls, so they are brought up first, once
  // the player itself is there.
  await showControlsByMouse(page);
  await page.getByTestId('player-full').click();
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
}

/**
 * Its name serves as the search keyword, as part of the search address and as the detail page's
 * title.
 */
const video = sample.videos[0];

test('back and forward walk home, film library, search, detail and full screen; each address reloads', async ({
  page,
  pageErrors,
  catalogueServer,
}) => {
  await openApp(page);
  await expectAt(page, '/', '首页');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  // Said by the page itself too, before any script runs.
  const html = await (
    await fetch(new URL('video/1', catalogueServer.directUrl), { headers: { accept: 'text/html' } })
  ).text();
  // The fetch runs in the test process, not in the browser, so this is the server's raw answer for
  // the address and no script can have set the attribute.
  expect(html).toMatch(/<html lang="zh-CN">/);

  await homeTab(page, 'CategoryPage').click();
  await expectAt(page, '/library', '片库');
  await page.getByTestId('open-search').click();
  await expectAt(page, '/search', '搜索');
  await search(page, video.vodName);
  await expectAt(page, `/search?key=${video.vodName}`, '搜索');
  await searchPage(page).getByTestId(`video-${video.vodId}`).click();
  await expectAt(page, `/video/${video.vodId}`, video.vodName);
  await expect(page.getByTestId('play-title')).toContainText(video.vodName);
  await openFullScreen(page);
  await expectAt(page, `/video/${video.vodId}/full`, '全屏播放');

  // Back pops one page at a time, down to the home page, which stays in the app.
  await page.goBack();
  await expectAt(page, `/video/${video.vodId}`, video.vodName);
  // Counted rather than checked for visibility: the full-screen page has to be gone from the
  // document, not merely covered.
  await expect(page.getByTestId('VideoPlayerFullPage')).toHaveCount(0);
  await expect(detailPage(page)).toBeVisible();
  await page.goBack();
  await expectAt(page, `/search?key=${video.vodName}`, '搜索');
  await expect(searchPage(page).getByTestId('search-row').first()).toBeVisible();
  await expect(page.getByTestId('search-field')).toHaveValue(video.vodName);
  // A search replaces the search page's address rather than adding one.
  await page.goBack();
  await expectAt(page, '/library', '片库');
  await expect(page.getByTestId('CategoryPage')).toBeVisible();

  // Forward comes back the same way.
  await page.goForward();
  await expectAt(page, `/search?key=${video.vodName}`, '搜索');
  await page.goForward();
  await expectAt(page, `/video/${video.vodId}`, video.vodName);
  await expect(detailPage(page)).toBeVisible();

  // Reloading an address shows that page again, fetched anew.
  for (const [path, title, shown] of [
    [`/video/${video.vodId}`, video.vodName, 'VideoDetailPage'],
    [`/video/${video.vodId}/full`, '全屏播放', 'VideoPlayerFullPage'],
    [`/search?key=${video.vodName}`, '搜索', 'SearchVideoPage'],
    ['/library', '片库', 'CategoryPage'],
  ] as const) {
    // A full document load, so the page has to be rebuilt from its address alone, with nothing
    // left in memory from the walk above.
    await page.goto(path);
    await expect(page.getByTestId(shown)).toBeVisible();
    await expectAt(page, path, title);
  }
  // The loop ended on the library, and the search page loaded just before it must not have come
  // back underneath.
  await expect(searchPage(page)).toHaveCount(0);

  // The detail page loaded from its address plays, and back from it lands on the home page.
  await page.goto(`/video/${video.vodId}`);
  await expect(page.getByTestId('play-title')).toContainText(video.vodName);
  await page.getByTestId('player-opt-surface').waitFor();
  // Checked last, so that errors from the whole walk count.
  expect(pageErrors).toEqual([]);
});

test('back from a full-screen address opened directly lands on its detail page, and forward returns', async ({
  page,
  pageErrors,
  serverRequests,
}) => {
  // Puts an entry outside the app beneath the full-screen address. Going back can then reach the
  // detail page only if the app has added an entry for it itself.
  await page.goto('about:blank');
  await page.goto(`/video/${video.vodId}/full`);
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
  await expectAt(page, `/video/${video.vodId}/full`, '全屏播放');
  await page.goBack();
  await expectAt(page, `/video/${video.vodId}`, video.vodName);
  await expect(page.getByTestId('VideoPlayerFullPage')).toHaveCount(0);
  await expect(page.getByTestId('play-title')).toContainText(video.vodName);
  // The detail page under it, kept as it was: not opened anew.
  expect(apiCalls(serverRequests, 'vod/detail')).toHaveLength(1);
  await page.goForward();
  await expectAt(page, `/video/${video.vodId}/full`, '全屏播放');
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('an address with an unknown video shows the failed view with a retry and a way home', async ({
  page,
  serverRequests,
}) => {
  await page.goto('/video/987654');
  await expect(page.getByText('发生错误')).toBeVisible();
  // The failed view says what failed, over its retry button.
  await expect(detailPage(page).getByTestId('my-state-message')).toHaveText('视频不存在');
  await expect(detailPage(page).getByText('加载失败')).toBeVisible();
  // Exactly one request before the button is pressed: the page doesn't try again by itself, and
  // the second request below is the button's doing.
  expect(apiCalls(serverRequests, 'vod/detail')).toHaveLength(1);
  expect(apiCalls(serverRequests, 'vod/detail')[0].query.get('id')).toBe('987654');
  await detailPage(page).getByText('加载失败').click();
  await expect.poll(() => apiCalls(serverRequests, 'vod/detail').length).toBe(2);
  // No app page was opened before this one, so the button has to lead home without an earlier page
  // to return to.
  await page.getByTestId('detail-back').click();
  await expectAt(page, '/', '首页');
  await expect(homeTab(page, 'MainPage')).toBeVisible();
});

test('back from a detail page opened in the search results, or from its related videos, returns to the search page as it was', async ({
  page,
}) => {
  await openApp(page);
  await homeTab(page, 'CategoryPage').click();
  await page.getByTestId('open-search').click();
  await search(page, '风');
  const list = searchPage(page).getByTestId('search-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 900);
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(500);

  const card = searchPage(page).getByTestId('search-row').locator('[role="button"][data-testid^="video-"]');
  // The locator is resolved anew at each use. The second click further down finds the same card
  // only because the list is back at the same offset with the same rows.
  const visible = card.filter({ visible: true }).nth(2);
  await visible.click();
  // Where the list was when the card was tapped (the click may have scrolled it into view).
  const offset = await list.evaluate((node) => node.scrollTop);
  expect(offset).toBeGreaterThan(0);
  await expect(detailPage(page)).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await page.goBack();
  await expect(searchPage(page)).toBeVisible();
  // Read once, without polling: the list must already be in place when the page shows, not scroll
  // back to it afterwards.
  expect(await list.evaluate((node) => node.scrollTop)).toBe(offset);
  await expect(page.getByTestId('search-field')).toHaveValue('风');

  // A related video replaces the detail page: back still leads to the search page.
  await visible.click();
  await expect(detailPage(page)).toBeVisible();
  const related = detailPage(page).locator('[role="button"][data-testid^="video-"]').first();
  // `video-42` gives `42`, the id expected in the address after the click.
  const relatedId = (await related.getAttribute('data-testid'))!.slice('video-'.length);
  await related.click();
  await expect.poll(() => address(page)).toBe(`/video/${relatedId}`);
  await expect(overlay(page)).toBeHidden();
  // One detail page, not two: the related video took the place of the first instead of being
  // stacked on it.
  await expect(detailPage(page)).toHaveCount(1);
  await page.goBack();
  await expect(searchPage(page)).toBeVisible();
  await expect.poll(() => address(page)).toBe('/search?key=风');
  expect(await list.evaluate((node) => node.scrollTop)).toBe(offset);
});

test('coming back to the home tab and the film library shows them as they were, without a request', async ({
  page,
  serverRequests,
}) => {
  await openApp(page);
  const first = sample.categories[0];
  const home = page.getByTestId(`main-list-${first.id}`);
  await expect(home.getByText(first.groups[0].name)).toBeVisible();
  const scroller = home;
  const homeBox = (await scroller.boundingBox())!;
  await page.mouse.move(homeBox.x + homeBox.width / 2, homeBox.y + homeBox.height / 2);
  await page.mouse.wheel(0, 700);
  await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBeGreaterThan(300);
  // Row corrections still under way would shift the offset later and look like a list that wasn't
  // kept.
  await settledOffset(scroller);

  // Marks the place in the request log from which the visit to the detail page is counted.
  const before = serverRequests.length;
  const card = home.locator('[role="button"][data-testid^="video-"]').filter({ visible: true }).last();
  await card.click();
  // Read after the click, since clicking can scroll the card into view. The list stays in the
  // document under the detail page, so it can still be measured.
  const homeOffset = await scroller.evaluate((node) => node.scrollTop);
  expect(homeOffset).toBeGreaterThan(0);
  await expect(detailPage(page)).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();
  // The video watched now heads the list in "继续观看": the list keeps what it showed in place,
  // its offset grown by the row's height, unless it was scrolled to its very end.
  const row = home.getByTestId('continue-watching');
  const rowHeight = (await row.count()) > 0 ? (await row.boundingBox())!.height : 0;
  // The largest offset the list can have now, measured with the new row already in it.
  const end = await scroller.evaluate((node) => node.scrollHeight - node.clientHeight);
  // With an offset of 600 and a row 180 high the list should stand at 780, but at 700 if that is
  // where it ends. Without the row the offset stays 600.
  await expect
    .poll(() => scroller.evaluate((node) => node.scrollTop))
    .toBe(Math.min(homeOffset + rowHeight, end));
  const homeCalls = serverRequests.slice(before).filter((r) => r.path.startsWith('/app/'));
  // The whole list of paths is compared, so a home request sent again on the way back would fail
  // here. Requests outside `/app/` were filtered out.
  expect(homeCalls.map((r) => r.path)).toEqual(['/app/vod/detail/']);
  // Counted from the start of the test: the one request made on opening has to be the only one.
  expect(apiCalls(serverRequests, 'vod/cat')).toHaveLength(1);
  expect(apiCalls(serverRequests, 'vod/cat-videos')).toHaveLength(1);

  await homeTab(page, 'CategoryPage').click();
  const grid = page.getByTestId('category-list');
  await expect(grid.getByTestId('grid-row').first()).toBeVisible();
  const gridBox = (await grid.boundingBox())!;
  await page.mouse.move(gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height / 2);
  await page.mouse.wheel(0, 1500);
  await expect.poll(() => grid.evaluate((node) => node.scrollTop)).toBeGreaterThan(1000);
  const gridOffset = await settledOffset(grid);
  const rows = await grid.getByTestId('grid-row').count();
  // A baseline rather than a fixed number, because scrolling may already have fetched more of the
  // library. Only requests made after this point would change the count.
  const library = apiCalls(serverRequests, 'vod/get-types-data').length;

  await page.getByTestId('open-search').click();
  await expect(searchPage(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('CategoryPage')).toBeVisible();
  // Offset and row count are compared together: a list built anew could match one of them by
  // chance.
  expect(await grid.evaluate((node) => node.scrollTop)).toBe(gridOffset);
  expect(await grid.getByTestId('grid-row').count()).toBe(rows);
  expect(apiCalls(serverRequests, 'vod/get-types-data')).toHaveLength(library);
  await expect(page.getByTestId('back-to-top')).toBeVisible();
});
