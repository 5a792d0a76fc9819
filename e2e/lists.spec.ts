import type { Page } from '@playwright/test';

import { expect, homeTab, miniCatalogue, openApp, test } from './fixtures';

// The browser's long lists draw the rows in their window and a margin around it, and never
// leave part of the window blank: on the home tab's first build, at the top, and deep down.

const mini = miniCatalogue({ count: 400 });
// Thirty groups of six: a home list many windows long.
const groups = Array.from({ length: 30 }, (_, i) => ({
  id: 100 + i,
  name: `分组${i + 1}`,
  videos: mini.videos.slice(i * 6, i * 6 + 6).map((v) => v.vodId),
}));
test.use({ catalogue: { ...mini, categories: [{ id: 1, name: '测试', groups }] } });

/** How far past the window's edges rows may be drawn: the draw distance and a row. */
const MARGIN = 250 + 220;

interface Drawn {
  /** Rows drawn, and of them those meeting the list's box. */
  rows: number;
  inBox: number;
  /** Rows further than MARGIN from the box. */
  far: number;
  /** Parts of the box, in px, that no row or group title covers though content goes on. */
  blank: number;
}

function drawn(page: Page, list: string): Promise<Drawn> {
  return page.evaluate(
    ({ selector, margin }) => {
      const element = document.querySelector(selector) as HTMLElement;
      const box = element.getBoundingClientRect();
      const parts = [
        ...element.querySelectorAll('[data-testid="grid-row"], [data-testid="video-type-group"]'),
      ]
        .map((node) => node.getBoundingClientRect())
        .filter((r) => r.height > 0);
      const rows = [...element.querySelectorAll('[data-testid="grid-row"]')].map((node) =>
        node.getBoundingClientRect(),
      );
      const meets = (r: DOMRect) => r.bottom > box.top && r.top < box.bottom;
      // Walks down the box: each covered span moves the line on; a gap is blank.
      const spans = parts.filter(meets).sort((a, b) => a.top - b.top);
      const contentEnd = Math.max(...parts.map((r) => r.bottom));
      let line = Math.max(box.top, spans[0]?.top ?? box.top);
      let blank = 0;
      for (const r of spans) {
        if (r.top > line + 0.5) blank += r.top - line;
        line = Math.max(line, r.bottom);
      }
      blank += Math.max(0, Math.min(box.bottom, contentEnd) - line);
      return {
        rows: rows.length,
        inBox: rows.filter(meets).length,
        far: rows.filter((r) => r.bottom < box.top - margin || r.top > box.bottom + margin).length,
        blank: Math.round(blank),
      };
    },
    { selector: list, margin: MARGIN },
  );
}

const scrollTo = (page: Page, list: string, top: number) =>
  page.evaluate(
    ({ selector, top }) => {
      (document.querySelector(selector) as HTMLElement).scrollTop = top;
      return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    { selector: list, top },
  );

test('the home list draws only the rows in the window first, then its margins, and none far off', async ({
  page,
}) => {
  // The rows of the home list when it first shows any, before anything else runs.
  await page.addInitScript(() => {
    const first: { rows?: number; outside?: number } = {};
    (window as unknown as { firstRows: typeof first }).firstRows = first;
    new MutationObserver((_, observer) => {
      const rows = [...document.querySelectorAll('[data-testid^="main-list-"] [data-testid="grid-row"]')];
      if (rows.length === 0) return;
      observer.disconnect();
      first.rows = rows.length;
      first.outside = rows.filter((row) => row.getBoundingClientRect().top >= innerHeight).length;
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  const list = '[data-testid="main-list-1"]';
  await expect(page.locator(list).getByTestId('grid-row').first()).toBeVisible();
  const first = await page.evaluate(() => (window as unknown as { firstRows: object }).firstRows);
  expect(first).toMatchObject({ rows: expect.any(Number), outside: 0 });

  // Later the margins; the window itself is covered from the first frame it shows.
  await expect
    .poll(async () => (await drawn(page, list)).rows)
    .toBeGreaterThan((first as { rows: number }).rows);
  expect(await drawn(page, list)).toMatchObject({ far: 0, blank: 0 });
  for (const top of [3000, 6000, 700]) {
    await scrollTo(page, list, top);
    await expect.poll(() => drawn(page, list)).toMatchObject({ far: 0, blank: 0 });
    expect((await drawn(page, list)).inBox).toBeGreaterThan(0);
  }
});

test('deep in the film library the window is covered and rows far off are let go', async ({ page }) => {
  await openApp(page);
  await homeTab(page, 'CategoryPage').click();
  const list = '[data-testid="category-list"]';
  await expect(page.locator(list).getByTestId('grid-row').first()).toBeVisible();
  // Page 1 holds 36 videos; scrolling on loads the next pages, each drawn where it belongs.
  for (const top of [1500, 2500, 4000, 200]) {
    await scrollTo(page, list, top);
    await expect.poll(() => drawn(page, list)).toMatchObject({ far: 0, blank: 0 });
    expect((await drawn(page, list)).inBox).toBeGreaterThan(2);
  }
});
