import type { Page } from '@playwright/test';

import { expect, miniCatalogue } from './fixtures';
import { showControlsByMouse } from './pointer';
import { test as mediaTest } from './media_fixture';

// The quality choice of a multi-variant HLS stream (1080, 720 and 480 lines): listed by
// height, switched without starting the episode again, kept for later episodes.

const MULTI = 'multi-hls/index.m3u8';

const test = mediaTest.extend({
  catalogue: async ({ media }, provide) =>
    provide(
      miniCatalogue({
        video: (id) =>
          id === 1
            ? {
                vodName: '多码率',
                source: [
                  {
                    name: '高清线路',
                    link: [
                      { name: '第1集', link: `${media.url('ok', MULTI)}?e=1` },
                      { name: '第2集', link: `${media.url('ok', MULTI)}?e=2` },
                      { name: '第3集', link: media.url('ok', 'clips/clip-a.mp4') },
                    ],
                  },
                ],
              }
            : {},
      }),
    ),
});

interface Shown {
  src: string;
  height: number;
  time: number;
  paused: boolean;
  /** Marked by `markShown`: still the element that was shown then. */
  marked: boolean;
}

const shown = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video');
    return video
      ? {
          src: video.currentSrc,
          height: video.videoHeight,
          time: video.currentTime,
          paused: video.paused,
          marked: video.dataset.marked === '1',
        }
      : null;
  }) as Promise<Shown | null>;

/** Marks the element shown now, so a new one (the next episode's) can be told from it. */
const markShown = (page: Page) =>
  page.evaluate(() => {
    document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video')!.dataset.marked = '1';
  });

async function openQualityList(page: Page): Promise<void> {
  await showControlsByMouse(page);
  await page.getByTestId('player-quality').click();
  await expect(page.getByTestId('player-quality-list')).toBeVisible();
}

test('renditions by height; a pick plays on at its place; later episodes keep it', async ({ page }) => {
  await page.goto('/video/1');
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  await expect.poll(async () => (await shown(page))?.time ?? 0).toBeGreaterThan(0.3);

  await openQualityList(page);
  await expect(page.getByTestId('player-quality-list').getByRole('option')).toHaveText([
    /^自动/,
    '1080P',
    '720P',
    '480P',
  ]);
  await markShown(page);
  const before = (await shown(page))!;
  await page.getByTestId('player-quality-1080').click();
  await expect.poll(async () => (await shown(page))?.height, { timeout: 15_000 }).toBe(1080);
  const after = (await shown(page))!;
  // The same element and media source went on: nothing was loaded again.
  expect([after.marked, after.src, after.paused]).toEqual([true, before.src, false]);
  await expect(page.getByTestId('player-quality')).toHaveText('1080P');

  await markShown(page);
  await page.getByTestId('episode-0-1').click();
  await expect.poll(async () => (await shown(page))?.marked).toBe(false);
  await expect.poll(async () => (await shown(page))?.height, { timeout: 15_000 }).toBe(1080);
  await expect(page.getByTestId('player-quality')).toHaveText('1080P');

  // Back to automatic; a file with one rendition offers no choice.
  await openQualityList(page);
  await page.getByTestId('player-quality-auto').click();
  await expect(page.getByTestId('player-quality')).toHaveText('清晰度');
  await page.getByTestId('episode-0-2').click();
  await expect.poll(async () => (await shown(page))?.src ?? '').toContain('clip-a.mp4');
  await expect(page.getByTestId('player-quality')).toHaveCount(0);
});
