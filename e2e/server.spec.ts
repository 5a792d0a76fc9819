/*
 * Runs a real browser against the catalogue server and judges what the browser makes of the
 * answers, not only that they arrive. The play helper puts one video into the page at hand and
 * returns its decoded size and length, so a test first has to open a page where scripts may run.
 * Names and ids come from the sample catalogue and are compared with what is on screen. The last
 * two tests go further: one swaps in a small catalogue and switches a fault on, the other walks
 * through the app itself while it collects content policy violations.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { clickHomeCard, expect, homeTab, miniCatalogue, sample, SAMPLE_SPECIAL, test } from './fixtures';

// What the catalogue server hands out must work in a real browser: posters decode, every
// sample episode plays, both as mp4 and as HLS, and the web tabs' pages can be browsed.

const HLS_JS = path.resolve(__dirname, '..', 'node_modules', 'hls.js', 'dist', 'hls.min.js');

/** Plays `src` muted in a fresh <video>, natively or through hls.js; resolves with its state. */
async function play(page: Page, src: string, via: 'native' | 'hls.js') {
  await page.evaluate(
    ({ src, via }) => {
      // The polls below read the first video in the document, so one left from an earlier call
      // would answer in place of the new one.
      document.querySelectorAll('video').forEach((v) => v.remove());
      const video = document.createElement('video');
      // Browsers let a muted video start without a user gesture; with sound, play() may be refused
      // and the time would stay at 0.
      video.muted = true;
      document.body.appendChild(video);
      if (via === 'native') video.src = src;
      else {
        // window.Hls is there only once the hls.js bundle was added to this very document. A
        // navigation drops it, so the script tag has to be added again after each goto.
        const Hls = (
          window as unknown as {
            Hls: new () => { loadSource(s: string): void; attachMedia(v: HTMLVideoElement): void };
          }
        ).Hls;
        const hls = new Hls();
        hls.loadSource(src);
        hls.attachMedia(video);
      }
      // A rejected play() is swallowed because the poll on currentTime decides: a video that did
      // not start stays at 0 and fails there.
      void video.play().catch(() => undefined);
    },
    { src, via },
  );
  // Passing half a second shows that playback really moves. By then the metadata is loaded as
  // well, so the size and duration read below are set.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')!.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
  // The duration is rounded because encoded clips are seldom exact: 5.04 seconds is returned as 5.
  return page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { width: v.videoWidth, height: v.videoHeight, duration: Math.round(v.duration) };
  });
}

test('posters decode, from relative and from absolute paths', async ({ page }) => {
  await page.goto('/pages/web.html');
  // The two picks cover both forms of vodPic. A relative one such as poster/7.png gets /pics/ put
  // in front of it below; one that already starts with /pics/ is used as it stands.
  const relative = sample.videos.find((v) => v.vodPic === `poster/${v.vodId}.png`)!;
  const absolute = sample.videos.find((v) => v.vodPic?.startsWith('/pics/'))!;
  const sizes = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<string>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
              // A failed image resolves with 'error' instead of rejecting. Otherwise Promise.all
              // would reject on the missing poster and the two good sizes would be lost.
              img.onerror = () => resolve('error');
              img.src = src;
            }),
        ),
      ),
    [
      `/pics/${relative.vodPic}`,
      absolute.vodPic!,
      `/pics/poster/missing-${SAMPLE_SPECIAL.missingPoster}.png`,
    ],
  );
  expect(sizes).toEqual(['200x280', '200x280', 'error']);
});

test('every sample episode plays: mp4, HLS natively and HLS through hls.js', async ({ page }) => {
  // A page of this server whose policy lets a test run scripts and fetch (the web tabs' pages
  // allow neither).
  await page.goto('/update/retry.html');
  await page.addScriptTag({ path: HLS_JS });
  for (const clip of ['clip-a', 'clip-b', 'clip-c']) {
    expect(await play(page, `/media/clips/${clip}.mp4`, 'native')).toEqual({
      width: 640,
      height: 360,
      duration: 5,
    });
    // toMatchObject leaves the duration out, so for HLS only the picture size is compared.
    expect(await play(page, `/media/hls/${clip}/index.m3u8`, 'hls.js')).toMatchObject({
      width: 640,
      height: 360,
    });
  }
  // Here the playlist address goes straight into video.src, so the browser's own HLS support has
  // to play it.
  expect(await play(page, '/media/hls/clip-a/index.m3u8', 'native')).toMatchObject({
    width: 640,
    height: 360,
  });
});

test('the web-version page can be browsed and offers the blocked site', async ({ page }) => {
  await page.goto('/pages/web.html');
  await expect(page.locator('#blocked-link')).toHaveAttribute('href', 'https://www.youtube.com/');
  const category = sample.categories[1];
  await page.getByRole('link', { name: category.name, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(category.name);
  // Groups hold video ids, not records, hence the lookup by vodId. The same video may be linked
  // more than once on the page, which is why the click takes the first link.
  const video = sample.videos.find((v) => v.vodId === category.groups[0].videos[0])!;
  await page.getByRole('link', { name: video.vodName, exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(video.vodName);
  // naturalWidth is 0 until the picture has loaded, and the assertion retries until it reads 200,
  // the width of the sample posters.
  await expect(page.locator('img.poster')).toHaveJSProperty('naturalWidth', 200);
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(category.name);
});

test.describe('a test of its own', () => {
  test.use({ catalogue: miniCatalogue({ count: 3 }) });

  test('serves its catalogue, switches faults on and sees the requests', async ({
    page,
    faults,
    serverRequests,
  }) => {
    // A page of this server whose policy lets a test run scripts and fetch (the web tabs' pages
    // allow neither).
    await page.goto('/update/retry.html');
    // The fetch runs inside the page, so it goes through the browser. A Response cannot be handed
    // out of evaluate, so status and body are copied into a plain object.
    const get = (url: string) =>
      page.evaluate(async (u) => {
        const response = await fetch(u);
        return { status: response.status, body: await response.text() };
      }, url);
    const cats = JSON.parse((await get('/app/vod/cat?pid=0')).body);
    expect(cats.data.map((c: { name: string }) => c.name)).toEqual(['测试']);

    // With times: 1 the fault is used up by the first matching request: the first search gets 503,
    // the same search right after it gets 200. The request log shows the fault's kind for the
    // first only.
    faults.set({ kind: 'status', status: 503, path: '/app/vod/search', times: 1 });
    expect((await get('/app/vod/search?key=x&page=0')).status).toBe(503);
    expect((await get('/app/vod/search?key=x&page=0')).status).toBe(200);
    await expect
      .poll(() => serverRequests.filter((r) => r.path === '/app/vod/search').map((r) => [r.status, r.faults]))
      .toEqual([
        [503, ['status']],
        [200, []],
      ]);
  });
});

test('the web app works under its content policy: pictures, HLS through its worker, the web tabs', async ({
  page,
}) => {
  const violations: string[] = [];
  // The browser's own report and the line written by the listener below both match this pattern.
  // One violation may be listed twice, which does no harm since the list has to be empty.
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  // Init scripts run only in documents loaded afterwards, so this has to come before goto. They
  // run in frames too, so the web tabs' pages report their violations as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} blocked ${e.blockedURI}`),
    );
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(homeTab(page, 'MainPage')).toBeVisible();

  // A video with an HLS line, from the home page's first category.
  const id = sample.categories[0].groups
    .flatMap((g) => g.videos)
    .find((v) => (sample.videos[v - 1].source?.length ?? 0) >= 2 && v !== SAMPLE_SPECIAL.brokenFirstEpisode)!;
  await clickHomeCard(page, id);
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  await page.waitForFunction(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0));
  // The id was picked for having at least two lines, so the second tab, index 1, exists. That
  // lookup reads videos[v - 1] and so relies on ids that count from 1 in list order: id 3 sits at
  // index 2.
  await page.getByTestId('line-tab-1').click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  // Loading the app anew leaves the detail page, so the home tabs can be clicked again.
  await page.goto('/');

  for (const [tabId, heading] of [
    ['WebPage', '影视网页版'],
    ['TuiPage', '为你推荐'],
  ] as const) {
    await homeTab(page, tabId).click();
    await expect(page.frameLocator(`[data-testid="${tabId}-web-frame"]`).locator('h1')).toHaveText(heading);
  }
  // Checked last, so that the list covers the pictures, the HLS playback and both web tabs.
  expect(violations).toEqual([]);
});
