import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Under the browser's normal autoplay rule a page opened from its address (a link, a reload) may
// not start a video with sound before the user's first gesture. Headless Chromium lets every
// page play, whatever its autoplay switch says (and reports the page as activated from the
// start), so the page gets the rule as Chromium words it: play() rejects with a
// NotAllowedError until the user's first press or key.
const AUTOPLAY_RULE = `
(() => {
  let active = false;
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(type, (event) => { if (event.isTrusted) active = true; }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (active) return play.call(this);
    return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'));
  };
})();
`;

function shown(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video');
    return video && { time: video.currentTime, paused: video.paused, ready: video.readyState };
  });
}

test('opened by its address: the play control shows over the first frame, and a tap on the picture plays', async ({
  page,
}) => {
  await page.addInitScript(AUTOPLAY_RULE);
  await page.goto('/video/1');
  const control = page.getByTestId('player-play-pause');
  await expect(control).toBeVisible();
  await expect(control).toHaveAttribute('aria-label', '播放');
  await expect.poll(async () => (await shown(page))?.ready ?? 0).toBeGreaterThanOrEqual(2);
  expect((await shown(page))!.paused).toBe(true);
  // A tap on the picture itself, away from the bars.
  const surface = page.getByTestId('player-opt-surface');
  const box = (await surface.boundingBox())!;
  await surface.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect.poll(async () => (await shown(page))?.paused).toBe(false);
  const from = (await shown(page))!.time;
  await expect.poll(async () => (await shown(page))!.time).not.toBe(from);
  await expect(control).toHaveAttribute('aria-label', '暂停');
});
