import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { clickHomeCard, expect, homeTab, miniCatalogue, openApp, test } from './fixtures';

// Playback memory and the watch history in the browser build: the memory lives in the
// page's localStorage, so it outlasts a reload of the app.

// The sample clips last 5 s, too short to resume in; these episodes are a 40 s clip.
const LONG_CLIP = path.join(__dirname, 'media', 'long-40s.mp4');

function episode(video: number, line: number, index: number) {
  return { name: `第0${index + 1}集`, link: `/media/long/v${video}-l${line + 1}-e${index + 1}.mp4` };
}

// Video 2's second line is longer than any window is wide.
const LONG_LINE = 40;

const catalogue = miniCatalogue({
  video: (id) => ({
    vodName: `长片${id}`,
    source: [
      { name: '高清线路', link: [0, 1, 2].map((e) => episode(id, 0, e)) },
      {
        name: '备用线路',
        link: Array.from({ length: id === 2 ? LONG_LINE : 3 }, (_, e) =>
          id === 2 ? { ...episode(id, 1, e), name: `第${e + 1}集` } : episode(id, 1, e),
        ),
      },
    ],
  }),
});

test.use({ catalogue });

const CLIP_BYTES = readFileSync(LONG_CLIP);
/** Media addresses asked for, oldest first. */
let mediaAsked: string[] = [];

test.beforeEach(async ({ page }) => {
  mediaAsked = [];
  // Answered with byte ranges, as the catalogue server answers media: without them the
  // browser cannot seek in the clip.
  await page.route('**/media/long/**', (route) => {
    mediaAsked.push(new URL(route.request().url()).pathname);
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] ? Math.min(Number(range[2]), CLIP_BYTES.length - 1) : CLIP_BYTES.length - 1;
    return route.fulfill({
      status: range ? 206 : 200,
      contentType: 'video/mp4',
      headers: {
        'accept-ranges': 'bytes',
        ...(range ? { 'content-range': `bytes ${start}-${end}/${CLIP_BYTES.length}` } : {}),
      },
      body: CLIP_BYTES.subarray(start, end + 1),
    });
  });
});

interface Shown {
  src: string;
  time: number;
  paused: boolean;
}

async function shown(page: Page): Promise<Shown | null> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video');
    return video ? { src: video.currentSrc, time: video.currentTime, paused: video.paused } : null;
  });
}

async function openVideo(page: Page, id: number): Promise<void> {
  await clickHomeCard(page, id);
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
}

async function expectPlaying(page: Page, address: string): Promise<void> {
  await expect.poll(async () => (await shown(page))?.src ?? '').toContain(address);
  await expect
    .poll(async () => (await shown(page))?.paused === false && (await shown(page))!.time > 0)
    .toBe(true);
}

/** Leaves the detail page with the browser's back button. */
async function leaveDetail(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('VideoDetailPage')).toBeHidden();
}

/** Plays episode 2 of line 2 of video 1 from about 20 s, then leaves its page; returns where it was left. */
async function watchAndLeave(page: Page): Promise<number> {
  await openApp(page);
  await openVideo(page, 1);
  await expectPlaying(page, 'v1-l1-e1');
  await page.getByTestId('line-tab-1').click();
  await page.getByTestId('episode-1-1').click();
  await expectPlaying(page, 'v1-l2-e2');
  await page.evaluate(() => {
    document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video')!.currentTime = 20;
  });
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThan(21);
  const left = (await shown(page))!.time;
  await leaveDetail(page);
  return left;
}

test('a video opened again after a reload resumes at its line, episode and position, with a tip', async ({
  page,
  pageErrors,
}) => {
  const left = await watchAndLeave(page);
  await page.reload();
  await expect(homeTab(page, 'MainPage')).toBeVisible();
  await openVideo(page, 1);

  await expect(page.getByTestId('play-title')).toHaveText('长片1 - 第02集');
  await expect(page.getByTestId('line-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('episode-1-1')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByText(/^已从第02集 00:2\d继续播放$/)).toBeVisible();
  await expect.poll(async () => (await shown(page))?.src ?? '').toContain('v1-l2-e2');
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThan(left - 1);
  // Resumed, not started over and then moved: the position never went back near zero.
  expect((await shown(page))!.time).toBeLessThan(left + 3);

  // Any other episode can still be picked, and it starts from its beginning.
  await page.getByTestId('episode-1-2').click();
  await expectPlaying(page, 'v1-l2-e3');
  expect((await shown(page))!.time).toBeLessThan(5);
  expect(pageErrors).toEqual([]);
});

test('the watch history lists what was watched, opens it where it was left, and clears after asking', async ({
  page,
}) => {
  await watchAndLeave(page);
  await homeTab(page, 'CategoryPage').click();
  await page.getByTestId('open-history').click();
  await expect(page.getByTestId('WatchHistoryPage')).toBeVisible();
  await expect(page.getByRole('heading', { name: '观看历史' })).toBeVisible();
  // A page of its own address, which opens it again after a reload.
  await expect(page).toHaveURL(/\/history$/);
  await page.reload();
  await expect(page.getByTestId('WatchHistoryPage')).toBeVisible();

  const item = page.getByTestId('history-item-1');
  await expect(item).toContainText('长片1');
  await expect(item).toContainText('第02集');
  await expect(item).toContainText(/看到 00:2\d \/ 00:40/);

  await item.click();
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  await expect(page.getByTestId('play-title')).toHaveText('长片1 - 第02集');
  await expect.poll(async () => (await shown(page))?.src ?? '').toContain('v1-l2-e2');
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThan(19);
  await leaveDetail(page);

  await expect(page.getByTestId('WatchHistoryPage')).toBeVisible();
  await page.getByTestId('history-clear').click();
  await expect(page.getByText('确定清空全部观看历史吗？')).toBeVisible();
  await page.getByTestId('history-confirm-cancel').click();
  await expect(item).toBeVisible();
  await page.getByTestId('history-clear').click();
  await page.getByTestId('history-confirm-confirm').click();
  await expect(page.getByText('暂无观看记录')).toBeVisible();

  // Cleared for good: after a reload the video starts at its first episode again.
  await page.reload();
  await openApp(page);
  await openVideo(page, 1);
  await expect(page.getByTestId('play-title')).toHaveText('长片1 - 第01集');
  await expect.poll(async () => (await shown(page))?.src ?? '').toContain('v1-l1-e1');
});

test('a remembered episode far down its line: the row shows it, and only it is loaded', async ({ page }) => {
  await openApp(page);
  await openVideo(page, 2);
  await expectPlaying(page, 'v2-l1-e1');
  // One player only, also on the first open, while the page's code was still arriving.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
  await page.getByTestId('line-tab-1').click();
  // Scrolled to by the click itself; a new page starts with the row at its beginning.
  await page.getByTestId('episode-1-29').click();
  await expectPlaying(page, 'v2-l2-e30');
  await page.evaluate(() => {
    document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video')!.currentTime = 20;
  });
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThan(21);
  await leaveDetail(page);

  await homeTab(page, 'CategoryPage').click();
  await page.getByTestId('open-history').click();
  const asked = mediaAsked.length;
  await page.getByTestId('history-item-2').click();
  await expect(page.getByTestId('play-title')).toHaveText('长片2 - 第30集');
  const current = page.getByTestId('episode-1-29');
  await expect(current).toHaveAttribute('aria-current', 'true');
  await expect(current).toBeInViewport({ ratio: 1 });
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThan(19);
  // The line's first episode was never asked for, not even for a moment.
  expect([...new Set(mediaAsked.slice(asked))]).toEqual(['/media/long/v2-l2-e30.mp4']);
});
