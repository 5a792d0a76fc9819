/*
 * Checks the subtitles the app draws over the video, using a catalogue whose first video has two
 * episodes: one with a Chinese and an English file, one whose file does not exist. The tests open
 * that video, pause it at a chosen second and compare the text on screen, so no check depends on
 * catching a cue while the video runs. Picks are made through the player's own controls. A script
 * added before each load records the toasts.
 */
import type { Page } from '@playwright/test';

import { expect, miniCatalogue, test } from './fixtures';
import { showControlsByMouse } from './pointer';

// Side-loaded subtitles drawn by the app over the picture: the file's cue at the element's
// time, the viewer's pick (kept per video), the text size, and a file that cannot be had.

const ZH = { lang: 'zh', label: '中文', url: '/media/subtitles/clip-a.zh.vtt' };
const EN = { lang: 'en', label: 'English', url: '/media/subtitles/clip-a.en.srt' };

/**
 * Both episodes use the same clip; the query e=1 or e=2 only keeps their addresses apart, so that
 * currentSrc tells which one is loaded. Ids other than 1 override nothing.
 */
const catalogue = miniCatalogue({
  video: (id) =>
    id === 1
      ? {
          vodName: '字幕剧',
          source: [
            {
              name: '高清线路',
              link: [
                { name: '第1集', link: '/media/clips/clip-a.mp4?e=1', subtitles: [ZH, EN] },
                {
                  name: '第2集',
                  link: '/media/clips/clip-a.mp4?e=2',
                  subtitles: [{ lang: 'zh', label: '中文', url: '/media/subtitles/missing.vtt' }],
                },
              ],
            },
          ],
        }
      : {},
});

test.use({ catalogue });

const TOASTS = `
(() => {
  const toasts = [];
  window.__toasts = toasts;
  let last = '';
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
      const text = toast.textContent.trim();
      if (text !== '' && text !== last) toasts.push(text);
      last = text;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

// Init scripts run again in each new document, so every load starts with an empty list of toasts.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(TOASTS);
});

/** Pauses the inline video at `seconds` and waits for the element to be there. */
async function pauseAt(page: Page, seconds: number): Promise<void> {
  // evaluate waits for the returned promise, so the caller goes on only when the seek is done.
  await page.evaluate(async (to) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video')!;
    video.pause();
    if (video.currentTime === to) return;
    await new Promise<void>((resolve) => {
      // The listener is added before the time is set, so the event cannot be missed; once removes
      // it, so a later seek does not call it again.
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = to;
    });
  }, seconds);
}

async function openVideo(page: Page): Promise<void> {
  await page.goto('/video/1');
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video');
        // A readyState of 2 means there is a frame for the current position, so the video can be
        // paused and moved from here.
        return video !== null && video.readyState >= 2;
      }),
    )
    .toBe(true);
}

/**
 * The controls have to be brought up first, since the subtitle button belongs to them.
 */
async function pick(page: Page, item: string): Promise<void> {
  await showControlsByMouse(page);
  await page.getByTestId('player-subtitles').click();
  await expect(page.getByTestId('player-subtitle-list')).toBeVisible();
  await page.getByTestId(item).click();
}

const subtitle = (page: Page) => page.getByTestId('player-subtitle-text');

test('the first file shows its cue at the time of a seek, and another pick follows', async ({ page }) => {
  await openVideo(page);
  // The times used here walk through the file: 1 lies in the first cue, 1.9 in the gap after it,
  // 2.5 in the second and 4 in the third.
  await pauseAt(page, 2.5);
  await expect(subtitle(page)).toHaveText(/^第二句：这是一行很长很长的中文字幕/);
  // A long Chinese line wraps inside the player instead of running past it.
  const player = (await page.getByTestId('player-core').boundingBox())!;
  const text = (await subtitle(page).boundingBox())!;
  expect(text.width).toBeLessThanOrEqual(player.width);
  // More than 30 pixels of height stands for a text that has wrapped onto a further line.
  expect(text.height).toBeGreaterThan(30);

  await pauseAt(page, 1);
  await expect(subtitle(page)).toHaveText('第一句：测试图案');
  // In a gap the old cue has to go away; the text element itself is removed, not just emptied.
  await pauseAt(page, 1.9);
  await expect(subtitle(page)).toHaveCount(0);

  // The English file is an SRT, the Chinese one a VTT, so this pick also shows that both formats
  // are read.
  await pick(page, 'player-subtitle-en');
  await pauseAt(page, 4);
  await expect(subtitle(page)).toHaveText('Third line');

  // The computed size is a string such as 20px; parseFloat makes it the number 20, so that the two
  // sizes can be compared.
  const before = await subtitle(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await page.getByTestId('player-subtitles').click();
  await page.getByTestId('player-subtitle-size-large').click();
  await expect
    .poll(() => subtitle(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
    .toBeGreaterThan(before);
});

test('off is kept for the video across a reload', async ({ page }) => {
  await openVideo(page);
  await pauseAt(page, 1);
  await expect(subtitle(page)).toHaveText('第一句：测试图案');
  await pick(page, 'player-subtitle-off');
  await expect(subtitle(page)).toHaveCount(0);

  // Opening the same address again is the reload. The browser context stays the same, so what the
  // app stored for the video is still there.
  await openVideo(page);
  // Second 1 had a cue before, so a missing text here comes from the kept choice and not from a
  // gap between cues.
  await pauseAt(page, 1);
  await showControlsByMouse(page);
  await page.getByTestId('player-subtitles').click();
  await expect(page.getByTestId('player-subtitle-off')).toHaveAttribute('aria-selected', 'true');
  await expect(subtitle(page)).toHaveCount(0);
});

test('a file that cannot be had is said once and the episode plays on', async ({ page }) => {
  await openVideo(page);
  await page.getByTestId('episode-0-1').click();
  // The whole list is compared, so a different tip shown before this one would fail the test too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
    .toEqual(['字幕加载失败']);
  // The missing file must not hold up the video: the second episode, known by e=2, has to be
  // loaded and running.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video');
        return video !== null && !video.paused && video.currentSrc.includes('e=2');
      }),
    )
    .toBe(true);
  await expect(subtitle(page)).toHaveCount(0);
  await expect(page.getByTestId('player-error')).toHaveCount(0);
});
