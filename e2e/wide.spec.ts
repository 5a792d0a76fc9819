import type { Locator, Page } from '@playwright/test';

import { expect, homeTab, miniCatalogue, openApp, sample, test } from './fixtures';

// Wide windows (a desktop browser, a tablet): grids add columns instead of stretching their
// posters, the content keeps a sensible width, the player keeps the video's aspect. A phone
// window keeps three columns and a player a third of the screen high.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Boxes come in document order. Nodes without a size, such as those under `display: none`, are
 * dropped, so the result can be shorter than the locator's matches, or empty.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((nodes) =>
    nodes
      .map((node) => node.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
  );
}

/** Cards per row: how many posters share the top of the first one. */
function columnsOf(posters: Box[]): number {
  // The tolerance absorbs fractional layout: tops of 100, 100.4, 100 and 300 give 3. An empty list
  // gives 0, as the callback never runs.
  return posters.filter((p) => Math.abs(p.y - posters[0].y) < 1).length;
}

/** Cards per row of each row, top to bottom. */
function rowsOf(posters: Box[]): number[] {
  const rows = new Map<number, number>();
  for (const p of posters) rows.set(Math.round(p.y), (rows.get(Math.round(p.y)) ?? 0) + 1);
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, n]) => n);
}

async function posters(page: Page, within: Locator) {
  // `evaluateAll` does not wait for elements, so the boxes could otherwise be read before any
  // cover is drawn.
  await expect(within.getByTestId('cover-image').first()).toBeVisible();
  return boxes(within.getByTestId('cover-image'));
}

for (const { width, height, wide } of [
  { width: 1440, height: 900, wide: true },
  { width: 400, height: 860, wide: false },
]) {
  test.describe(`a ${width}x${height} window`, () => {
    test.use({ viewport: { width, height } });

    test('grids of posters, search rows and the detail player', async ({ page }) => {
      await openApp(page);
      const category = sample.categories[0];
      const home = await posters(page, page.getByTestId(`main-list-${category.id}`));
      await homeTab(page, 'CategoryPage').click();
      const library = await posters(page, page.getByTestId('category-list'));

      for (const grid of [home, library]) {
        const columns = columnsOf(grid);
        // A poster is never wider than it is high (180 high; a phone card is about 130 wide).
        for (const poster of grid) expect(poster.width).toBeLessThanOrEqual(poster.height);
        const row = grid.slice(0, columns);
        const span = row.at(-1)!.x + row.at(-1)!.width - row[0].x;
        if (wide) {
          expect(columns).toBeGreaterThan(3);
          // The content keeps a sensible width, centred.
          expect(span).toBeLessThanOrEqual(1200);
          expect(Math.abs(row[0].x - (width - (row.at(-1)!.x + row.at(-1)!.width)))).toBeLessThan(8);
        } else {
          expect(columns).toBe(3);
          expect(span).toBeGreaterThan(width - 20);
        }
      }

      await page.getByTestId('open-search').click();
      await page.getByTestId('search-field').fill('风');
      await page.getByTestId('search-field').press('Enter');
      const results = await posters(page, page.getByTestId('SearchVideoPage'));
      for (const cover of results) expect([cover.width, cover.height]).toEqual([130, 190]);
      expect(columnsOf(results)).toBe(wide ? 3 : 1);

      await page.getByTestId('SearchVideoPage').getByTestId('search-row').first().getByRole('button').click();
      const player = page.getByTestId('detail-player-box');
      await expect(player).toBeVisible();
      const box = (await player.boundingBox())!;
      if (wide) expect(box.width / box.height).toBeCloseTo(16 / 9, 2);
      else {
        expect(box.width).toBe(width);
        expect(box.height).toBeCloseTo(height / 3, 0);
      }
      const related = await posters(page, page.getByTestId('video-detail-group'));
      // Nine related videos: one row of nine rather than eight and a lone card.
      expect(related).toHaveLength(9);
      expect(rowsOf(related)).toEqual(wide ? [9] : [3, 3, 3]);
      for (const poster of related) expect(poster.width).toBeLessThanOrEqual(poster.height);
    });

    test.describe('a film library of 73 videos', () => {
      // 73 is one past a multiple of 8 and of 9: seven a row spares the last row a lone card.
      test.use({ catalogue: miniCatalogue({ count: 73 }) });

      test('bars line up with the content; the last row is no lone card and clear of the back-to-top button', async ({
        page,
      }) => {
        await openApp(page);
        // The column the content keeps: the whole window on a phone.
        const column = wide
          ? { left: (width - 1200) / 2, right: (width + 1200) / 2 }
          : { left: 0, right: width };
        // The strip and its tabs come with the categories, after the bottom bar that openApp
        // waits for; the tabs are drawn in a transition.
        await expect(page.getByTestId('tab-strip').getByRole('tab').first()).toBeVisible();
        const [strip] = await boxes(page.getByTestId('tab-strip'));
        expect([strip.x, strip.x + strip.width]).toEqual([column.left, column.right]);
        const [firstTab] = await boxes(page.getByTestId('tab-strip').getByRole('tab'));
        expect(firstTab.x).toBe(column.left);

        await homeTab(page, 'CategoryPage').click();
        const list = page.getByTestId('category-list');
        const first = await posters(page, list);
        expect(first[0].x - column.left).toBeLessThan(8);
        const [title] = await boxes(page.getByText('视频分类', { exact: true }));
        expect(title.x - column.left).toBeGreaterThanOrEqual(0);
        expect(title.x - column.left).toBeLessThanOrEqual(24);
        const [search] = await boxes(page.getByTestId('open-search'));
        expect(column.right - (search.x + search.width)).toBeGreaterThanOrEqual(0);
        expect(column.right - (search.x + search.width)).toBeLessThanOrEqual(16);
        const columns = columnsOf(first);
        expect(columns).toBe(wide ? 7 : 3);

        // To the end of the list, all its pages loaded.
        await page.mouse.move(width / 2, 500);
        const end = list.getByText('没有更多数据了！');
        await expect
          .poll(
            async () => {
              // Steps of a few rows: the list loads more when it comes near its end from further up.
              await page.mouse.wheel(0, 600);
              return end.isVisible();
            },
            { intervals: [50], timeout: 20_000 },
          )
          .toBe(true);
        await page.mouse.wheel(0, 2000);
        await expect(end).toBeInViewport({ ratio: 1 });
        const fab = page.getByTestId('back-to-top');
        await expect(fab).toBeVisible();
        const all = await boxes(list.locator('[data-testid^="video-"]'));
        const rows = rowsOf(all);
        // The rows kept their count while pages came in.
        expect(rows.slice(0, -1).every((n) => n === columns)).toBe(true);
        expect(rows.at(-1)).toBe(wide ? 3 : 1);
        // No card (poster and name) reaches down to the button.
        const [button] = await boxes(fab);
        const lowest = Math.max(...all.map((card) => card.y + card.height));
        expect(lowest).toBeLessThanOrEqual(button.y);

        await page.getByTestId('open-search').click();
        const [field] = await boxes(page.getByTestId('search-field'));
        const [back] = await boxes(page.getByTestId('search-back'));
        expect(back.x).toBe(column.left);
        expect(field.x + field.width).toBeLessThanOrEqual(column.right);
      });
    });

    test('watch history rows', async ({ page }) => {
      const video = sample.videos[0];
      const entry = {
        vodId: video.vodId,
        vodName: video.vodName,
        vodPic: video.vodPic,
        line: 0,
        episode: 0,
        episodeName: '第01集',
        position: 30,
        duration: 600,
        updatedAt: Date.now(),
      };
      await page.addInitScript(
        (memory) => localStorage.setItem('playback_memory', memory),
        JSON.stringify({ version: 1, entries: [entry] }),
      );
      await page.goto('/history');
      const item = page.getByTestId(`history-item-${video.vodId}`);
      await expect(item).toBeVisible();
      // The row: the entry and, beside it, its remove button.
      const [row] = await boxes(page.getByTestId(`history-row-${video.vodId}`));
      if (wide) {
        expect(row.width).toBeLessThanOrEqual(1200);
        expect(Math.abs(row.x - (width - (row.x + row.width)))).toBeLessThan(8);
      } else {
        expect(row.width).toBe(width);
      }
    });
  });
}

test.describe('groups whose last row would hold a lone card', () => {
  // 11 and 13 cards: one past 5*2 and 6*2, so some widths take a column more or fewer.
  const lone = miniCatalogue({
    count: 24,
    categories: [
      {
        id: 5,
        name: '首页',
        groups: [
          { id: 51, name: '十一', videos: Array.from({ length: 11 }, (_, i) => i + 1) },
          { id: 52, name: '十三', videos: Array.from({ length: 13 }, (_, i) => i + 12) },
        ],
      },
    ],
  });
  test.use({ catalogue: lone });

  for (const [width, rows] of [
    [
      800,
      [
        [6, 5],
        [5, 5, 3],
      ],
    ],
    [
      1000,
      [
        [6, 5],
        [7, 6],
      ],
    ],
    [
      1440,
      [
        [8, 3],
        [8, 5],
      ],
    ],
  ] as const) {
    test(`${width} wide: the drawn screen and the app lay them out alike`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      // The app's script held back: the screen the server drew stays.
      await page.route(/\/_expo\/static\/js\/web\/index-/, (route) => route.abort());
      await page.goto('/');
      const drawn = page.locator('#vod-first-screen .g');
      await expect(drawn).toHaveCount(2);
      const drawnGroups = [];
      for (const group of await drawn.all()) drawnGroups.push(await boxes(group.locator('.c img, .c b')));
      await page.unroute(/\/_expo\/static\/js\/web\/index-/);

      await openApp(page);
      const groups = page.getByTestId('video-type-group');
      await expect(groups).toHaveCount(2);
      for (const index of [0, 1]) {
        // A group's rows are items of the list, each named by the group's place.
        const own = await posters(page, page.getByTestId(`group-rows-${index}`));
        expect(rowsOf(own)).toEqual(rows[index]);
        expect(rowsOf(drawnGroups[index])).toEqual(rows[index]);
        // Card for card the same columns and widths.
        expect(drawnGroups[index].map((p) => [Math.round(p.x), Math.round(p.width)])).toEqual(
          own.map((p) => [Math.round(p.x), Math.round(p.width)]),
        );
      }
    });
  }
});
