/*
 * Drives the built app in a browser and checks how its screens behave with a mouse and with a
 * finger: refreshing, healing after a lost network, searching, filtering, the player's bars and
 * lists, and the watch history. Elements are reached by test id, and tables of screens or layouts
 * are looped over while the tests are being declared, so one body yields a test per entry.
 * Fixtures supply the other side: `faults` delays or drops answers, `serverRequests` holds what
 * was asked, and `pageErrors` must stay empty where it is checked. Expected names and counts come
 * from `sample`, so the data has to contain videos that suit each test.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, homeTab, openApp, sample, test, TEST_TIMEOUTS, type FaultControl } from './fixtures';
import { showControlsByMouse } from './pointer';

/**
 * The tests look for this category's list straight after the app opens, so it has to be the one
 * the home screen starts on.
 */
const [first] = sample.categories;
/**
 * Holds a video id, not a record: it is put into the test id `video-…` of the card.
 */
const firstCard = first.groups[0].videos[0];

/** Pulls `target` down from its upper part by `dy`, with the mouse or a finger. */
async function pullDown(page: Page, target: Locator, dy = 320): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  // Starts at the middle of a short list but never more than 150 px down: a list 200 px high is
  // pulled from 100, one 700 px high from 150. That leaves room below for the travel.
  const y = box.y + Math.min(box.height / 2, 150);
  // Asks the page itself which input it has, so callers need not pass it; a context made with
  // `hasTouch` reports touch points.
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (!touch) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The travel is cut into fifteen moves, about 21 px each for the default 320, so the list sees
    // a drag in progress and not one jump.
    for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + (dy * i) / 15);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so a finger's drag is sent through the DevTools
  // protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 12 }],
    });
  }
  // The list of touch points names the fingers still down, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Notes, in the page's clock, when an element with `testId` first shows inside `areaTestId`. */
async function watchFor(page: Page, areaTestId: string, testId: string): Promise<() => Promise<number>> {
  // Call this before the action that brings the element: the note is taken by an observer inside
  // the page, which catches a header that shows too briefly for polling from the test. Times are
  // kept on `window` under the test id alone, so they last until the page is loaded anew, and one
  // id can be watched in one area only.
  await page.evaluate(
    ([area, id]) => {
      const w = window as unknown as { __seenAt?: Record<string, number> };
      w.__seenAt ??= {};
      const seenAt = w.__seenAt;
      const look = () => {
        // The first sighting counts; later changes must not move the time.
        if (seenAt[id] !== undefined) return;
        if (document.querySelector(`[data-testid="${area}"] [data-testid="${id}"]`))
          seenAt[id] = performance.now();
      };
      // Attributes are watched too, since an element already in the tree can receive its test id
      // later.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    [areaTestId, testId],
  );
  // Hands back a reader to call once the element has been seen. It gives -1 if it never was, which
  // fails a check that it came after the answer.
  return () =>
    page.evaluate(
      (id) => (window as unknown as { __seenAt: Record<string, number> }).__seenAt[id] ?? -1,
      testId,
    );
}

/** When the page had the whole answer of the last request to `path`, in the page's clock. */
function answeredAt(page: Page, path: string): Promise<number> {
  // Resource timings and `performance.now()` count from the same origin, so this value can be
  // compared with what `watchFor` noted, with no clock of the test process involved.
  return page.evaluate((p) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === p) as PerformanceResourceTiming[];
    // Entries are ordered by start, so the last one is the latest request. With no entry the
    // result is Infinity, and a check that something came after the answer fails instead of
    // passing by accident.
    return entries.at(-1)?.responseEnd ?? Infinity;
  }, path);
}

/**
 * Goes the way a viewer does, from the library tab to the search field, and types the keyword
 * exactly as given. It returns right after Enter, so callers wait for the rows themselves.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await openApp(page);
  await homeTab(page, 'CategoryPage').click();
  await page.getByTestId('open-search').click();
  await page.getByTestId('search-field').fill(keyword);
  await page.getByTestId('search-field').press('Enter');
}

/** A screen with a pull-to-refresh list: how to reach it and which request a pull sends. */
interface Refreshable {
  /**
   * Has to resolve only once the first content is shown: the test counts requests from that point,
   * and a first load still running would be counted as the pull's.
   */
  open(page: Page): Promise<void>;
  /**
   * Test id of the list that is pulled; the area around it that holds the refresh header has the
   * same id with `-pull` added.
   */
  list: string;
  /**
   * Compared with the whole pathname, so a longer path that merely begins like this is not
   * counted.
   */
  path: string;
}

/**
 * The keys become part of the test titles. Three screens and two kinds of input give six tests.
 */
const REFRESHABLE: Record<string, Refreshable> = {
  'a home category': {
    open: async (page) => {
      await openApp(page);
      await expect(page.getByTestId(`main-list-${first.id}`).getByText(first.groups[0].name)).toBeVisible();
    },
    list: `main-list-${first.id}`,
    path: '/app/vod/cat-videos',
  },
  'the film library': {
    open: async (page) => {
      await openApp(page);
      await homeTab(page, 'CategoryPage').click();
      await expect(page.getByTestId('category-list').getByTestId('grid-row').first()).toBeVisible();
    },
    list: 'category-list',
    path: '/app/vod/get-types-data',
  },
  search: {
    open: async (page) => {
      await searchFor(page, '风');
      await expect(page.getByTestId('search-row').first()).toBeVisible();
    },
    list: 'search-list',
    path: '/app/vod/search',
  },
};

for (const input of ['mouse', 'touch'] as const) {
  test.describe(`pull to refresh by ${input}`, () => {
    if (input === 'touch')
      test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
    else test.use({ viewport: { width: 1440, height: 900 } });

    for (const [name, screen] of Object.entries(REFRESHABLE)) {
      test(`${name}: a slow answer is awaited, a pull offline fails`, async ({
        page,
        context,
        faults,
        serverRequests,
        pageErrors,
      }) => {
        await screen.open(page);
        const area = page.getByTestId(`${screen.list}-pull`);
        // Filters afresh at each call, because requests keep being added to the array while the
        // test runs.
        const asked = () => serverRequests.filter((r) => r.path === screen.path).length;

        // The answer takes 2.5 s: the header says it is refreshing until the answer is in.
        faults.set({ kind: 'latency', path: screen.path, ms: 2500, times: 1 });
        const before = asked();
        // Set up before the pull, or the completed header could come and go unseen.
        const completedAt = await watchFor(page, `${screen.list}-pull`, 'refresh-header-completed');
        await pullDown(page, page.getByTestId(screen.list));
        await expect(area.getByText('正在刷新…')).toBeVisible();
        // While the answer is held back, the request is not yet in the record. It is there once
        // the refresh has completed, and the count of exactly one more also shows that a single
        // pull asks once.
        expect(asked()).toBe(before);
        await expect(area.getByText('刷新完成')).toBeVisible();
        // "刷新完成" came only once the answer was in.
        expect(await completedAt()).toBeGreaterThanOrEqual(await answeredAt(page, screen.path));
        expect(asked()).toBe(before + 1);
        // The header must be back at rest before the next pull, which would otherwise meet one
        // still showing the last result.
        await expect(area.getByTestId('refresh-header-idle')).toBeAttached();

        // Offline the pull fails at once instead of pretending.
        await context.setOffline(true);
        await pullDown(page, page.getByTestId(screen.list));
        // Half of one retry wait is the limit, so a pull that sat through a retry wait before
        // giving up would be too late here.
        await expect(area.getByText('刷新失败')).toBeVisible({ timeout: TEST_TIMEOUTS.retryWaitMs / 2 });
        await expect(area.getByTestId('refresh-header-idle')).toBeAttached();
        await context.setOffline(false);
        // The list shown stays.
        await expect(page.getByTestId(screen.list)).toBeVisible();
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

/** A first load that fails with the network gone, and what shows once it is back. */
interface OfflineStart {
  /**
   * Receives the cut as a function because each screen needs it at a different moment: during a
   * request, before a tab is opened, or between typing and Enter.
   */
  start(page: Page, goOffline: () => Promise<void>, faults: FaultControl): Promise<void>;
  /**
   * Must match something that is there only after a successful load, as its appearance is the
   * proof of recovery.
   */
  content(page: Page): Locator;
}

/**
 * Opens `address` and cuts the network while the request to `path` is under way; the server
 * then drops it (the browser lets a request already sent finish).
 */
const cutWhileAsking =
  (address: string, path: string): OfflineStart['start'] =>
  async (page, goOffline, faults) => {
    // The 800 ms delay keeps the request open long enough for the cut to fall inside it. Each
    // fault is used up after one request, so the load after the network returns is answered
    // normally.
    faults.set({ kind: 'latency', path, ms: 800, times: 1 }, { kind: 'reset', path, times: 1 });
    // Listening starts before the navigation, since a request sent early would be missed
    // otherwise. The path is matched by its beginning, so `/app/vod/cat` also accepts
    // `/app/vod/cat-videos`.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith(path));
    // Waits only until the navigation is committed; waiting for the load event could last beyond
    // the moment at which the network has to go.
    await page.goto(address, { waitUntil: 'commit' });
    await sent;
    await goOffline();
  };

/**
 * Videos with at least one line to play, those with ids up to 20 left out. The sample needs two or
 * more of them, because the tests below use the first two as distinct videos.
 */
const playable = sample.videos.filter((v) => (v.source?.length ?? 0) > 0 && v.vodId > 20);
const [detailVideo, otherVideo] = playable;

test.describe('offline first loads heal themselves', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  const STARTS: Record<string, OfflineStart> = {
    'the home categories': {
      start: cutWhileAsking('/', '/app/vod/cat'),
      content: (page) => page.getByTestId('tab-strip').getByText(first.name),
    },
    'the film library': {
      start: async (page, goOffline) => {
        await openApp(page);
        await expect(page.getByTestId(`video-${firstCard}`)).toBeVisible();
        // The home screen has loaded by now, so the library's first request is the one that meets
        // the missing network.
        await goOffline();
        await homeTab(page, 'CategoryPage').click();
      },
      content: (page) => page.getByTestId('category-list').getByTestId('grid-row').first(),
    },
    search: {
      start: async (page, goOffline) => {
        await openApp(page);
        await homeTab(page, 'CategoryPage').click();
        await page.getByTestId('open-search').click();
        await page.getByTestId('search-field').fill('风');
        // Cut after typing and before Enter: the search page is already open, and only the search
        // itself fails.
        await goOffline();
        await page.getByTestId('search-field').press('Enter');
      },
      content: (page) => page.getByTestId('search-row').first(),
    },
    'a detail page opened by its address': {
      start: async (page, goOffline) => {
        // Another video's page first, so the page's code is here; then an address followed offline.
        await page.goto(`/video/${otherVideo.vodId}`);
        await expect(page.getByTestId('VideoDetailPage').getByText(otherVideo.vodName).first()).toBeVisible();
        await goOffline();
        // A real navigation would have to fetch the document and could not work offline.
        // `pushState` changes the address without telling anyone, so the `popstate` event is sent
        // by hand to make the app read it.
        await page.evaluate((address) => {
          history.pushState(null, '', address);
          dispatchEvent(new PopStateEvent('popstate'));
        }, `/video/${detailVideo.vodId}`);
      },
      content: (page) => page.getByTestId('VideoDetailPage').getByText(detailVideo.vodName).first(),
    },
  };

  for (const [name, screen] of Object.entries(STARTS)) {
    test(`${name}: says the network is gone, loads again when it returns`, async ({
      page,
      context,
      faults,
      pageErrors,
    }) => {
      // The failure message alone may take up to four retry waits, and the recovery comes on top
      // of that.
      test.setTimeout(45_000);
      await screen.start(page, () => context.setOffline(true), faults);
      // The retry stage waits for the network, then the failed view says why.
      const message = page.getByTestId('my-state-message').filter({ visible: true });
      await expect(message).toHaveText('网络不可用，请检查网络', { timeout: TEST_TIMEOUTS.retryWaitMs * 4 });
      await context.setOffline(false);
      // No tap: the view loads again by itself.
      await expect(screen.content(page)).toBeVisible();
      // The locator keeps only visible messages, so it matches nothing once the message has gone,
      // and a locator without a match counts as hidden.
      await expect(message).toBeHidden();
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('search keyword', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  // Spaces after, spaces before, and a tab in front with an ideographic space (U+3000) behind, as
  // a Chinese keyboard types it.
  for (const typed of ['风云 ', '  风云', '\t风云\u3000']) {
    test(`"${typed}" is searched as "风云"`, async ({ page, serverRequests }) => {
      await searchFor(page, typed);
      await expect(page.getByTestId('search-row').first()).toBeVisible();
      const asked = serverRequests.filter((r) => r.path === '/app/vod/search');
      // Comparing the whole list checks two things at once: the keyword was trimmed, and the
      // search was sent exactly once.
      expect(asked.map((r) => r.query.get('key'))).toEqual(['风云']);
      // The address names the keyword searched.
      expect(new URL(page.url()).searchParams.get('key')).toBe('风云');
    });
  }
});

test.describe('film library channels', () => {
  for (const [input, options] of [
    // Low enough that the first category's groups, a row each on a desktop, still scroll.
    ['mouse', { viewport: { width: 1440, height: 560 } }],
    ['touch', { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } }],
  ] as const) {
    test.describe(`by ${input}`, () => {
      test.use(options);

      test('another channel drops the type of the one before and shows its own types', async ({
        page,
        serverRequests,
      }) => {
        await openApp(page);
        await homeTab(page, 'CategoryPage').click();
        const grid = page.getByTestId('category-list').getByTestId('grid-row').first();
        await expect(grid).toBeVisible();
        const tap = (testId: string) =>
          input === 'touch' ? page.getByTestId(testId).tap() : page.getByTestId(testId).click();
        const typeRow = page.getByTestId('filter-row-cid');

        await tap('chip-pid-1');
        await expect(typeRow.getByText('动作片')).toBeVisible();
        // Picks a type that belongs to channel 1 only, so that there is something to drop when
        // channel 2 is chosen next.
        await tap('chip-cid-101');
        await expect(page.getByTestId('chip-cid-101')).toHaveAttribute('aria-checked', 'true');
        await tap('chip-pid-2');
        // The series' types, "全部" of them chosen, and a grid of series.
        await expect(typeRow.getByText('国产剧')).toBeVisible();
        // Counts elements instead of testing visibility: the old channel's types must be out of
        // the tree, not just scrolled out of view.
        await expect(typeRow.getByText('动作片')).toHaveCount(0);
        await expect(page.getByTestId('chip-cid-全部')).toHaveAttribute('aria-checked', 'true');
        await expect(grid).toBeVisible();
        await expect(page.getByTestId('no-data')).toHaveCount(0);
        // Earlier requests carry the first channel and its type 101. Only the latest tells whether
        // the change of channel reset the type: it must ask for pid 2 with "全部", not pid 2 with
        // 101.
        const last = serverRequests.filter((r) => r.path === '/app/vod/get-types-data').at(-1);
        expect([last?.query.get('pid'), last?.query.get('cid')]).toEqual(['2', '全部']);
      });
    });
  }
});

test.describe('a touch acts once', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test("the player's 返回 on a detail page opened from search goes back to search, not further", async ({
    page,
    pageErrors,
  }) => {
    await searchFor(page, '风');
    await page.getByTestId('search-row').first().getByRole('button').first().tap();
    const detail = page.getByTestId('VideoDetailPage');
    await expect(detail).toBeVisible();
    const back = page.getByTestId('player-return');
    // A tap on the picture toggles the controls, so it is made only when they are hidden; with
    // them up it would take the button away.
    if (!(await back.isVisible())) await page.getByTestId('player-opt-surface').tap();
    await back.tap();
    await expect(page.getByTestId('SearchVideoPage')).toBeVisible();
    await expect(page).toHaveURL(/\/search/);
    // The page under the finger (the search page's own back button) took nothing.
    await expect(page.getByTestId('search-row').first()).toBeVisible();
    await expect(page.getByTestId('CategoryPage')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the synopsis', () => {
  for (const [input, options] of [
    // Low enough that the first category's groups, a row each on a desktop, still scroll.
    ['mouse', { viewport: { width: 1440, height: 560 } }],
    ['touch', { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } }],
  ] as const) {
    test.describe(`by ${input}`, () => {
      test.use(options);

      test('"简介>" opens the details the record has, and closes again', async ({ page }) => {
        const video = detailVideo;
        await page.goto(`/video/${video.vodId}`);
        const detail = page.getByTestId('VideoDetailPage');
        await expect(detail.getByTestId('play-title')).toContainText(video.vodName);
        const press = (locator: Locator) => (input === 'touch' ? locator.tap() : locator.click());
        await press(page.getByTestId('synopsis-open'));
        const sheet = page.getByTestId('synopsis-sheet');
        await expect(sheet).toBeVisible();
        await expect(sheet).toContainText(video.vodName);
        // The tag lists its parts between slashes, the type first and the region second: "动作 / 香港"
        // gives "动作" and "香港". The chosen video needs both parts for the two checks that follow.
        const [type, region] = (video.vodTag ?? '').split('/').map((p) => p.trim());
        // A row's text is its label followed directly by the value, with nothing between them.
        await expect(sheet.getByTestId('synopsis-类型')).toHaveText(`类型${type}`);
        await expect(sheet.getByTestId('synopsis-地区')).toHaveText(`地区${region}`);
        // Year and remarks are optional in a record, so their rows are checked only where the
        // record has them.
        if (video.vodYear)
          await expect(sheet.getByTestId('synopsis-年份')).toHaveText(`年份${video.vodYear}`);
        if (video.vodRemarks)
          await expect(sheet.getByTestId('synopsis-状态')).toHaveText(`状态${video.vodRemarks}`);
        await press(page.getByTestId('synopsis-close'));
        await expect(sheet).toBeHidden();
      });
    });
  }

  test.describe('full screen', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

    test('"•••" opens the player\'s settings', async ({ page }) => {
      await page.goto(`/video/${detailVideo.vodId}/full`);
      const full = page.getByTestId('VideoPlayerFullPage');
      await expect(full).toBeVisible();
      const more = page.getByTestId('full-player-more');
      if (!(await more.isVisible())) await page.getByTestId('full-player-opt-surface').tap();
      await more.tap();
      await expect(page.getByTestId('full-player-settings-list')).toBeVisible();
    });
  });
});

test.describe('full screen held upright', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  // At least twelve episodes on the first line, so the episode list is a long one when its end is
  // compared with the bottom bar.
  const series = sample.videos.filter((v) => (v.source?.[0]?.link.length ?? 0) >= 12 && v.vodId > 20)[0];

  /** The colour an element is seen in: its backgrounds and their ancestors' laid over black. */
  async function seenBackground(locator: Locator): Promise<number[]> {
    // Collects background colours from the element up to the root, then paints them in the
    // opposite order, outermost first. Only background colours count, not images or the `opacity`
    // of an element.
    return locator.evaluate((el) => {
      const layers: number[][] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(node).backgroundColor);
        if (!m) continue;
        // A computed `rgb(...)` has three numbers and no alpha, which means opaque, hence the
        // default of 1.
        const [r, g, b, a = 1] = m[1].split(',').map(Number);
        if (a > 0) layers.push([r, g, b, a]);
      }
      let rgb = [0, 0, 0];
      // Each layer covers what is below it by its alpha. White at 0.2 over black gives 0 × 0.8 +
      // 255 × 0.2 = 51 per channel, while an opaque layer wipes out everything beneath it.
      for (const [r, g, b, a] of layers.reverse()) rgb = rgb.map((c, i) => c * (1 - a) + [r, g, b][i] * a);
      return rgb;
    });
  }
  // Relative luminance, from 0 for black to 1 for white. Channels are made linear before they are
  // weighted, so a grey of 51 comes to about 0.033, not 0.2.
  const luminance = ([r, g, b]: number[]) => {
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };

  test('the episode and speed lists stand clear of the bars, the current item marked', async ({ page }) => {
    await page.goto(`/video/${series.vodId}/full`);
    await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
    const bottomBar = page.getByTestId('full-player-bottom-bar');
    const topBar = page.getByTestId('full-player-top-bar');
    // Taps only when the bar is hidden, because a tap while it is up would hide it.
    const show = async () => {
      if (!(await bottomBar.isVisible())) await page.getByTestId('full-player-opt-surface').tap();
      await expect(bottomBar).toBeVisible();
    };
    const barEdges = async () => ({
      top: (await topBar.boundingBox())!,
      bottom: (await bottomBar.boundingBox())!,
    });

    // Each row gives the button, the option at the top of its list, the current option and another
    // to compare it with. The speeds begin with 2, so the current speed of 1 is not the top one.
    // Inside the loop `first` is a test id and hides the category of that name.
    for (const [button, first, current, other] of [
      ['full-player-resource', 'full-player-resource-0', 'full-player-resource-0', 'full-player-resource-1'],
      ['full-player-speed', 'full-player-speed-2', 'full-player-speed-1', 'full-player-speed-1.5'],
    ]) {
      await show();
      // Measured while the bars are known to be up, so the comparisons below do not depend on
      // their staying once the drawer is open.
      const bars = await barEdges();
      await expect(page.getByTestId(button)).toBeVisible();
      await page.getByTestId(button).tap();
      const panel = page.getByTestId('full-player-drawer-panel');
      await expect(panel).toBeVisible();
      const firstBox = (await page.getByTestId(first).boundingBox())!;
      expect(firstBox.y).toBeGreaterThanOrEqual(bars.top.y + bars.top.height);
      // Scrolled to its end, the list still ends above the bottom bar.
      const scroller = panel
        .locator('div')
        .filter({ has: page.getByTestId(first) })
        .first();
      // The element found need not be the one that scrolls, so every ancestor is tried as well.
      // Setting `scrollTop` does nothing on an element that cannot scroll, and the browser limits
      // a value that is too large to the end.
      await scroller.evaluate((el) => {
        for (let n: Element | null = el; n; n = n.parentElement) n.scrollTop = n.scrollHeight;
      });
      const options = panel.getByRole('option');
      const lastBox = (await options.last().boundingBox())!;
      // One pixel of tolerance for fractional layout positions.
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(bars.bottom.y + 1);
      // The current item stands out from the others, and its label from it.
      const marked = await seenBackground(page.getByTestId(current));
      const plain = await seenBackground(page.getByTestId(other));
      expect(luminance(marked) - luminance(plain)).toBeGreaterThan(0.03);
      // The contrast of a white label on the marked background, where 1.05 is white's luminance
      // plus 0.05. Above 4.5 means the background's luminance stays under about 0.183, so the mark
      // must be lighter than its neighbours yet still dark enough to read on.
      expect((1 + 0.05) / (luminance(marked) + 0.05)).toBeGreaterThan(4.5);
      await page.getByTestId('full-player-drawer-outside').tap();
      await expect(panel).toBeHidden();
    }
  });
});

/** Waits for the player's video to know its length; the controls stay hidden until asked for. */
async function videoIn(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 1)))
    .toBe(true);
}

test.describe('the seek bar by mouse', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the time label follows a drag of the bar before the release seeks', async ({ page }) => {
    await page.goto(`/video/${detailVideo.vodId}`);
    const progress = page.getByTestId('player-progress');
    await videoIn(page);
    await showControlsByMouse(page);
    // The length has to be known first, since a place on the bar stands for a time only in
    // relation to it.
    await expect(page.getByTestId('player-duration')).not.toHaveText('00:00');
    const box = (await progress.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Ten moves of 8% of the width each, ending at about four fifths of the bar with the button
    // still down.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 2 + (box.width * 0.8 * i) / 10, y);
    // Still held: the label shows where the drag is, as the tip does.
    const tip = page.getByTestId('player-tips');
    await expect(tip).toBeVisible();
    // The tip reads "position/length"; the part before the slash is what the label must show.
    const tipTime = (await tip.innerText()).split('/')[0].trim();
    expect(tipTime).not.toBe('00:00');
    await expect(page.getByTestId('player-position')).toHaveText(tipTime);
    await page.mouse.up();
    await expect(tip).toBeHidden();
  });
});

test.describe('the detail page with a mouse on a wide screen', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  // The video with the most episodes on its first line, so the row overflows even a wide screen.
  // `filter` returns a new array, so sorting it leaves the shared sample in its order.
  const long = sample.videos
    .filter((v) => v.vodId > 20)
    .sort((a, b) => (b.source?.[0]?.link.length ?? 0) - (a.source?.[0]?.link.length ?? 0))[0];

  test('speed and episodes in the inline player; the episode row turns with the wheel and its arrows', async ({
    page,
  }) => {
    await page.goto(`/video/${long.vodId}`);
    await videoIn(page);
    await showControlsByMouse(page);
    await expect(page.getByTestId('player-speed')).toBeVisible();
    await expect(page.getByTestId('player-duration')).not.toHaveText('00:00');
    await expect(page.getByTestId('player-resource')).toBeVisible();

    const row = page.getByTestId('episode-row');
    // Takes the largest offset found in the row or anything inside it, so the test need not know
    // which nested element scrolls.
    const rowScroll = () =>
      row.evaluate((el) => {
        let best = 0;
        for (const n of [el, ...el.querySelectorAll('*')]) best = Math.max(best, n.scrollLeft);
        return best;
      });
    const pageScroll = () =>
      page.getByTestId('detail-list').evaluate((el) => {
        let best = 0;
        for (const n of [el, ...el.querySelectorAll('*')])
          if (n.scrollHeight > n.clientHeight) best = Math.max(best, n.scrollTop);
        return best;
      });
    await expect(page.getByTestId('episode-row-back')).toBeDisabled();
    const box = (await row.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is put on the row first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await pageScroll();
    await page.mouse.wheel(0, 300);
    await expect.poll(rowScroll).toBeGreaterThan(0);
    // The wheel turned the row sideways and must not have scrolled the page with it.
    expect(await pageScroll()).toBe(before);
    await expect(page.getByTestId('episode-row-back')).toBeEnabled();

    const turned = await rowScroll();
    await page.getByTestId('episode-row-on').click();
    await expect.poll(rowScroll).toBeGreaterThan(turned);
    await page.getByTestId('episode-row-back').click();
    // The row was moved twice, by the wheel and by the forward arrow, so it takes two presses to
    // reach the start, where the back arrow is disabled again.
    await page.getByTestId('episode-row-back').click();
    await expect.poll(rowScroll).toBe(0);
    await expect(page.getByTestId('episode-row-back')).toBeDisabled();
  });
});

test.describe('the watch history', () => {
  for (const [input, options] of [
    // Low enough that the first category's groups, a row each on a desktop, still scroll.
    ['mouse', { viewport: { width: 1440, height: 560 } }],
    ['touch', { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } }],
  ] as const) {
    test.describe(`by ${input}`, () => {
      test.use(options);

      test('one entry can be removed; the others stay, also after a reload', async ({ page }) => {
        const [a, b] = playable;
        // Builds an entry as the app stores it: first line, first episode, stopped at 30 of 100.
        // Entry `a` gets the later time of the two.
        const record = (v: typeof a, updatedAt: number) => ({
          vodId: v.vodId,
          vodName: v.vodName,
          vodPic: v.vodPic ?? '',
          line: 0,
          episode: 0,
          episodeName: v.source?.[0]?.link[0]?.name ?? '',
          position: 30,
          duration: 100,
          updatedAt,
        });
        await page.addInitScript(
          (text) => {
            // This script runs at every load, the reload included. Without the check it would
            // write both entries again and bring back the one just removed.
            if (localStorage.getItem('playback_memory') === null)
              localStorage.setItem('playback_memory', text);
          },
          JSON.stringify({ version: 1, entries: [record(a, 2000), record(b, 1000)] }),
        );
        await page.goto('/history');
        await expect(page.getByTestId(`history-item-${a.vodId}`)).toBeVisible();
        await expect(page.getByTestId(`history-item-${b.vodId}`)).toBeVisible();
        const remove = page.getByTestId(`history-remove-${a.vodId}`);
        await (input === 'touch' ? remove.tap() : remove.click());
        await expect(page.getByTestId(`history-item-${a.vodId}`)).toHaveCount(0);
        await expect(page.getByTestId(`history-item-${b.vodId}`)).toBeVisible();
        // Removing did not open the video.
        await expect(page).toHaveURL(/\/history$/);
        await page.reload();
        await expect(page.getByTestId(`history-item-${b.vodId}`)).toBeVisible();
        await expect(page.getByTestId(`history-item-${a.vodId}`)).toHaveCount(0);
      });
    });
  }
});

test.describe('a second tap on what is shown', () => {
  for (const [input, options] of [
    // Low enough that the first category's groups, a row each on a desktop, still scroll.
    ['mouse', { viewport: { width: 1440, height: 560 } }],
    ['touch', { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } }],
  ] as const) {
    test.describe(`by ${input}`, () => {
      test.use(options);

      test('the active category or bottom tab brings its list back to the top', async ({ page }) => {
        const press = (locator: Locator) => (input === 'touch' ? locator.tap() : locator.click());
        /** The list's scroller: the element of it that scrolls. */
        const scrollOf = (testId: string) =>
          page.getByTestId(testId).evaluate((el) => {
            // An overflow of 10 px or less is not taken for scrolling, which keeps small rounding
            // differences out.
            const all = [el, ...el.querySelectorAll('*')].filter((n) => n.scrollHeight > n.clientHeight + 10);
            // The leading 0 covers a list in which nothing overflows; `Math.max` of no values
            // would be -Infinity.
            return Math.max(0, ...all.map((n) => n.scrollTop));
          });
        const scrollDown = (testId: string) =>
          page.getByTestId(testId).evaluate((el) => {
            for (const n of [el, ...el.querySelectorAll('*')])
              if (n.scrollHeight > n.clientHeight + 10) n.scrollTop = 1500;
          });

        await openApp(page);
        const list = `main-list-${first.id}`;
        await expect(page.getByTestId(list).getByText(first.groups[0].name)).toBeVisible();
        await scrollDown(list);
        // Confirms that the list really moved; otherwise finding it at 0 after the press would
        // prove nothing.
        await expect.poll(() => scrollOf(list)).toBeGreaterThan(100);
        await press(page.getByTestId('tab-label-0'));
        await expect.poll(() => scrollOf(list)).toBe(0);

        await scrollDown(list);
        await expect.poll(() => scrollOf(list)).toBeGreaterThan(100);
        await press(homeTab(page, 'MainPage'));
        await expect.poll(() => scrollOf(list)).toBe(0);

        // This first press only switches to the library; the press further down, made with the tab
        // already active, is the one under test.
        await press(homeTab(page, 'CategoryPage'));
        await expect(page.getByTestId('category-list').getByTestId('grid-row').first()).toBeVisible();
        await scrollDown('category-list');
        await expect.poll(() => scrollOf('category-list')).toBeGreaterThan(100);
        await press(homeTab(page, 'CategoryPage'));
        await expect.poll(() => scrollOf('category-list')).toBe(0);
      });
    });
  }
});

test.describe('the player bar marks', () => {
  for (const [name, options, least] of [
    ['desktop', { viewport: { width: 1440, height: 900 } }, 24],
    ['phone', { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } }, 20],
  ] as const) {
    test.describe(name, () => {
      test.use(options);

      test(`the bar's icons are drawn at least ${least} px`, async ({ page }) => {
        await page.goto(`/video/${detailVideo.vodId}`);
        const bar = page.getByTestId('player-bottom-bar');
        await videoIn(page);
        // A finger brings the bar with a tap, and only if it is hidden; a mouse brings it by
        // moving over the player.
        if (name === 'phone') {
          if (!(await bar.isVisible())) await page.getByTestId('player-opt-surface').tap();
        } else await showControlsByMouse(page);
        await expect(bar).toBeVisible();
        await expect(page.getByTestId('player-duration')).not.toHaveText('00:00');
        const icon = (await page.getByTestId('player-play-pause-icon').boundingBox())!;
        // The smaller side is compared, so an icon that is wide but flat does not pass.
        expect(Math.min(icon.width, icon.height)).toBeGreaterThanOrEqual(least);
        for (const id of ['player-full', 'player-settings']) {
          // Measures the glyph inside the button, since the button's own box is the larger area
          // that takes the press.
          const glyph = (await page.getByTestId(id).locator('div[dir], span').last().boundingBox())!;
          expect(Math.round(glyph.height)).toBeGreaterThanOrEqual(least);
        }
      });
    });
  }
});

test.describe('the volume by mouse', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the loudspeaker mutes and unmutes; the small bar sets the volume', async ({ page }) => {
    await page.goto(`/video/${detailVideo.vodId}`);
    const bar = page.getByTestId('player-bottom-bar');
    await videoIn(page);
    await showControlsByMouse(page);
    await expect(bar).toBeVisible();
    await expect(page.getByTestId('player-duration')).not.toHaveText('00:00');
    const volume = () =>
      page.getByTestId('player-surface').evaluate((el) => {
        // When the player holds several video elements, the last one not hidden is read, or the
        // first if all are hidden. Without any video the result is -1, which fails the check of
        // the starting volume.
        const videos = [...el.querySelectorAll('video')].filter((v) => v.style.visibility !== 'hidden');
        return (videos.at(-1) ?? videos[0])?.volume ?? -1;
      });
    const start = await volume();
    expect(start).toBeGreaterThan(0);
    await page.getByTestId('player-mute').click();
    await expect.poll(volume).toBe(0);
    await expect(page.getByTestId('player-mute')).toHaveAttribute('aria-label', '取消静音');
    await page.getByTestId('player-mute').click();
    // Unmuting must bring back the volume from before, to within 0.005, and not simply full
    // volume.
    await expect.poll(volume).toBeCloseTo(start, 2);

    const box = (await page.getByTestId('player-volume').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // A click in the middle of the bar asks for about half; the limits of 0.3 and 0.7 leave room
    // for padding at its ends.
    await expect.poll(volume).toBeGreaterThan(0.3);
    await expect.poll(volume).toBeLessThan(0.7);
  });
});
