import type { Locator, Page } from '@playwright/test';

import { expect, homeTab, openApp, sample, test } from './fixtures';

// Wide windows (a desktop browser, a tablet): grids add columns instead of stretching their
// posters, the content keeps a sensible width, the player keeps the video's aspect. A phone
// window keeps three columns and a player a third of the screen high.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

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
  return posters.filter((p) => Math.abs(p.y - posters[0].y) < 1).length;
}

async function posters(page: Page, within: Locator) {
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
      expect(columnsOf(related)).toBe(wide ? 8 : 3);
      for (const poster of related) expect(poster.width).toBeLessThanOrEqual(poster.height);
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
