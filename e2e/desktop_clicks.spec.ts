import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { testWithVideo } from './media_fixture';

// The picture under a mouse follows a desktop's rules: a click plays or pauses, a double click
// in the middle opens or leaves full screen, on the sides it seeks. A finger keeps its own: a
// tap shows or hides the controls.

const test = testWithVideo('四十秒', (media) => [{ name: '第1集', link: media.url('ok', 'long-40s.mp4') }]);

// Every pause and seek of the page's videos, in order.
const EVENTS = `
(() => {
  window.__events = [];
  for (const type of ['pause', 'seeking'])
    document.addEventListener(type, (event) => window.__events.push(type + ':' + Math.round(event.target.currentTime)), true);
})();
`;

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: string[] }).__events.slice());

interface Shown {
  paused: boolean;
  time: number;
}

const shown = (page: Page, surface = 'player-surface') =>
  page.evaluate((testID) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-testid="${testID}"] video`);
    return video ? { paused: video.paused, time: video.currentTime } : null;
  }, surface) as Promise<Shown | null>;

const inFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** Opens the video and waits until it plays; its events are counted from there. */
async function openPlaying(page: Page): Promise<number> {
  await page.addInitScript(EVENTS);
  await page.goto('/video/1');
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  await expect.poll(async () => (await shown(page))?.time ?? 0).toBeGreaterThan(0.3);
  return (await events(page)).length;
}

/** A point on the player: a fraction of its width, half way down. */
async function at(page: Page, fraction: number, surface = 'player-opt-surface') {
  const box = (await page.getByTestId(surface).boundingBox())!;
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

test.describe('with a mouse on a wide screen', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('a click pauses and the next plays, with the controls up to say which', async ({ page }) => {
    await openPlaying(page);
    const middle = await at(page, 0.5);
    await page.mouse.click(middle.x, middle.y);
    await expect.poll(async () => (await shown(page))?.paused).toBe(true);
    await expect(page.getByTestId('player-play-pause')).toHaveAttribute('aria-label', '播放');
    await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
    // The page gave the player focus when it opened; a click says no ring is needed for it.
    await expect(page.getByTestId('player-focus-ring')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('paused-by-click.png') });
    await page.mouse.click(middle.x, middle.y);
    await expect.poll(async () => (await shown(page))?.paused).toBe(false);
    await expect(page.getByTestId('player-play-pause')).toHaveAttribute('aria-label', '暂停');
    await expect(page.getByTestId('VideoPlayerFullPage')).toHaveCount(0);
  });

  test('a double click in the middle opens full screen and another leaves it, never pausing', async ({
    page,
  }) => {
    const from = await openPlaying(page);
    const middle = await at(page, 0.5);
    await page.mouse.dblclick(middle.x, middle.y);
    await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
    await expect.poll(() => inFullScreen(page)).toBe(true);
    await expect.poll(async () => (await shown(page, 'full-player-surface'))?.time ?? 0).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('full-by-double-click.png') });

    const fullMiddle = await at(page, 0.5, 'full-player-opt-surface');
    await page.mouse.dblclick(fullMiddle.x, fullMiddle.y);
    await expect(page.getByTestId('VideoPlayerFullPage')).toBeHidden();
    await expect.poll(() => inFullScreen(page)).toBe(false);
    // The first click of each pair never reached the video: it plays on, unpaused.
    expect((await shown(page))?.paused).toBe(false);
    expect((await events(page)).slice(from).filter((event) => event.startsWith('pause'))).toEqual([]);
  });

  test('a double click on the right third seeks 10 s on and plays on', async ({ page }) => {
    const from = await openPlaying(page);
    const right = await at(page, 0.85);
    const before = (await shown(page))!.time;
    await page.mouse.dblclick(right.x, right.y);
    await expect(page.getByTestId('player-seek-ripple-text')).toHaveText('+10秒');
    await expect.poll(async () => (await events(page)).slice(from)).toHaveLength(1);
    const [seek] = (await events(page)).slice(from);
    expect(seek).toMatch(/^seeking:/);
    const to = Number(seek.split(':')[1]);
    // The player seeks from its whole seconds, so 0.6 s in goes to 10.
    expect(to).toBeGreaterThanOrEqual(Math.floor(before) + 10);
    expect(to).toBeLessThanOrEqual(Math.round(before) + 12);
    expect((await shown(page))?.paused).toBe(false);
    await expect(page.getByTestId('VideoPlayerFullPage')).toHaveCount(0);
  });
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a tap only shows the controls, and the next hides them; playback goes on', async ({ page }) => {
    const from = await openPlaying(page);
    const bar = page.getByTestId('player-bottom-bar');
    await expect(bar).toBeHidden();
    const middle = await at(page, 0.5);
    await page.touchscreen.tap(middle.x, middle.y);
    await expect(bar).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('tap-shows-controls.png') });
    // Longer than a double tap could take: the one tap was all.
    await page.waitForTimeout(500);
    expect((await shown(page))?.paused).toBe(false);
    await page.touchscreen.tap(middle.x, middle.y);
    await expect(bar).toBeHidden();
    expect((await shown(page))?.paused).toBe(false);
    expect((await events(page)).slice(from)).toEqual([]);
    await expect(page.getByTestId('VideoPlayerFullPage')).toHaveCount(0);
  });
});
