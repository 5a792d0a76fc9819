/*
 * Checks both ways the sleep timer can stop playback: after a number of minutes, and at the end of
 * the current episode. Each test opens the detail page, waits until the video runs, picks an
 * option in the player settings and then waits for the tip. Tips are recorded by a script that is
 * in the page before it loads, since a toast may be gone again before a poll looks for it.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { showControlsByMouse } from './pointer';
import { testWithVideo } from './media_fixture';

// The sleep timer of "播放设置": a deadline on the wall clock (faked here), and the end of the
// episode playing.

const test = testWithVideo('助眠剧', (media) => [
  { name: '第1集', link: media.url('ok', 'long-40s.mp4') },
  { name: '第2集', link: media.url('ok', 'clips/clip-a.mp4') },
  { name: '第3集', link: media.url('ok', 'clips/clip-b.mp4') },
]);

/**
 * The observer fires on many unrelated changes, so a text is recorded only when it differs from
 * the last one seen. The same tip twice in a row therefore counts once.
 */
const TOASTS = `
(() => {
  window.__toasts = [];
  let last = '';
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
      const text = toast.textContent.trim();
      if (text !== '' && text !== last) window.__toasts.push(text);
      last = text;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Gives null while the player has no video element; the callers' optional chaining then lets their
 * polls go on.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video');
    return element ? { src: element.currentSrc, paused: element.paused, volume: element.volume } : null;
  });

async function open(page: Page, episode = 0): Promise<void> {
  await page.addInitScript(TOASTS);
  await page.goto('/video/1');
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  if (episode > 0) await page.getByTestId(`episode-0-${episode}`).click();
  await expect.poll(async () => (await video(page))?.paused).toBe(false);
}

async function choose(page: Page, option: string): Promise<void> {
  await showControlsByMouse(page);
  await page.getByTestId('player-settings').click();
  await page.getByTestId(`player-sleep-${option}`).click();
  await expect(page.getByTestId(`player-sleep-${option}`)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
}

test('15 minutes: once the clock passes them the sound fades and playback pauses with the tip', async ({
  page,
}) => {
  // The fake clock has to be in place before the page loads, so that the app takes its deadline
  // from it.
  await page.clock.install();
  await open(page);
  await choose(page, '15');
  // 14 of the 15 minutes are gone. The half second of real time that follows gives a timer that
  // fires too early the chance to show itself; the next jump makes it 16 minutes, past the
  // deadline.
  await page.clock.fastForward('14:00');
  await page.waitForTimeout(500);
  expect((await video(page))?.paused).toBe(false);
  // A device that sleeps past the deadline: the next time update stops it.
  await page.clock.fastForward('02:00');
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('定时关闭：已暂停');
  const after = (await video(page))!;
  expect(after.paused).toBe(true);
  // The volume is back for the next play.
  expect(after.volume).toBe(1);
});

test('"播完本集" stops at the end of the episode and does not start the next one', async ({ page }) => {
  // Index 1 is the second of three episodes, so there is a next one that could start. If it did,
  // the source below would be clip-b.mp4.
  await open(page, 1);
  await choose(page, 'episode');
  await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('定时关闭：已暂停');
  const shown = (await video(page))!;
  expect(shown.src).toContain('clip-a.mp4');
  expect(shown.paused).toBe(true);
  await expect(page.getByTestId('play-title')).toHaveText('助眠剧 - 第2集');
});
