import type { Locator, Page } from '@playwright/test';

import {
  expect,
  homeTab,
  openApp,
  sample,
  test,
  type FaultControl,
  type FaultRule,
  TEST_TIMEOUTS,
  type RecordedRequest,
} from './fixtures';

// Fault drills: every screen that loads data, against the server misbehaving in the ways a
// real network does, must end on its own failure road (a toast, its failed view, or keeping
// what it shows) and never on a spinner or a blank page; and once the fault is gone, the
// user's retry brings the content.

// Notes what the screen showed as it happened, since a toast is gone two seconds later.
const RECORDER = `
(() => {
  const seen = { toasts: [], failedView: false };
  window.__drill = seen;
  let last = '';
  const scan = () => {
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
      const text = toast.textContent.trim();
      if (text !== '' && text !== last) seen.toasts.push(text);
      last = text;
    }
    for (const button of document.querySelectorAll('[data-testid="my-state-button"]')) {
      if (button.textContent.trim() === '加载失败') seen.failedView = true;
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

interface Seen {
  toasts: string[];
  failedView: boolean;
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __drill: Seen }).__drill);

// A browser shows no connect event: one deadline of the smaller budget (3 s in the test
// build) covers the exchange, and the machine may be busy.
const HUNG_FAILS_WITHIN_MS = 3000 + 4000;

interface Fault {
  name: string;
  rule: Omit<FaultRule, 'path' | 'query'>;
  /** The message a screen that shows the failure's own text puts in its toast. */
  message: string | RegExp;
}

const FAULTS: Fault[] = [
  { name: 'a hung response', rule: { kind: 'hang' }, message: '响应超时' },
  { name: 'a 500 with an HTML body', rule: { kind: 'html', status: 500 }, message: '服务器内部错误' },
  { name: 'invalid JSON', rule: { kind: 'invalid-json' }, message: '数据解析失败' },
  { name: 'a dropped connection', rule: { kind: 'reset' }, message: '网络连接失败' },
];

const [first] = sample.categories;
const firstCard = first.groups[0].videos[0];
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const retryButton = (scope: Page | Locator) => scope.getByTestId('my-state-button');
const libraryGrid = (page: Page) => page.getByTestId('category-list').getByTestId('grid-row').first();

async function search(page: Page, keyword: string) {
  await page.getByTestId('search-field').fill(keyword);
  await page.getByTestId('search-field').press('Enter');
}

async function openSearch(page: Page) {
  await openApp(page);
  await homeTab(page, 'CategoryPage').click();
  await page.getByTestId('open-search').click();
}

interface Screen {
  name: string;
  /** The request the fault is put on. */
  path: string;
  query?: Record<string, string>;
  /** Goes to the screen and starts its load; `arm` puts the fault in place just before. */
  start(page: Page, arm: () => void): Promise<void>;
  /** What the screen shows once its data has arrived. */
  content(page: Page): Locator;
  /** The toast of the failure: the failure's own message, a fixed text, or none at all. */
  toast: 'message' | string | null;
  /** Whether the failure shows the failed view, whose button retries. */
  failedView: boolean;
  /** What must still be shown after the failure, when the screen keeps its content. */
  kept?(page: Page): Locator[];
  /** The user's retry, once the fault is gone. */
  retry(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'home tabs',
    path: '/app/vod/cat',
    query: { pid: '0' },
    async start(page, arm) {
      arm();
      await page.goto('/');
    },
    content: (page) => page.getByTestId('tab-strip').getByText(first.name),
    toast: 'message',
    failedView: true,
    retry: (page) => retryButton(page.getByTestId('MainPage')).click(),
  },
  {
    name: 'a category list',
    path: '/app/vod/cat-videos',
    query: { id: String(first.id) },
    async start(page, arm) {
      arm();
      await page.goto('/');
    },
    content: (page) => page.getByTestId(`main-list-${first.id}`).getByText(first.groups[0].name),
    // The list itself says nothing; its failed view offers the retry the list cannot.
    toast: null,
    failedView: true,
    retry: (page) => retryButton(page.getByTestId('category-pager')).click(),
  },
  {
    name: 'the film library',
    path: '/app/vod/get-types-data',
    async start(page, arm) {
      await openApp(page);
      arm();
      await homeTab(page, 'CategoryPage').click();
    },
    content: libraryGrid,
    toast: null,
    failedView: true,
    retry: (page) => retryButton(page.getByTestId('CategoryPage')).click(),
  },
  {
    name: 'the film library, a filter change once loaded',
    path: '/app/vod/get-types-data',
    async start(page, arm) {
      await openApp(page);
      await homeTab(page, 'CategoryPage').click();
      await expect(libraryGrid(page)).toBeVisible();
      arm();
      await page.getByTestId('chip-sort-rate').click();
    },
    content: libraryGrid,
    toast: '加载失败',
    failedView: false,
    // The grid stays, and the chips go back to the choice the grid shows.
    kept: (page) => [libraryGrid(page), page.locator('[data-testid="chip-sort-_id"][aria-checked="true"]')],
    retry: (page) => page.getByTestId('chip-sort-rate').click(),
  },
  {
    name: 'search',
    path: '/app/vod/search',
    async start(page, arm) {
      await openSearch(page);
      arm();
      await search(page, '风');
    },
    content: (page) => page.getByTestId('search-row').first(),
    toast: null,
    failedView: true,
    retry: (page) => retryButton(page.getByTestId('SearchVideoPage')).click(),
  },
  {
    name: 'search, a new search once results are shown',
    path: '/app/vod/search',
    async start(page, arm) {
      await openSearch(page);
      await search(page, '风');
      await expect(page.getByTestId('search-row').first()).toBeVisible();
      arm();
      await search(page, '山');
    },
    content: (page) => page.getByTestId('search-row').filter({ hasText: '山' }).first(),
    toast: '加载失败',
    failedView: false,
    kept: (page) => [page.getByTestId('search-row').filter({ hasText: '风' }).first()],
    retry: (page) => page.getByTestId('search-submit').click(),
  },
  {
    name: 'the open-video flow',
    path: '/app/vod/detail',
    async start(page, arm) {
      await openApp(page);
      await expect(page.getByTestId(`video-${firstCard}`)).toBeVisible();
      arm();
      await page.getByTestId(`video-${firstCard}`).click();
    },
    content: (page) => page.getByTestId('VideoDetailPage'),
    toast: '发生错误',
    failedView: false,
    kept: (page) => [page.getByTestId('MainPage'), page.getByTestId(`video-${firstCard}`)],
    retry: (page) => page.getByTestId(`video-${firstCard}`).click(),
  },
];

const ofScreen = (requests: RecordedRequest[], screen: Screen) =>
  requests.filter(
    (r) =>
      r.path.startsWith(screen.path) &&
      Object.entries(screen.query ?? {}).every(([key, value]) => r.query.get(key) === value),
  );

/** Nothing on the page is still waiting: no loading view, no loading text, no overlay. */
async function expectSettled(page: Page) {
  await expect(page.getByTestId('my-loading').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('加载中', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(overlay(page)).toBeHidden();
}

// A hung request takes its full deadline before the road shows, and the machine may be busy.
test.describe.configure({ timeout: 60_000 });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(RECORDER);
});

test.describe('fault drills', () => {
  for (const screen of SCREENS) {
    for (const fault of FAULTS) {
      test(`${screen.name}: ${fault.name}`, async ({ page, faults, serverRequests, pageErrors }) => {
        await screen.start(page, () => faults.set({ ...fault.rule, path: screen.path, query: screen.query }));

        // The failure road, in time and complete.
        if (screen.failedView) {
          await expect(retryButton(page).filter({ visible: true })).toHaveText('加载失败', {
            timeout: HUNG_FAILS_WITHIN_MS,
          });
        }
        const expectedToast = screen.toast === 'message' ? fault.message : screen.toast;
        if (expectedToast !== null) {
          await expect
            .poll(async () => (await seen(page)).toasts, { timeout: HUNG_FAILS_WITHIN_MS })
            .toContainEqual(expect.stringMatching(expectedToast));
        }
        for (const kept of screen.kept?.(page) ?? []) await expect(kept).toBeVisible();
        await expectSettled(page);
        const shown = await seen(page);
        if (expectedToast === null) expect(shown.toasts).toEqual([]);
        expect(shown.failedView).toBe(screen.failedView);
        // The drill tested what it meant to: the fault met the screen's request.
        expect(ofScreen(serverRequests, screen).some((r) => r.faults.includes(fault.rule.kind))).toBe(true);

        faults.clear();
        await screen.retry(page);
        await expect(screen.content(page)).toBeVisible();
        await expectSettled(page);
        const last = ofScreen(serverRequests, screen).at(-1);
        expect(last?.status).toBe(200);
        expect(last?.faults).toEqual([]);
        expect(pageErrors).toEqual([]);
      });
    }
  }
});

type OfflineStart = (page: Page, goOffline: () => Promise<void>, faults: FaultControl) => Promise<void>;

const bundle = (url: URL) => url.pathname.startsWith('/_expo/static/js/');

/**
 * How each screen's first load begins with the network gone: the page itself has arrived,
 * and the screen's request is the first one sent offline.
 */
const OFFLINE_STARTS: Record<string, OfflineStart> = {
  'home tabs': async (page, goOffline, faults) => {
    // One of the app's scripts is on its way (slowed down at the server) when the network
    // goes, the others have arrived: it still comes in, and the app starts offline. A script
    // lost on the way would only be fetched again once the network is back.
    faults.set({ kind: 'latency', path: '/_expo/static/js/', ms: 800, times: 1 });
    let arrived = 0;
    page.on('requestfinished', (request) => {
      if (bundle(new URL(request.url()))) arrived += 1;
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const scripts = await page.locator('link[rel="preload"][as="script"]').count();
    expect(scripts).toBeGreaterThan(0);
    await expect
      .poll(() => faults.list().length === 0 && arrived >= scripts - 1, { intervals: [10] })
      .toBe(true);
    await goOffline();
  },
  'a category list': async (page, goOffline, faults) => {
    faults.set({ kind: 'latency', path: '/app/vod/cat', query: { pid: '0' }, ms: 800, times: 1 });
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/app/vod/cat');
    await page.goto('/');
    await sent;
    await goOffline();
  },
  'the film library': async (page, goOffline) => {
    await openApp(page);
    await expect(page.getByTestId(`video-${firstCard}`)).toBeVisible();
    await goOffline();
    await homeTab(page, 'CategoryPage').click();
  },
  search: async (page, goOffline) => {
    await openSearch(page);
    await page.getByTestId('search-field').fill('风');
    await goOffline();
    await page.getByTestId('search-field').press('Enter');
  },
  'the open-video flow': async (page, goOffline) => {
    await openApp(page);
    await expect(page.getByTestId(`video-${firstCard}`)).toBeVisible();
    await goOffline();
    await page.getByTestId(`video-${firstCard}`).click();
  },
};

/** Loads the user waits for behind the loading overlay: offline, they must not wait. */
const BEHIND_OVERLAY: Record<string, { start: OfflineStart; toast: string }> = {
  'the open-video flow': { start: OFFLINE_STARTS['the open-video flow'], toast: '网络不可用' },
  'a film library filter change': {
    async start(page, goOffline) {
      await openApp(page);
      await homeTab(page, 'CategoryPage').click();
      await expect(libraryGrid(page)).toBeVisible();
      await goOffline();
      await page.getByTestId('chip-sort-rate').click();
    },
    toast: '加载失败',
  },
};

test.describe('offline behind the loading overlay', () => {
  for (const [name, { start, toast }] of Object.entries(BEHIND_OVERLAY)) {
    test(`${name} fails at once with "${toast}"`, async ({ page, context, faults, pageErrors }) => {
      await start(page, () => context.setOffline(true), faults);
      // Well inside the retry stage's wait, which would keep the overlay up.
      const soon = { timeout: TEST_TIMEOUTS.retryWaitMs / 2 };
      await expect.poll(async () => (await seen(page)).toasts, soon).toContainEqual(toast);
      await expect(overlay(page)).toBeHidden(soon);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('offline during a first load', () => {
  // A request sent in the background while the network is gone waits in the retry stage and
  // goes again when it comes back: the user sees neither a failure nor a retry button, only
  // the content.
  // Icons must not fetch their font themselves: offline that failure went unhandled and the
  // icon stayed blank for the session.

  test('a start offline throws nothing and leaves no icon blank', async ({
    page,
    context,
    faults,
    pageErrors,
  }) => {
    const failedOffline = page.waitForEvent(
      'requestfailed',
      (r) => new URL(r.url()).pathname === '/app/vod/cat',
    );
    await OFFLINE_STARTS['home tabs'](page, () => context.setOffline(true), faults);
    await failedOffline;
    await context.setOffline(false);
    await expect(page.getByTestId('tab-strip').getByText(first.name)).toBeVisible();
    // Every tab icon is drawn: a glyph of the icon font's private-use range.
    for (const tab of ['MainPage', 'CategoryPage', 'WebPage', 'TuiPage']) {
      await expect(page.getByTestId(`tab-${tab}`)).toHaveText(/[\uE000-\uF8FF]/);
    }
    expect(pageErrors).toEqual([]);
  });

  // The app's scripts do not arrive (the connection drops, then the network is gone): the page
  // must not stay on the drawn screen for good, the app starts once the network is back.
  test('scripts lost on the way are fetched again and the app starts', async ({
    page,
    context,
    faults,
    pageErrors,
  }) => {
    faults.set({ kind: 'reset', path: '/_expo/static/js/' });
    const dropped = page.waitForEvent('requestfailed', (r) => bundle(new URL(r.url())));
    await page.goto('/', { waitUntil: 'commit' });
    await dropped;
    await context.setOffline(true);
    faults.clear();
    // A script the page could not get while offline waits for the network to come back.
    await expect(page.locator('html[data-scripts-offline]')).toBeAttached();
    await expect(page.locator(`#vod-first-screen`)).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('tab-strip').getByText(first.name)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  // The font's first fetches fail (here cut off until the network returns) and the network is
  // gone longer than the font loader waits: a failed face never fetches again, so only a fresh
  // load once the network is back draws the icons.
  test('icons come back after an offline start that outlasts the font load', async ({
    page,
    context,
    faults,
    pageErrors,
  }) => {
    test.setTimeout(60_000);
    const gaveUp = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('icon font not loaded yet'),
    });
    faults.set({ kind: 'reset', path: '/assets/' });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForEvent('domcontentloaded');
    await context.setOffline(true);
    await gaveUp;
    // Past the loader's own 12 s deadline, as a user left on the failed view.
    await page.waitForTimeout(13_000);
    const retry = page.getByTestId('my-state-button').getByText('加载失败');
    await expect(retry).toBeVisible();
    faults.clear();
    await context.setOffline(false);
    // No tap: the failed view loads again by itself once the network is back.
    await expect(page.getByTestId('tab-strip').getByText(first.name)).toBeVisible();
    await expect(retry).toBeHidden();
    // The glyphs are there and drawn with the font, not with a face that failed.
    for (const tab of ['MainPage', 'CategoryPage', 'WebPage', 'TuiPage']) {
      await expect(page.getByTestId(`tab-${tab}`)).toHaveText(/[\uE000-\uF8FF]/);
    }
    const faces = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.status));
    await expect.poll(faces).toEqual(['loaded']);
    expect(pageErrors).toEqual([]);
  });

  for (const [name, start] of Object.entries(OFFLINE_STARTS)) {
    if (name in BEHIND_OVERLAY) continue;
    const screen = SCREENS.find((s) => s.name === name) as Screen;
    test(`${screen.name} recovers when the network comes back`, async ({
      page,
      context,
      faults,
      serverRequests,
      pageErrors,
    }) => {
      const ofTarget = (url: URL) =>
        url.pathname.startsWith(screen.path) &&
        Object.entries(screen.query ?? {}).every(([key, value]) => url.searchParams.get(key) === value);
      const attempts: { failed: boolean }[] = [];
      page.on('requestfailed', (request) => {
        if (ofTarget(new URL(request.url()))) attempts.push({ failed: true });
      });
      page.on('requestfinished', (request) => {
        if (ofTarget(new URL(request.url()))) attempts.push({ failed: false });
      });
      const failedOffline = page.waitForEvent('requestfailed', (request) => ofTarget(new URL(request.url())));
      await start(page, () => context.setOffline(true), faults);
      await failedOffline;
      await page.waitForTimeout(500);
      await context.setOffline(false);

      await expect(screen.content(page)).toBeVisible();
      await expectSettled(page);
      const shown = await seen(page);
      expect(shown.toasts).toEqual([]);
      expect(shown.failedView).toBe(false);
      // One attempt failed without reaching the server; the retry stage's second one did.
      expect(attempts).toEqual([{ failed: true }, { failed: false }]);
      expect(ofScreen(serverRequests, screen).map((r) => r.status)).toEqual([200]);
      // Known fault, tracked by the test below.
      expect(pageErrors).toEqual([]);
    });
  }
});
