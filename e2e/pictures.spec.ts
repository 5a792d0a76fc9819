import type { Page } from '@playwright/test';

import { expect, homeTab, miniCatalogue, openApp, test } from './fixtures';

// The lists' network pictures in the browser: the placeholder until the picture has arrived,
// the failure box in its place, and a recycled card that swaps its picture's address without
// ever showing the previous video's picture under it.

test.use({ catalogue: miniCatalogue({ count: 400 }) });

interface Shown {
  src: string;
  /** Drawn at all (fading in or fully). */
  visible: boolean;
  /** The picture at this address has been loaded into the element. */
  arrived: boolean;
  placeholder: boolean;
  inWindow: boolean;
}

async function pictures(page: Page, list: string): Promise<Shown[]> {
  return page.evaluate((selector) => {
    const imgs = document.querySelectorAll<HTMLImageElement>(`${selector} img[data-testid="cover-image"]`);
    return [...imgs].map((img) => {
      const r = img.getBoundingClientRect();
      return {
        src: img.src,
        visible: Number(getComputedStyle(img).opacity) > 0,
        arrived: img.complete && img.naturalWidth > 0 && img.currentSrc === img.src,
        placeholder: /lazy.*\.gif/.test(getComputedStyle(img.parentElement as Element).backgroundImage),
        inWindow: r.bottom > 0 && r.top < innerHeight && r.height > 0,
      };
    });
  }, list);
}

test('a poster shows its placeholder until it has arrived, then only itself', async ({ page, faults }) => {
  faults.set({ kind: 'latency', path: '/pics/', ms: 1500 });
  await page.goto(`/search?key=${encodeURIComponent('测试视频')}`);
  const list = '[data-testid="search-list"]';
  await expect(page.locator(list).getByTestId('search-row').first()).toBeVisible();
  const waiting = await pictures(page, list);
  expect(waiting.length).toBeGreaterThan(0);
  for (const picture of waiting.filter((p) => !p.arrived)) {
    expect(picture).toMatchObject({ visible: false, placeholder: true });
  }
  await expect
    .poll(async () => (await pictures(page, list)).filter((p) => p.inWindow && !(p.arrived && p.visible)))
    .toEqual([]);
  expect((await pictures(page, list)).filter((p) => p.inWindow && p.placeholder)).toEqual([]);
});

test('a poster that cannot be loaded leaves the failure box; its card still opens', async ({
  page,
  faults,
}) => {
  faults.set({ kind: 'html', path: '/pics/poster/3.png', status: 404 });
  await page.goto(`/search?key=${encodeURIComponent('测试视频')}`);
  const card = page.getByTestId('search-list').getByTestId('video-3');
  await expect(card.getByTestId('img-state')).toContainText('加载失败');
  await expect(card.getByTestId('cover-image')).toHaveCount(0);
  await expect(page.getByTestId('search-list').getByTestId('video-2').getByTestId('img-state')).toHaveCount(
    0,
  );
  await card.click();
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
});

test('scrolling the library swaps the cards’ pictures in place and never shows one under another address', async ({
  page,
  faults,
}) => {
  await openApp(page);
  await homeTab(page, 'CategoryPage').click();
  const list = '[data-testid="category-list"]';
  await expect(page.locator(list).getByTestId('grid-row').first()).toBeVisible();
  const scrollBy = (px: number) =>
    page.evaluate(
      ({ selector, px }) => {
        // The list's own element is the one that scrolls.
        const scroller = document.querySelector(selector) as HTMLElement;
        scroller.scrollTop += px;
        return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      },
      { selector: list, px },
    );
  // The cells the window and its margins need, made once.
  await scrollBy(600);
  await expect
    .poll(async () => (await pictures(page, list)).filter((p) => p.inWindow && !p.arrived))
    .toEqual([]);
  await page.evaluate((selector) => {
    const added = { count: 0 };
    (window as unknown as { addedPictures: typeof added }).addedPictures = added;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element)
            added.count += node.tagName === 'IMG' ? 1 : node.getElementsByTagName('img').length;
    }).observe(document.querySelector(selector) as Element, { childList: true, subtree: true });
  }, list);
  const shown = await pictures(page, list);
  const before = new Set(shown.map((p) => p.src));
  faults.set({ kind: 'latency', path: '/pics/', ms: 2000 });
  for (let i = 0; i < 6; i++) await scrollBy(700);
  const moved = await pictures(page, list);
  const swapped = moved.filter((p) => !before.has(p.src));
  expect(swapped.length).toBeGreaterThan(0);
  // Not loaded yet: hidden over the placeholder, whatever the element showed before.
  expect(moved.filter((p) => p.visible && !p.arrived)).toEqual([]);
  for (const picture of swapped.filter((p) => !p.arrived)) expect(picture.placeholder).toBe(true);
  // New elements only for cells the list added (none, with rows of one height); a recycled
  // cell keeps its own.
  expect(
    await page.evaluate(
      () => (window as unknown as { addedPictures: { count: number } }).addedPictures.count,
    ),
  ).toBeLessThanOrEqual(Math.max(0, moved.length - shown.length));
  await expect
    .poll(async () => (await pictures(page, list)).filter((p) => p.inWindow && !(p.arrived && p.visible)))
    .toEqual([]);
});
