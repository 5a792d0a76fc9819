import type { Page } from '@playwright/test';

import { sampleLink } from '../server/src/catalogue/sample';

import { expect, miniCatalogue, test, type Catalogue } from './fixtures';

// Finding what to watch in the browser build: the search history (kept in localStorage), the
// hot searches, the names suggested while typing, and the followed videos with their page.

// Hits fall with the id: a lower id ranks first among equal matches. The names are this
// file's own, so keywords other tests searched on the same server find nothing here.
const NAMES = [
  '少年行侠传', // 1
  '少林足球', // 2
  '追风少年', // 3
  '重庆森林', // 4
  '银河漫游', // 5
  '海岛奇兵', // 6
];

const episodes = (video: number, n: number) =>
  Array.from({ length: n }, (_, e) => ({ name: `第${e + 1}集`, link: sampleLink(video, 0, e) }));

function catalogueWith(names: string[], count: (id: number) => number = () => 2): Catalogue {
  return miniCatalogue({
    count: names.length,
    video: (id) => ({
      vodName: names[id - 1],
      source: [{ name: '高清线路', link: episodes(id, count(id)) }],
    }),
  });
}

test.use({ catalogue: catalogueWith(NAMES) });

const field = (page: Page) => page.getByTestId('search-field');

async function openSearch(page: Page): Promise<void> {
  await page.goto('/search');
  await expect(page.getByTestId('SearchVideoPage')).toBeVisible();
}

async function search(page: Page, keyword: string): Promise<void> {
  await field(page).fill(keyword);
  await field(page).press('Enter');
  await expect(page.getByTestId('search-row').first()).toBeVisible();
}

const chips = (page: Page) =>
  page.getByTestId('search-history').getByRole('button').filter({ hasNotText: '清空' });

test.describe('search history', () => {
  test('newest first, each once, kept over a reload, searched again on a tap, cleared after a question', async ({
    page,
    serverRequests,
  }) => {
    await openSearch(page);
    // Nothing searched yet: no history section.
    await expect(page.getByText('搜索历史')).toHaveCount(0);
    for (const keyword of ['少年', '森林', '少年']) await search(page, keyword);
    await field(page).fill('');
    await expect(page.getByText('搜索历史')).toBeVisible();
    await expect(chips(page)).toHaveText(['少年', '森林']);

    // A reload searches the address's keyword again; the history is there once the field is cleared.
    await page.reload();
    await expect(page.getByTestId('search-row').first()).toBeVisible();
    await field(page).fill('');
    await expect(chips(page)).toHaveText(['少年', '森林']);
    await chips(page).nth(1).click();
    await expect(field(page)).toHaveValue('森林');
    await expect(page.getByTestId('search-row')).toHaveCount(1);
    await expect
      .poll(() => serverRequests.filter((r) => r.path === '/app/vod/search').map((r) => r.query.get('key')))
      .toContain('森林');
    await field(page).fill('');
    await expect(chips(page)).toHaveText(['森林', '少年']);

    await page.getByTestId('search-history-clear').click();
    const dialog = page.getByRole('alertdialog', { name: '确定清空搜索历史吗？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(chips(page)).toHaveText(['森林', '少年']);
    await page.getByTestId('search-history-clear').click();
    await dialog.getByRole('button', { name: '清空' }).click();
    await expect(page.getByTestId('search-history')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('SearchVideoPage')).toBeVisible();
    await expect(page.getByText('搜索历史')).toHaveCount(0);
  });

  test('a damaged store is ignored, and searching writes a sound one again', async ({ page }) => {
    await page.goto('/');
    for (const damaged of ['{not json', '{"version":1,"entries":[3,null,"",{"a":1}]}', '"text"']) {
      await page.evaluate((text) => localStorage.setItem('search_history', text), damaged);
      await openSearch(page);
      await expect(page.getByTestId('search-history')).toHaveCount(0);
    }
    await search(page, '海岛');
    await field(page).fill('');
    await expect(chips(page)).toHaveText(['海岛']);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('search_history')))!)).toEqual({
      version: 1,
      entries: ['海岛'],
    });
  });
});

test.describe('hot searches', () => {
  // Names of their own: what the other tests of this server searched finds nothing here.
  test.use({ catalogue: catalogueWith(['冰河世纪', '极地营救', '沙漠奇袭', '冰川时代']) });

  test('the most searched keywords that found something, most first; a tap searches one', async ({
    page,
    catalogueServer,
  }) => {
    // Other viewers' searches, straight to the server: 冰 three times, 极地 twice, 沙漠
    // once, and one that finds nothing.
    const counted = ['冰', '冰', '冰', '极地', '极地', '沙漠', '没有这部片', '没有这部片'];
    for (const key of counted)
      await fetch(`${catalogueServer.directUrl}app/vod/search?key=${encodeURIComponent(key)}&page=0`);
    const hot = async () =>
      (
        (await (await fetch(`${catalogueServer.directUrl}app/vod/hot`)).json()) as { data: { key: string }[] }
      ).data
        .map((h) => h.key)
        .slice(0, 3);
    // The ranking is worked out at most once a second.
    await expect.poll(hot).toEqual(['冰', '极地', '沙漠']);

    await openSearch(page);
    const list = page.getByTestId('search-hot');
    await expect(list.getByText('热门搜索')).toBeVisible();
    await expect(list.getByRole('button')).toHaveText(['1冰', '2极地', '3沙漠']);
    await expect(list.getByText('没有这部片')).toHaveCount(0);
    await list.getByRole('button', { name: '1 冰' }).click();
    await expect(field(page)).toHaveValue('冰');
    await expect(page.getByTestId('search-row')).toHaveCount(2);
  });

  test('hidden when the request fails', async ({ page, faults }) => {
    faults.set({ kind: 'status', status: 500, path: '/app/vod/hot' });
    await openSearch(page);
    // The page's first view stays as it was without them.
    await expect(page.getByText('暂无内容')).toBeVisible();
    await expect(page.getByText('热门搜索')).toHaveCount(0);
  });
});

test.describe('suggestions while typing', () => {
  const suggestions = (page: Page) => page.getByTestId('search-suggestions').getByTestId('suggestion-name');

  test('by the name start, its middle, full pinyin and initials; a tap opens the video', async ({ page }) => {
    await openSearch(page);
    for (const [text, names] of [
      ['少', ['少年行侠传', '少林足球', '追风少年']],
      ['风少', ['追风少年']],
      ['shaonian', ['少年行侠传', '追风少年']],
      ['snxxc', ['少年行侠传']],
      ['cqsl', ['重庆森林']],
    ] as const) {
      await field(page).fill(text);
      await expect(suggestions(page)).toHaveText([...names]);
    }
    await field(page).fill('yinhe');
    await suggestions(page).filter({ hasText: '银河漫游' }).click();
    await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
    await expect(page.getByTestId('play-title')).toHaveText('银河漫游 - 第1集');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/video/5');
  });

  test('an answer for an earlier text is dropped; Enter searches the text itself', async ({
    page,
    faults,
  }) => {
    await openSearch(page);
    // The answer for "sh" comes late, after the one for "shaonian".
    faults.set({ kind: 'latency', ms: 1500, path: '/app/vod/suggest', query: { key: 'sh' } });
    const slow = page.waitForResponse((r) => r.url().endsWith('/vod/suggest?key=sh'));
    await field(page).pressSequentially('sh');
    await page.waitForRequest((r) => r.url().endsWith('/vod/suggest?key=sh'));
    await field(page).pressSequentially('aonian', { delay: 20 });
    await expect(suggestions(page)).toHaveText(['少年行侠传', '追风少年']);
    await slow;
    // "sh" would also bring 少林足球; the list stays the one for the text in the field.
    await expect(suggestions(page)).toHaveText(['少年行侠传', '追风少年']);

    await field(page).press('Enter');
    await expect(page.getByTestId('search-suggestions')).toHaveCount(0);
    await expect(page.getByTestId('search-row')).toHaveCount(2);
  });
});

test.describe('followed videos', () => {
  const item = (page: Page, id: number) => page.getByTestId(`follow-item-${id}`);

  async function follow(page: Page, id: number): Promise<void> {
    await page.goto(`/video/${id}`);
    const button = page.getByTestId('follow-button');
    await expect(button).toHaveAccessibleName('追剧');
    await button.click();
    await expect(button).toHaveAccessibleName('已追剧');
  }

  test('followed from the detail page, listed newest first, updates and removed videos marked after a re-import', async ({
    page,
    reimport,
    serverRequests,
  }) => {
    await follow(page, 1);
    await follow(page, 4);
    await follow(page, 6);
    // Followed and unfollowed again.
    await page.getByTestId('follow-button').click();
    await expect(page.getByTestId('follow-button')).toHaveAccessibleName('追剧');

    // From the film library's icon beside the watch history.
    await page.goto('/library');
    await page.getByRole('button', { name: '我的追剧' }).click();
    await expect(page.getByTestId('MyFollowsPage')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/follows');
    await expect(page).toHaveTitle('我的追剧');
    await expect(page.getByTestId('follows-list').getByRole('button')).toHaveText([/重庆森林/, /少年行侠传/]);
    await expect(item(page, 1).getByTestId('follow-newest')).toHaveText('最新：第2集');
    await expect(item(page, 1).getByTestId('follow-badge')).toHaveCount(0);

    // A new episode for 1, and 4 gone from the catalogue.
    reimport(catalogueWith(NAMES.slice(0, 3), (id) => (id === 1 ? 3 : 2)));
    await page.reload();
    await expect(item(page, 1).getByTestId('follow-badge')).toHaveText('更新至第3集');
    await expect(item(page, 1).getByTestId('follow-newest')).toHaveText('最新：第3集');
    await expect(item(page, 4).getByTestId('follow-gone')).toHaveText('已下架');
    const batches = serverRequests.filter((r) => r.path === '/app/vod/videos');
    // One request per showing of the page, for every followed video at once.
    expect(batches.length).toBeGreaterThan(0);
    expect(batches.at(-1)!.query.get('ids')).toBe('4,1');

    // Opening the video sees its new episode.
    await page.getByTestId('follow-open-1').click();
    await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
    await expect(page.getByTestId('follow-button')).toHaveAccessibleName('已追剧');
    await page.goBack();
    await expect(page.getByTestId('MyFollowsPage')).toBeVisible();
    await expect(item(page, 1).getByTestId('follow-newest')).toHaveText('最新：第3集');
    await expect(item(page, 1).getByTestId('follow-badge')).toHaveCount(0);

    // A removed video can be let go of from the list.
    await page.getByTestId('follow-remove-4').click();
    await expect(item(page, 4)).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('follows-list').getByRole('button')).toHaveText([/少年行侠传/]);
  });

  test('with nothing followed the page says so', async ({ page }) => {
    await page.goto('/follows');
    await expect(page.getByTestId('follows-empty')).toContainText('还没有追剧');
  });
});
