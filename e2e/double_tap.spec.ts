/*
 * Checks the player's tap and double-click seeking by the seeks the page's videos really make, not
 * only by the text on screen. Each test opens the video paused at 20 s and keeps the number of
 * seeks logged so far as `from`. It then taps or clicks at a fraction of the player's width and
 * reads the log from `from` on, so seeks made during setup do not count.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { testWithVideo } from './media_fixture';

// Double taps on the sides of the picture seek 10 s, each further tap 10 s more; the middle
// keeps play/pause and a single tap still toggles the controls.

const test = testWithVideo('四十秒', (media) => [{ name: '第1集', link: media.url('ok', 'long-40s.mp4') }]);

// Where each seek of the page's videos went, in order.
const SEEKS = `
(() => {
  window.__seeks = [];
  document.addEventListener('seeking', (event) => window.__seeks.push(event.target.currentTime), true);
})();
`;

const seeks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks.slice());

/** Opens the video, paused at `seconds`; later seeks are counted from there. */
async function openPausedAt(page: Page, seconds: number): Promise<number> {
  // Has to come before `goto`, because an init script runs only in documents loaded after it is
  // added.
  await page.addInitScript(SEEKS);
  await page.goto('/video/1');
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  // Above 1 the video has its metadata and a frame. Set any earlier, `currentTime` might only
  // store a start position, and `seeked` would never fire.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
    .toBeGreaterThan(1);
  await page.evaluate(async (to) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video')!;
    video.pause();
    await new Promise<void>((resolve) => {
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = to;
    });
  }, seconds);
  // `seeking` fires before `seeked`, so the seek to `seconds` is already in the log and falls
  // outside the count.
  return (await seeks(page)).length;
}

/** Where to touch on the player: a fraction of its width, half way down. */
async function at(page: Page, fraction: number) {
  const box = (await page.getByTestId('player-opt-surface').boundingBox())!;
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('two taps on a side seek 10 s, each further tap 10 s more', async ({ page }) => {
    const from = await openPausedAt(page, 20);
    const right = await at(page, 0.85);
    await page.touchscreen.tap(right.x, right.y);
    await page.touchscreen.tap(right.x, right.y);
    await expect(page.getByTestId('player-seek-ripple-text')).toHaveText('+10秒');
    await expect.poll(async () => (await seeks(page)).slice(from)).toEqual([30]);
    await expect(page.getByTestId('player-seek-ripple')).toBeHidden();

    // A seek plays on, so the streak starts wherever playback has got to.
    const left = await at(page, 0.15);
    // The first tap alone seeks nothing; the second goes back 10 s and the third 10 s more, hence
    // -20.
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(left.x, left.y);
    await expect(page.getByTestId('player-seek-ripple-text')).toHaveText('-20秒');
    // Three in all: the earlier one to 30 and two from this streak.
    await expect.poll(async () => (await seeks(page)).length - from).toBe(3);
    const [, first, second] = (await seeks(page)).slice(from);
    // Playback went on from 30, so 10 s back lands at 20 or later; the upper bound leaves 5 s for
    // the steps between.
    expect(first).toBeGreaterThanOrEqual(20);
    expect(first).toBeLessThan(25);
    // Counted from the previous target, not the moving playhead: 21.3 is followed by 11.3.
    expect(second).toBeCloseTo(first - 10, 5);
  });

  test('a single tap on a side toggles the controls and seeks nothing; two in the middle play', async ({
    page,
  }) => {
    const from = await openPausedAt(page, 20);
    const bar = page.getByTestId('player-bottom-bar');
    // The controls may be up or not by now, so the test expects a flip, not a fixed state.
    const shown = await bar.isVisible();
    const right = await at(page, 0.85);
    await page.touchscreen.tap(right.x, right.y);
    await expect(bar).toBeVisible({ visible: !shown });
    expect((await seeks(page)).slice(from)).toEqual([]);

    const middle = await at(page, 0.5);
    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video')!.paused,
        ),
      )
      .toBe(false);
    expect((await seeks(page)).slice(from)).toEqual([]);
    await expect(page.getByTestId('player-seek-ripple')).toHaveCount(0);
  });
});

test('with a mouse a double click on the left third goes back 10 s', async ({ page }) => {
  const from = await openPausedAt(page, 20);
  const left = await at(page, 0.1);
  await page.mouse.dblclick(left.x, left.y);
  await expect(page.getByTestId('player-seek-ripple-text')).toHaveText('-10秒');
  await expect.poll(async () => (await seeks(page)).slice(from)).toEqual([10]);
});
