import { expect, sample, sampleVideo, test, type RecordedRequest } from './fixtures';

// The server draws the home page's first screen into the page; the app takes it over once its
// own screen shows the same posters. Seen as a user would: the posters are there before the
// app's script has run, never vanish at the hand-over and do not move.

const DRAWN = '#vod-first-screen';

// Samples every frame from the page's start: once the drawn screen shows all its posters in
// the window, each later frame must show each of them, drawn or the app's (loaded, in the
// window, not fading in, and not under the drawn screen), until half a second after the drawn
// screen went; each poster's box must stay where the drawn one was, while drawn and after.
// A frame's callbacks run before its layout: the drawn screen is read from the frame after the
// first one it is in, once the browser has laid it out for a paint (until then its groups hold
// their placeholder heights, as none is known to be in the window yet).
const HANDOVER = `
(() => {
  const rec = { drawnAt: null, ownAt: null, frames: 0, gaps: 0, expected: null, boxes: {}, moved: [], done: false };
  let drawnLaidOut = false;
  const sameBox = (a, b) => ['x', 'y', 'width', 'height'].every((k) => Math.abs(a[k] - b[k]) <= 1);
  const moved = (src) => {
    if (!rec.moved.includes(src)) rec.moved.push(src);
  };
  window.__handover = rec;
  const inWindow = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  const opaque = (el) => {
    for (let n = el; n && n !== document.body; n = n.parentElement)
      if (Number(getComputedStyle(n).opacity) < 1) return false;
    return true;
  };
  const frame = () => {
    const drawn = document.querySelector('${DRAWN}');
    const readable = drawnLaidOut;
    drawnLaidOut = drawn !== null;
    const shown = new Map();
    for (const img of document.images) {
      if (!img.complete || img.naturalWidth === 0) continue;
      const mine = drawn !== null && drawn.contains(img);
      if (drawn && !mine) continue;
      const r = img.getBoundingClientRect();
      if (inWindow(r) && (mine || opaque(img))) shown.set(img.src, r);
    }
    if (!rec.expected && drawn && readable) {
      const mine = [...drawn.querySelectorAll('img')].filter((i) => inWindow(i.getBoundingClientRect()));
      if (mine.length > 0 && mine.every((i) => shown.has(i.src))) {
        rec.expected = mine.map((i) => i.src);
        rec.drawnAt = performance.now();
        for (const src of rec.expected) rec.boxes[src] = shown.get(src).toJSON();
      }
    }
    if (rec.expected) {
      rec.frames += 1;
      if (!rec.expected.every((src) => shown.has(src))) rec.gaps += 1;
      if (drawn) {
        for (const src of rec.expected) if (shown.has(src) && !sameBox(shown.get(src), rec.boxes[src])) moved(src);
      } else {
        if (rec.ownAt === null) {
          rec.ownAt = performance.now();
          for (const src of rec.expected) {
            const now = shown.get(src);
            const was = rec.boxes[src];
            if (!now || !sameBox(now, was)) moved(src);
          }
        }
        if (performance.now() - rec.ownAt > 500) {
          rec.done = true;
          return;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

interface Handover {
  drawnAt: number | null;
  ownAt: number | null;
  frames: number;
  gaps: number;
  expected: string[] | null;
  moved: string[];
}

const api = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path.startsWith('/app/')).map((r) => `${r.path}?${r.query}`);

const first = sample.categories[0];

// Holds the app's main script until `release` is called: the drawn screen is all there is.
async function holdAppScript(page: import('@playwright/test').Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Taps the middle of a drawn element the way the window's user would (finger or mouse). */
async function tapDrawn(page: import('@playwright/test').Page, selector: string, touch: boolean) {
  const target = page.locator(`${DRAWN} ${selector}`);
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

const drawnPostersIn = (page: import('@playwright/test').Page) =>
  page
    .locator(DRAWN)
    .evaluate(
      (screen) =>
        [...screen.querySelectorAll('img')].filter(
          (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().top < innerHeight,
        ).length,
    );

const WINDOWS = [
  { name: 'a phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
  { name: 'a desktop', use: { viewport: { width: 1440, height: 900 } } },
];

for (const window of WINDOWS) {
  test.describe(`on ${window.name}`, () => {
    test.use(window.use);

    test('the drawn screen shows first, then the app takes over without a gap or a shift', async ({
      page,
      serverRequests,
    }) => {
      await page.addInitScript(HANDOVER);
      await page.goto('/');
      await page.waitForFunction(
        () => (window as unknown as { __handover: { done: boolean } }).__handover.done,
      );
      const rec = await page.evaluate(() => (window as unknown as { __handover: Handover }).__handover);
      expect(rec.expected?.length).toBeGreaterThanOrEqual(9);
      expect(rec.ownAt!).toBeGreaterThan(rec.drawnAt!);
      expect({ gaps: rec.gaps, moved: rec.moved }).toEqual({ gaps: 0, moved: [] });
      await expect(page.getByTestId(`main-list-${first.id}`).getByText(first.groups[0].name)).toBeVisible();

      // The app sent its own requests, once each and in order; no poster was fetched twice.
      await page.waitForLoadState('networkidle');
      expect(api(serverRequests)).toEqual(['/app/vod/cat?pid=0', `/app/vod/cat-videos?id=${first.id}`]);
      // (A poster that is missing is asked again by the app's own picture, which shows its fallback.)
      const posters = serverRequests
        .filter((r) => r.path.startsWith('/pics/') && r.status === 200)
        .map((r) => r.path);
      expect(posters.length).toBeGreaterThanOrEqual(rec.expected!.length);
      expect(posters.filter((p, i) => posters.indexOf(p) !== i)).toEqual([]);
    });
  });
}

// A card of the first group's second row: where the app's first layout differs, it is another card.
const tapped = sampleVideo(first.groups[0].videos[4]);

for (const window of [
  { ...WINDOWS[0], touch: true },
  { ...WINDOWS[1], touch: false },
]) {
  test.describe(`on ${window.name}`, () => {
    test.use(window.use);

    test('a tap on a drawn card before the app has run shows at once and opens that video', async ({
      page,
      serverRequests,
    }) => {
      const release = await holdAppScript(page);
      // The page's load waits for the script held back.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect.poll(() => drawnPostersIn(page)).toBeGreaterThanOrEqual(9);
      await tapDrawn(page, `[data-v="${tapped.vodId}"]`, window.touch);
      // The drawn screen's own loading overlay, while the app's script has not even arrived.
      await expect(page.locator(`${DRAWN} .w`)).toBeVisible();
      await tapDrawn(page, `.w`, window.touch);
      release();
      await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
      await expect(page.getByTestId('play-title')).toContainText(tapped.vodName);
      await expect(page.locator(DRAWN)).toHaveCount(0);
      // One tap, one open: the second tap waited behind the overlay.
      const details = serverRequests.filter((r) => r.path.startsWith('/app/vod/detail'));
      expect(details.map((r) => r.query.get('id'))).toEqual([String(tapped.vodId)]);
    });
  });
}

test.describe('a tap on the drawn strip or tab bar before the app has run', () => {
  test.use(WINDOWS[0].use);
  const second = sample.categories[1];
  const cases = [
    {
      name: 'a category shows that category',
      target: '[data-c="1"]',
      shows: `main-list-${second.id}`,
      url: /\/$/,
    },
    {
      name: 'the film library tab shows the library',
      target: '[data-b="1"]',
      shows: 'category-list',
      url: /\/library$/,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const release = await holdAppScript(page);
      // The page's load waits for the script held back.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await tapDrawn(page, c.target, true);
      // Marked as chosen at once.
      await expect(page.locator(`${DRAWN} ${c.target}`)).toHaveClass(/\bon\b/);
      release();
      await expect(page.getByTestId(c.shows)).toBeVisible();
      await expect(page.locator(DRAWN)).toHaveCount(0);
      await expect(page).toHaveURL(c.url);
    });
  }
});

test('before the app has run, the drawn screen shows the posters and holds no text to find', async ({
  page,
}) => {
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto('/');
  const drawn = page.locator(DRAWN);
  await expect(drawn).toBeVisible();
  await expect
    .poll(() =>
      drawn.evaluate(
        (screen) =>
          [...screen.querySelectorAll('img')].filter(
            (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().top < innerHeight,
          ).length,
      ),
    )
    .toBeGreaterThanOrEqual(9);
  // The names are drawn from attributes: a search of the page for a text finds the app's only.
  await expect(page.getByText(first.groups[0].name)).toHaveCount(0);
  await expect(drawn).toHaveAttribute('aria-hidden', 'true');
});

// When the drawn screen, the app's failed view and the app's first tab bar appear and go.
const MOMENTS = `
(() => {
  const at = { failed: null, bar: null, gone: null };
  window.__moments = at;
  new MutationObserver(() => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (at.failed === null && root && root.textContent.includes('加载失败')) at.failed = now;
    if (at.bar === null && document.querySelector('[data-testid="tab-CategoryPage"]')) at.bar = now;
    if (at.gone === null && !document.querySelector('${DRAWN}') && document.body) at.gone = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

type Moments = { failed: number | null; bar: number | null; gone: number | null };
const moments = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __moments: Moments }).__moments);

test('when the app cannot get the category list, its failed view replaces the drawn screen at once', async ({
  page,
}) => {
  let pageHadIt = false;
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'document')
      pageHadIt = (await response.text()).includes('id="vod-first-screen"');
  });
  await page.addInitScript(MOMENTS);
  const categories = /\/app\/vod\/cat\?pid=0$/;
  await page.route(categories, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"message":"boom"}' }),
  );
  await page.goto('/');
  const failed = page.getByTestId('MainPage').getByText('加载失败');
  await expect(failed).toBeVisible();
  await expect(page.locator(DRAWN)).toHaveCount(0);
  expect(pageHadIt).toBe(true);
  const at = await moments(page);
  // Within a frame or two, not after the wait for posters that will never come.
  expect(at.gone! - at.failed!).toBeLessThan(200);

  // The failed view is the app's own, and its retry works.
  await page.unroute(categories);
  await failed.click();
  await expect(page.getByTestId(`main-list-${first.id}`).getByText(first.groups[0].name)).toBeVisible();
});

test.describe('while the app waits for its first list', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(MOMENTS);
    // The category list never answers.
    await page.route(/\/app\/vod\/cat\?pid=0$/, () => {});
  });

  test('a tap shows the app as it is, and reaches it', async ({ page }) => {
    await page.goto('/');
    const library = page.getByTestId('tab-CategoryPage');
    await library.waitFor();
    await expect(page.locator(DRAWN)).toHaveCount(1);
    const tapped = await page.evaluate(() => performance.now());
    await library.click();
    await expect(page.locator(DRAWN)).toHaveCount(0);
    // At the tap, not when the list's request gives up.
    expect((await moments(page)).gone! - tapped).toBeLessThan(1000);
    await expect(page.getByTestId('category-list')).toBeVisible();
    await expect(page).toHaveURL(/\/library$/);
  });

  test('a tap on a drawn card opens that video, whatever the app shows under it', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-CategoryPage').waitFor();
    await tapDrawn(page, `[data-v="${tapped.vodId}"]`, false);
    await expect(page.getByTestId('play-title')).toContainText(tapped.vodName);
  });

  test('when its request gives up, its failed view replaces the drawn screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('MainPage').getByText('加载失败')).toBeVisible({ timeout: 8000 });
    await expect(page.locator(DRAWN)).toHaveCount(0);
    const at = await moments(page);
    expect(at.gone! - at.failed!).toBeLessThan(200);
  });
});
