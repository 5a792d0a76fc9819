import { expect, openApp, sample, test } from './fixtures';

// The first open of a page whose code comes in a chunk of its own: every frame from the tap on
// shows either the page left, the loading overlay or the new page, never a blank page, and
// never the page left again once the overlay has covered it.

// Each display frame: what lies at the middle of the window, named by the nearest page (or the
// overlay) among its ancestors; "blank" when none is.
const FRAMES = `
(() => {
  const names = {
    'loading-overlay': 'overlay',
    VideoDetailPage: 'new',
    SearchVideoPage: 'new',
    WatchHistoryPage: 'new',
    MainPage: 'old',
    CategoryPage: 'old',
  };
  window.__frames = [];
  const frame = () => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    let name = 'blank';
    for (let n = el; n; n = n.parentElement) {
      const id = n.getAttribute && n.getAttribute('data-testid');
      if (id && names[id]) {
        name = names[id];
        break;
      }
    }
    if (window.__frames.at(-1) !== name) window.__frames.push(name);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

const frames = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

const WINDOWS = [
  { name: 'a phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: 'a desktop', use: { viewport: { width: 1440, height: 900 } } },
];

const video = sample.categories[0].groups[0].videos[0];

const PAGES = [
  {
    name: 'the detail page',
    start: '/',
    ready: 'MainPage',
    tap: `video-${video}`,
    page: 'VideoDetailPage',
    // The card's flow covers the screen with its overlay while the record comes.
    seen: ['old', 'overlay', 'new'],
  },
  {
    name: 'the search page',
    start: '/library',
    ready: 'category-list',
    tap: 'open-search',
    page: 'SearchVideoPage',
    seen: ['old', 'new'],
  },
  {
    name: 'the watch history',
    start: '/library',
    ready: 'category-list',
    tap: 'open-history',
    page: 'WatchHistoryPage',
    seen: ['old', 'new'],
  },
];

for (const window of WINDOWS) {
  test.describe(`on ${window.name}`, () => {
    test.use(window.use);
    for (const target of PAGES) {
      test(`${target.name} opens the first time without a blank frame`, async ({ page }) => {
        await openApp(page, target.start);
        await expect(page.getByTestId(target.ready).first()).toBeVisible();
        // Settled: the pages' code is asked for ahead once the first screen is up.
        await page.waitForLoadState('networkidle');
        await page.evaluate(FRAMES);
        await page.getByTestId(target.tap).first().click();
        await expect(page.getByTestId(target.page)).toBeVisible();
        await expect.poll(() => frames(page).then((seen) => seen.at(-1))).toBe('new');
        expect(await frames(page)).toEqual(target.seen);
      });
    }
  });
}
