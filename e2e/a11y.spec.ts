import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { audit, contrastFailures } from './axe';
import { expect, homeTab, miniCatalogue, openApp, test } from './fixtures';
import { moveMouseOver } from './pointer';

// The app without a touch screen: every icon-only control found by its role and name as a
// screen reader finds it, the player driven from the keyboard alone, and reduced motion.

const CLIPS = ['clip-a', 'clip-b', 'clip-c'];

const catalogue = miniCatalogue({
  // Enough for the film library to scroll past its back-to-top threshold.
  count: 80,
  video: (id) =>
    id === 1
      ? {
          vodName: '长路',
          source: [
            {
              name: '高清线路',
              link: [0, 1, 2].map((e) => ({
                name: `第0${e + 1}集`,
                link: `/media/clips/${CLIPS[e]}.mp4?e=${e + 1}`,
              })),
            },
          ],
        }
      : {},
});

test.use({ catalogue });

interface VideoState {
  time: number;
  paused: boolean;
  volume: number;
}

async function video(page: Page, surface: string): Promise<VideoState | null> {
  return page.evaluate((testID) => {
    const element = document.querySelector<HTMLVideoElement>(`[data-testid="${testID}"] video`);
    return element ? { time: element.currentTime, paused: element.paused, volume: element.volume } : null;
  }, surface);
}

async function openVideo(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: '长路' }).first().click();
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  await expect.poll(async () => (await video(page, 'player-surface'))?.paused).toBe(false);
}

/** Presses Tab until the view with this test id has focus. */
async function tabTo(page: Page, testID: string, limit = 30): Promise<void> {
  const reached = () =>
    page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testID);
  for (let i = 0; i < limit && !(await reached()); i++) await page.keyboard.press('Tab');
  await expect(page.getByTestId(testID)).toBeFocused();
}

/** Whether focus is on the view with this test id or inside it. */
function focusIn(page: Page, testID: string): Promise<boolean> {
  return page.evaluate((id) => {
    const region = document.querySelector(`[data-testid="${id}"]`);
    return !!region && region.contains(document.activeElement);
  }, testID);
}

/** The focused element's name (its test id) and whether the browser draws a ring around it. */
async function focused(page: Page): Promise<{ id: string | null; ring: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { id: null, ring: false };
    const style = getComputedStyle(active);
    return {
      id: active.getAttribute('data-testid'),
      ring:
        active.matches(':focus-visible') &&
        style.outlineStyle !== 'none' &&
        parseFloat(style.outlineWidth) > 0,
    };
  });
}

/**
 * Shows the player's controls by moving the mouse over it (a click would play or pause). On a
 * loaded machine they may hide by themselves (after 5 s) or come late: move again rather than
 * trust one move.
 */
async function showControls(player: Locator): Promise<void> {
  const bar = player.getByTestId(/player-bottom-bar$/);
  await expect(async () => {
    await moveMouseOver(player.page(), player);
    await expect(bar).toBeVisible({ timeout: 3000 });
  }).toPass();
}

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

test('every icon-only control is found by its role and name; cards, episodes and chips say what they are', async ({
  page,
}) => {
  await openApp(page);
  // A card is its video's name.
  await expect(button(page, '测试视频2').first()).toBeVisible();

  await homeTab(page, 'WebPage').click();
  const web = page.getByTestId('WebPage');
  for (const name of ['主页', '后退', '前进', '刷新']) await expect(button(web, name)).toBeVisible();

  await homeTab(page, 'CategoryPage').click();
  const sort = page.getByTestId('filter-row-sort');
  await expect(sort.getByRole('radio', { name: '时间', checked: true })).toBeVisible();
  await sort.getByRole('radio', { name: '人气' }).click();
  await expect(sort.getByRole('radio', { name: '人气', checked: true })).toBeVisible();
  await expect(sort.getByRole('radio', { name: '时间', checked: false })).toBeVisible();
  await button(page.getByTestId('CategoryPage'), '搜索').click();

  const search = page.getByTestId('SearchVideoPage');
  await expect(button(search, '返回')).toBeVisible();
  await page.getByTestId('search-field').fill('测试视频7');
  await button(search, '搜索').click();
  await expect(button(search, '测试视频7')).toBeVisible();
  await button(search, '返回').click();

  await homeTab(page, 'MainPage').click();
  await button(page, '长路').first().click();
  const first = button(page, '第01集');
  await expect(first).toHaveAttribute('aria-current', 'true');
  await expect(button(page, '第02集')).toHaveAttribute('aria-current', 'false');
  await button(page, '第02集').click();
  await expect(button(page, '第02集')).toHaveAttribute('aria-current', 'true');
  await expect(first).toHaveAttribute('aria-current', 'false');

  const player = page.getByRole('group', { name: '播放器' });
  await showControls(player);
  // Focus put there by a pointer draws no ring.
  await expect(page.getByTestId('player-focus-ring')).toBeHidden();
  for (const name of ['返回', '暂停', '全屏']) await expect(button(player, name)).toBeVisible();
  await button(player, '暂停').click();
  await expect(button(player, '播放')).toBeVisible();
  await button(player, '全屏').click();

  const full = page.getByTestId('VideoPlayerFullPage').getByRole('group', { name: '播放器' });
  await showControls(full);
  // The more icon opens the player's settings.
  await expect(button(full, '更多')).toBeEnabled();
  await button(full, '锁定').click();
  await expect(button(full, '解锁')).toBeVisible();
  await expect(button(full, '返回')).toBeHidden();
  await button(full, '解锁').click();
  await expect(button(full, '返回')).toBeVisible();
});

test('a detail page opened from its address takes focus without a ring until a key is used', async ({
  page,
}) => {
  await openVideo(page);
  // A reload: the player takes focus by script before any input of the viewer's.
  await page.reload();
  await expect(page.getByTestId('player-core')).toBeFocused();
  await expect(page.getByTestId('player-surface').locator('video')).toBeAttached();
  await expect(page.getByTestId('player-focus-ring')).toBeHidden();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('player-focus-ring')).toBeVisible();
});

test('the player from the keyboard alone: play, pause, seek, volume, full screen and back', async ({
  page,
  pageErrors,
}) => {
  await openVideo(page);
  // The player takes focus as its page opens; put there again by the keyboard, it shows it.
  await expect(page.getByTestId('player-core')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('player-core')).toBeFocused();
  // The player draws its own ring, over its layers.
  await expect(page.getByTestId('player-focus-ring')).toBeVisible();
  // Keyboard focus brings the controls, as a tap does.
  await expect(page.getByTestId('player-bottom-bar')).toBeVisible();

  await page.keyboard.press('Space');
  await expect.poll(async () => (await video(page, 'player-surface'))?.paused).toBe(true);
  await expect(button(page, '播放')).toBeVisible();
  await page.keyboard.press('k');
  await expect.poll(async () => (await video(page, 'player-surface'))?.paused).toBe(false);
  await expect(button(page, '暂停')).toBeVisible();

  // Focus on the player itself holds nothing up: the controls hide while it plays, and Tab
  // brings them back on its way to the first of them.
  await expect(page.getByTestId('player-bottom-bar')).toBeHidden({ timeout: 7000 });

  // The controls in reading order, each with its ring.
  const order: { id: string | null; ring: boolean }[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual([
    { id: 'player-return', ring: true },
    { id: 'player-pip', ring: true },
    { id: 'player-play-pause', ring: true },
    { id: 'player-progress', ring: true },
    { id: 'player-settings', ring: true },
    { id: 'player-full', ring: true },
  ]);
  await expect(page.getByTestId('player-focus-ring')).toBeHidden();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await video(page, 'player-surface'))?.paused).toBe(true);
  // With a control focused the controls stay up past the five seconds (the video plays again).
  await page.keyboard.press('Space');
  await page.waitForTimeout(5500);
  await expect(page.getByTestId('player-bottom-bar')).toBeVisible();

  // Seeking shows the time tip of a drag; the 5-second clip stops the step at its ends.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('player-tips-time')).toHaveText('00:00 / 00:05');
  await expect(page.getByTestId('player-tips')).toBeHidden({ timeout: 4000 });
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('player-tips-volume')).toBeVisible();
  await expect.poll(async () => (await video(page, 'player-surface'))?.volume).toBeCloseTo(0.9);

  await page.keyboard.press('f');
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
  await expect(page.getByTestId('full-player-core')).toBeFocused();
  // The key counts as the user's gesture that the browser's full screen needs.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await video(page, 'full-player-surface'))?.paused).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeHidden();
  // Back where it was: the keys go on working.
  await expect.poll(() => focusIn(page, 'player-core')).toBe(true);
  await page.keyboard.press('f');
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
  await page.keyboard.press('f');
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('the drawer keeps focus inside while open, and Escape closes it', async ({ page }) => {
  await openVideo(page);
  await tabTo(page, 'player-full');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-player-core')).toBeFocused();
  // Meanwhile the button that opened the page goes with the controls, which hide as it plays.
  await expect(page.getByTestId('full-player-bottom-bar')).toBeHidden({ timeout: 7000 });
  await tabTo(page, 'full-player-speed');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-player-speed-list')).toBeVisible();
  // The speed in use first, then round the list and the close button beside it, and back.
  await expect(page.getByTestId('full-player-speed-1')).toBeFocused();
  const seen: (string | null)[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    seen.push((await focused(page)).id);
  }
  expect(seen).toEqual([
    'full-player-speed-0.75',
    'full-player-speed-0.5',
    'full-player-drawer-outside',
    'full-player-speed-2',
    'full-player-speed-1.5',
    'full-player-speed-1',
  ]);
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).id).toBe('full-player-speed-1.5');
  // A list box: up and down go through its options and stop at its ends.
  const byArrows: (string | null)[] = [];
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp']) {
    await page.keyboard.press(key);
    byArrows.push((await focused(page)).id);
  }
  expect(byArrows).toEqual([
    'full-player-speed-1',
    'full-player-speed-0.75',
    'full-player-speed-0.5',
    'full-player-speed-0.5',
    'full-player-speed-0.75',
  ]);
  await expect(page.getByRole('dialog', { name: '倍速' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('full-player-drawer')).toBeHidden();
  await expect(page.getByTestId('full-player-speed')).toBeFocused();

  // Enter chooses: the drawer closes and the speed applies.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-player-drawer')).toBeHidden();
  const rate = () =>
    page
      .getByTestId('full-player-surface')
      .locator('video')
      .evaluate((element: HTMLVideoElement) => element.playbackRate);
  await expect.poll(rate).toBe(0.75);

  // Leaving the page, focus returns to the inline player, its button being gone.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeHidden();
  await expect.poll(() => focusIn(page, 'player-core')).toBe(true);
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('taps draw no focus ring, inline or on the full-screen page they open', async ({ page }) => {
    const tap = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await openApp(page);
    await tap(button(page, '长路').first());
    await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
    await tap(page.getByTestId('player-opt-surface'));
    await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
    await tap(button(page, '全屏'));
    // The page takes focus for the keys all the same, without showing it.
    await expect(page.getByTestId('full-player-core')).toBeFocused();
    await expect(page.getByTestId('full-player-focus-ring')).toBeHidden();
    await expect(page.getByTestId('player-focus-ring')).toBeHidden();
  });
});

/** Scrolls the film library down with the wheel until its back-to-top button shows. */
async function scrollLibraryDown(page: Page): Promise<Locator> {
  await openApp(page);
  await homeTab(page, 'CategoryPage').click();
  const grid = page.getByTestId('category-list');
  await expect(grid.getByTestId('grid-row').first()).toBeVisible();
  const toTop = page.getByRole('button', { name: '回到顶部' });
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && !(await toTop.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await expect(toTop).toBeVisible();
  return toTop;
}

/** Presses the back-to-top button and reads the list's position before another frame is drawn. */
function pressAndRead(toTop: Locator): Promise<number> {
  return toTop.evaluate((button) => {
    (button as HTMLElement).click();
    return document.querySelector('[data-testid="category-list"]')!.scrollTop;
  });
}

test('back to the top of the film library takes its 200 ms', async ({ page }) => {
  const toTop = await scrollLibraryDown(page);
  expect(await pressAndRead(toTop)).toBeGreaterThan(1000);
  await expect.poll(() => page.getByTestId('category-list').evaluate((node) => node.scrollTop)).toBe(0);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('back to the top of the film library is at once', async ({ page }) => {
    const toTop = await scrollLibraryDown(page);
    expect(await pressAndRead(toTop)).toBe(0);
  });
});

interface AuditedScreen {
  name: string;
  open(page: Page): Promise<void>;
  /** The page's first-level heading, inside its one main region. */
  heading: string | RegExp;
  /** The web tabs: the served page in the frame has its own main region and heading. */
  frame?: { testID: string; heading: string };
}

async function openFullPage(page: Page): Promise<Locator> {
  await openVideo(page);
  await showControls(page.getByRole('group', { name: '播放器' }));
  await button(page, '全屏').click();
  const full = page.getByTestId('VideoPlayerFullPage').getByRole('group', { name: '播放器' });
  // Until its picture shows, the page is still a blank transition frame, with no player yet
  // for the mouse to bring the controls of.
  await expect(full.getByTestId('full-player-surface')).toBeVisible();
  await showControls(full);
  return full;
}

const AUDITED: AuditedScreen[] = [
  {
    name: 'home tab',
    heading: '首页',
    open: async (page) => {
      await openApp(page);
      await expect(button(page, '测试视频2').first()).toBeVisible();
    },
  },
  {
    name: 'film library',
    heading: '视频分类',
    open: async (page) => {
      await openApp(page);
      await homeTab(page, 'CategoryPage').click();
      await expect(page.getByTestId('category-list').getByTestId('grid-row').first()).toBeVisible();
    },
  },
  {
    name: 'search with results',
    heading: '搜索',
    open: async (page) => {
      await openApp(page);
      await homeTab(page, 'CategoryPage').click();
      await button(page.getByTestId('CategoryPage'), '搜索').click();
      await page.getByRole('textbox', { name: '搜索' }).fill('测试视频');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('search-row').first()).toBeVisible();
    },
  },
  { name: 'detail page playing', heading: '长路 - 第01集', open: openVideo },
  {
    name: 'full-screen page with controls',
    heading: '全屏播放',
    open: async (page) => {
      await openFullPage(page);
    },
  },
  {
    name: 'episode drawer open',
    heading: '全屏播放',
    open: async (page) => {
      const full = await openFullPage(page);
      const drawer = page.getByRole('dialog', { name: '选集' });
      // The controls may hide by themselves before the tap on "选集" arrives: show them again.
      await expect(async () => {
        await showControls(full);
        await full.getByTestId('full-player-resource').click({ timeout: 3000 });
        await expect(drawer).toBeVisible({ timeout: 3000 });
      }).toPass();
    },
  },
  {
    name: 'watch history with an entry',
    heading: '观看历史',
    open: async (page) => {
      await openVideo(page);
      await showControls(page.getByRole('group', { name: '播放器' }));
      await button(page.getByRole('group', { name: '播放器' }), '返回').click();
      await homeTab(page, 'CategoryPage').click();
      await button(page.getByTestId('CategoryPage'), '观看历史').click();
      await expect(page.getByTestId('history-item-1')).toBeVisible();
    },
  },
  {
    name: 'watch history asking to clear',
    heading: '观看历史',
    open: async (page) => {
      await AUDITED.find((s) => s.name === 'watch history with an entry')!.open(page);
      await button(page.getByTestId('WatchHistoryPage'), '清空观看历史').click();
      await expect(page.getByRole('alertdialog', { name: '确定清空全部观看历史吗？' })).toBeVisible();
    },
  },
  {
    name: 'search history and hot searches',
    heading: '搜索',
    open: async (page) => {
      await AUDITED.find((s) => s.name === 'search with results')!.open(page);
      await page.getByRole('textbox', { name: '搜索' }).fill('');
      await expect(page.getByTestId('search-history')).toBeVisible();
    },
  },
  {
    name: 'search suggestions',
    heading: '搜索',
    open: async (page) => {
      await openApp(page);
      await homeTab(page, 'CategoryPage').click();
      await button(page.getByTestId('CategoryPage'), '搜索').click();
      await page.getByRole('textbox', { name: '搜索' }).fill('changlu');
      await expect(page.getByTestId('search-suggestions').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'followed videos',
    heading: '我的追剧',
    open: async (page) => {
      await openVideo(page);
      await button(page, '追剧').click();
      await expect(button(page, '已追剧')).toBeVisible();
      await page.goto('/library');
      await button(page.getByTestId('CategoryPage'), '我的追剧').click();
      await expect(page.getByTestId('follow-item-1')).toBeVisible();
    },
  },
  {
    name: 'web version tab',
    heading: '网页版',
    frame: { testID: 'WebPage-web-frame', heading: '影视网页版' },
    open: async (page) => {
      await openApp(page);
      await homeTab(page, 'WebPage').click();
    },
  },
  {
    name: 'recommended tab',
    heading: '推荐',
    frame: { testID: 'TuiPage-web-frame', heading: '为你推荐' },
    open: async (page) => {
      await openApp(page);
      await homeTab(page, 'TuiPage').click();
    },
  },
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test.describe(`axe-core at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    for (const screen of AUDITED) {
      test(`${screen.name}: one main region with its heading, no serious violation`, async ({ page }) => {
        await screen.open(page);
        const main = page.getByRole('main');
        await expect(main).toHaveCount(1);
        await expect(main.getByRole('heading', { level: 1 })).toHaveText(screen.heading);
        if (screen.frame) {
          const frame = page.frameLocator(`[data-testid="${screen.frame.testID}"]`);
          await expect(frame.getByRole('main').getByRole('heading', { level: 1 })).toHaveText(
            screen.frame.heading,
          );
        }
        if (await homeTab(page, 'MainPage').isVisible()) {
          await expect(page.getByRole('navigation').getByRole('tab')).toHaveCount(4);
        }
        // Contrast has a test of its own: the catalogue's design colours only meet it on request.
        expect(await audit(page, { skip: ['color-contrast'] })).toEqual([]);
      });
    }
  });
}

test.describe('the progress bar as a slider', () => {
  // Long enough for steps of 5 s in both directions.
  const LONG_CLIP = readFileSync(path.join(__dirname, 'media', 'long-40s.mp4'));
  test.use({
    catalogue: miniCatalogue({
      count: 3,
      video: () => ({
        vodName: '长路',
        source: [{ name: '高清线路', link: [{ name: '第01集', link: '/media/long/e1.mp4' }] }],
      }),
    }),
  });

  test.beforeEach(async ({ page }) => {
    // With byte ranges, as the catalogue server answers media, or the clip cannot seek.
    await page.route('**/media/long/**', (route) => {
      const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
      const start = range ? Number(range[1]) : 0;
      const end = range?.[2] ? Math.min(Number(range[2]), LONG_CLIP.length - 1) : LONG_CLIP.length - 1;
      return route.fulfill({
        status: range ? 206 : 200,
        contentType: 'video/mp4',
        headers: {
          'accept-ranges': 'bytes',
          ...(range ? { 'content-range': `bytes ${start}-${end}/${LONG_CLIP.length}` } : {}),
        },
        body: LONG_CLIP.subarray(start, end + 1),
      });
    });
  });

  test('arrow keys seek by 5 s, Home and End go to the ends, and the value reads as text', async ({
    page,
  }) => {
    await openVideo(page);
    const player = page.getByRole('group', { name: '播放器' });
    await tabTo(page, 'player-progress');
    const slider = player.getByRole('slider', { name: '播放进度' });
    await expect(slider).toBeFocused();
    // Keys the bar does not use still reach the player.
    await page.keyboard.press('k');
    await expect.poll(async () => (await video(page, 'player-surface'))?.paused).toBe(true);
    await expect(slider).toHaveAttribute('aria-valuemax', '40');

    const seeksTo = async (key: string, seconds: number, text: string) => {
      await page.keyboard.press(key);
      await expect(slider).toHaveAttribute('aria-valuenow', String(seconds));
      await expect(slider).toHaveAttribute('aria-valuetext', text);
      await expect.poll(async () => Math.round((await video(page, 'player-surface'))!.time)).toBe(seconds);
    };
    await seeksTo('Home', 0, '00:00 / 00:40');
    await seeksTo('ArrowRight', 5, '00:05 / 00:40');
    // The target shows as a drag's would.
    await expect(page.getByTestId('player-tips-time')).toHaveText('00:05 / 00:40');
    await seeksTo('ArrowRight', 10, '00:10 / 00:40');
    await seeksTo('ArrowLeft', 5, '00:05 / 00:40');
    await seeksTo('Home', 0, '00:00 / 00:40');
    // Held at the start.
    await seeksTo('ArrowLeft', 0, '00:00 / 00:40');
    // End asks for the very end (what the player does there is its own affair).
    await page.keyboard.press('End');
    await expect(page.getByTestId('player-tips-time')).toHaveText('00:40 / 00:40');
    // The keys were the bar's, not the page's: it did not scroll, and focus stayed.
    await expect(slider).toBeFocused();
    expect(await page.getByTestId('detail-list').evaluate((node) => node.scrollTop)).toBe(0);
  });
});

// The catalogue's design colours, which keep their look unless more contrast is asked for.
const DESIGN = ['#2196f3', '#f44336', '#f57c00'];
const SHOWS_DESIGN_COLOURS = new Set(['film library', 'search with results', 'detail page playing']);

test.describe('colour contrast', () => {
  for (const screen of AUDITED) {
    test(`${screen.name}: only design colours fall short, and none once more contrast is asked for`, async ({
      page,
    }) => {
      await screen.open(page);
      const before = await contrastFailures(page);
      const notDesign = before.filter((f) => !DESIGN.includes(f.fg) && !DESIGN.includes(f.bg));
      expect(notDesign).toEqual([]);
      // Chips, red titles, orange and blue episodes: the catalogue's look stays by default.
      if (SHOWS_DESIGN_COLOURS.has(screen.name)) expect(before.length).toBeGreaterThan(0);
      // The system's setting changes while the app runs.
      await page.emulateMedia({ contrast: 'more' });
      await expect.poll(() => contrastFailures(page)).toEqual([]);
    });
  }
});

/** What Tab lands on, and whether a person could see it there. */
async function tabStop(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    let hiddenBy: string | null = null;
    for (let node: HTMLElement | null = active; node && !hiddenBy; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (node.inert) hiddenBy = 'inert';
      else if (node.getAttribute('aria-hidden') === 'true') hiddenBy = 'aria-hidden';
      else if (style.display === 'none' || style.visibility !== 'visible') hiddenBy = 'hidden';
    }
    const box = active.getBoundingClientRect();
    const inView =
      box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
    const within = [...document.querySelectorAll('[data-testid]')]
      .filter((n) => n.contains(active))
      .map((n) => n.getAttribute('data-testid'));
    return { id: active.getAttribute('data-testid'), name, hiddenBy, inView, within };
  });
}

test.describe('keyboard reach', () => {
  test.describe('on the sample catalogue', () => {
    // Its categories give the home tab pages beside the shown one.
    test.use({ catalogue: undefined });

    test('Tab never lands on a control of a hidden page, a hidden tab or the toast host', async ({
      page,
    }) => {
      await openApp(page);
      await expect(page.getByTestId('category-pager-page-0').getByRole('button').first()).toBeVisible();
      // The first category's page stays mounted beside the second's.
      await page.getByTestId('tab-label-1').click();
      await expect(page.getByTestId('category-pager-page-1').getByRole('button').first()).toBeVisible();

      const walk = async (steps: number) => {
        const stops: NonNullable<Awaited<ReturnType<typeof tabStop>>>[] = [];
        for (let i = 0; i < steps; i++) {
          await page.keyboard.press('Tab');
          const stop = await tabStop(page);
          if (stop) stops.push(stop);
        }
        return stops;
      };
      const home = await walk(50);
      expect(home.filter((s) => s.hiddenBy || !s.inView || s.name === '')).toEqual([]);
      expect(home.filter((s) => s.within.includes('category-pager-page-0'))).toEqual([]);
      expect(home.some((s) => s.within.includes('category-pager-page-1'))).toBe(true);

      // Another bottom tab: the home tab's controls stay behind.
      await homeTab(page, 'CategoryPage').click();
      await expect(page.getByTestId('category-list').getByTestId('grid-row').first()).toBeVisible();
      const library = await walk(30);
      expect(library.filter((s) => s.hiddenBy || !s.inView || s.name === '')).toEqual([]);
      expect(library.filter((s) => s.within.includes('MainPage'))).toEqual([]);

      // A pushed page covers the home page: only its own controls take focus.
      await button(page.getByTestId('CategoryPage'), '搜索').click();
      await expect(page.getByTestId('search-field')).toBeFocused();
      const search = await walk(8);
      expect(search.length).toBeGreaterThan(0);
      expect(search.filter((s) => !s.within.includes('SearchVideoPage'))).toEqual([]);
    });
  });

  test('Tab walks the film library card by card past its first page, and Shift+Tab walks back', async ({
    page,
  }) => {
    await openApp(page);
    await homeTab(page, 'CategoryPage').click();
    const grid = page.getByTestId('category-list');
    await expect(grid.getByTestId('grid-row').first()).toBeVisible();
    // Newest first: 80, 79, ... The first page holds 36 cards, and only some of those are rendered.
    await page.getByTestId('video-80').focus();
    const seen = ['测试视频80'];
    for (let id = 79; id >= 38; id--) {
      await page.keyboard.press('Tab');
      await expect(page.getByTestId(`video-${id}`)).toBeFocused();
      seen.push((await tabStop(page))!.name);
    }
    expect(seen).toEqual(Array.from({ length: 43 }, (_, i) => `测试视频${80 - i}`));
    // In view as it goes: the list scrolled on with the focus.
    expect((await tabStop(page))!.inView).toBe(true);
    for (let id = 39; id <= 45; id++) {
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByTestId(`video-${id}`)).toBeFocused();
    }
  });

  test('Tab walks search results in their order while their cells are recycled', async ({
    page,
    catalogueServer,
  }) => {
    // The order the server lists them in, page after page.
    const expected: string[] = [];
    for (let p = 0; p < 3; p++) {
      const url = `${catalogueServer.directUrl}app/vod/search?num=10&start=10&key=${encodeURIComponent('测试视频')}&page=${p}`;
      const body = (await (await fetch(url)).json()) as { data: { vodName: string }[] };
      expected.push(...body.data.map((v) => v.vodName));
    }
    expect(expected.length).toBeGreaterThan(20);

    await openApp(page);
    await homeTab(page, 'CategoryPage').click();
    await button(page.getByTestId('CategoryPage'), '搜索').click();
    await page.getByRole('textbox', { name: '搜索' }).fill('测试视频');
    await page.keyboard.press('Enter');
    const list = page.getByTestId('search-list');
    await expect(list.getByTestId('search-row').first()).toBeVisible();
    await list.getByRole('button', { name: expected[0], exact: true }).focus();
    const seen = [expected[0]];
    for (const name of expected.slice(1, 25)) {
      await page.keyboard.press('Tab');
      await expect(list.getByRole('button', { name, exact: true })).toBeFocused();
      seen.push(name);
    }
    expect(seen).toEqual(expected.slice(0, 25));
  });
});
