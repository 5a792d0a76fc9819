import type { Page } from '@playwright/test';

import { expect, miniCatalogue, openApp, test } from './fixtures';
import { showControlsByMouse } from './pointer';

// The player's controls as hands and pointers meet them in the browser build: touch in full
// screen, the volume and brightness drags, hit areas, hover, focus and pausing.

const CLIPS = ['clip-a', 'clip-b', 'clip-c'];

const catalogue = miniCatalogue({
  video: (id) =>
    id === 1
      ? {
          vodName: '长剧',
          // More episodes than the drawer can show at once: its list reaches under every button.
          source: [
            {
              name: '高清线路',
              link: Array.from({ length: 20 }, (_, e) => ({
                name: `第${e + 1}集`,
                link: `/media/clips/${CLIPS[e % 3]}.mp4?e=${e + 1}`,
              })),
            },
          ],
        }
      : {},
});

test.use({ catalogue });

interface Shown {
  src: string;
  paused: boolean;
  volume: number;
}

async function shown(page: Page, surface = 'player-surface'): Promise<Shown | null> {
  return page.evaluate((testID) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-testid="${testID}"] video`);
    return video ? { src: video.currentSrc, paused: video.paused, volume: video.volume } : null;
  }, surface);
}

async function openLongVideo(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('video-1').first().click();
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  await expect.poll(async () => (await shown(page))?.paused).toBe(false);
}

async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).boundingBox();
  if (!found) throw new Error(`${testID} is not shown`);
  return found;
}

/** A vertical mouse drag from `from` (fractions of the surface) by `dy` of its height. */
async function verticalDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  during?: () => Promise<void>,
) {
  const surface = await box(page, 'player-opt-surface');
  const x = surface.x + surface.width * from.x;
  const y = surface.y + surface.height * from.y;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag starts where it has moved far enough to be one; its travel counts from there.
  const start = y + 12 * Math.sign(dy);
  await page.mouse.move(x, start);
  await page.mouse.move(x, start + surface.height * dy, { steps: 8 });
  await during?.();
  await page.mouse.up();
}

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('in full screen the tap that opens the episode list picks nothing; a later tap picks', async ({
    page,
  }) => {
    await openApp(page);
    const card = await box(page, 'video-1');
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await expect.poll(async () => (await shown(page))?.src ?? '').toContain('e=1');
    const surface = await box(page, 'player-opt-surface');
    await page.touchscreen.tap(surface.x + surface.width / 2, surface.y + surface.height / 2);
    const full = await box(page, 'player-full');
    await page.touchscreen.tap(full.x + full.width / 2, full.y + full.height / 2);
    await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
    await expect.poll(async () => (await shown(page, 'full-player-surface'))?.src ?? '').toContain('e=1');

    const fullSurface = await box(page, 'full-player-opt-surface');
    await page.touchscreen.tap(fullSurface.x + fullSurface.width / 4, fullSurface.y + fullSurface.height / 2);
    await expect(page.getByTestId('full-player-bottom-bar')).toBeVisible();
    const button = await box(page, 'full-player-resource');
    const at = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.getByTestId('full-player-resource-list')).toBeVisible();
    // The open list lies under the finger now (its panel keeps clear of the bottom bar, held
    // upright), yet that tap began on the button.
    const under = await page.evaluate(
      ({ x, y }) =>
        document
          .elementFromPoint(x, y)
          ?.closest('[data-testid^="full-player-resource-"], [data-testid="full-player-drawer-panel"]')
          ?.getAttribute('data-testid'),
      at,
    );
    expect(under).toMatch(/^full-player-(resource-\d+|drawer-panel)$/);
    await page.waitForTimeout(600);
    await expect(page.getByTestId('full-player-drawer')).toBeVisible();
    await expect(page.getByTestId('full-player-resource-0')).toHaveAttribute('aria-selected', 'true');
    expect((await shown(page, 'full-player-surface'))?.src).toContain('e=1');

    const third = await box(page, 'full-player-resource-2');
    await page.touchscreen.tap(third.x + third.width / 2, third.y + third.height / 2);
    await expect(page.getByTestId('full-player-drawer')).toBeHidden();
    await expect.poll(async () => (await shown(page, 'full-player-surface'))?.src ?? '').toContain('e=3');
    // Back on the detail page, its title and highlighted episode name the one playing.
    await page.goBack();
    await expect(page.getByTestId('VideoPlayerFullPage')).toBeHidden();
    await expect(page.getByTestId('play-title')).toHaveText('长剧 - 第3集');
    await expect(page.getByTestId('episode-0-2')).toHaveAttribute('aria-current', 'true');
  });
});

test('a vertical drag on the left half sets the video element volume, and the tip shows it', async ({
  page,
}) => {
  await openLongVideo(page);
  expect((await shown(page))?.volume).toBe(1);
  // Down by half the height: from full volume to half.
  await verticalDrag(page, { x: 0.25, y: 0.3 }, 0.5, async () => {
    await expect(page.getByTestId('player-tips-volume')).toBeVisible();
    await expect.poll(async () => (await shown(page))?.volume).toBeCloseTo(0.5, 1);
  });
  await expect(page.getByTestId('player-tips')).toBeHidden();
  expect((await shown(page))?.volume).toBeCloseTo(0.5, 1);
  // The next drag starts from there: up by a quarter gives three quarters.
  await verticalDrag(page, { x: 0.25, y: 0.6 }, -0.25);
  await expect.poll(async () => (await shown(page))?.volume).toBeCloseTo(0.75, 1);
});

test('brightness set in the player is undone when its page is left', async ({ page }) => {
  const filter = () => page.evaluate(() => (document.getElementById('root') ?? document.body).style.filter);
  await openLongVideo(page);
  await verticalDrag(page, { x: 0.75, y: 0.2 }, 0.6);
  await expect.poll(filter).toMatch(/brightness\(0\.\d+\)/);
  await showControlsByMouse(page);
  await page.getByTestId('player-return').click();
  await expect(page.getByTestId('VideoDetailPage')).toBeHidden();
  await expect.poll(filter).toBe('');
});

test('the small controls are hit over 44 by 44 points while drawn at their own size', async ({ page }) => {
  await openLongVideo(page);
  await showControlsByMouse(page);
  for (const id of ['player-return', 'player-play-pause', 'player-full']) {
    const hit = await box(page, id);
    expect(hit.width, id).toBeGreaterThanOrEqual(44);
    expect(hit.height, id).toBeGreaterThanOrEqual(44);
  }
  // The icon is drawn as before, and the bar it sits in keeps its height.
  const icon = await box(page, 'player-play-pause-icon');
  expect(Math.round(icon.height)).toBe(20);
  const bar = await box(page, 'player-bottom-bar');
  expect(Math.round(bar.height)).toBe(40);

  // A thumb landing just above the full-screen icon still hits it.
  const full = await box(page, 'player-full');
  const iconTop = (await box(page, 'player-play-pause-icon')).y;
  await page.mouse.click(full.x + full.width - 10, iconTop - 8);
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
  await showControlsByMouse(page, 'full-player-');
  for (const id of [
    'full-player-return',
    'full-player-play-pause',
    'full-player-speed',
    'full-player-resource',
    'full-player-lock',
  ]) {
    const hit = await box(page, id);
    expect(hit.width, id).toBeGreaterThanOrEqual(44);
    expect(hit.height, id).toBeGreaterThanOrEqual(44);
  }
});

test('a mouse over the player shows the controls and keeps them while it moves', async ({ page }) => {
  await openLongVideo(page);
  await expect(page.getByTestId('player-bottom-bar')).toBeHidden();
  const surface = await box(page, 'player-opt-surface');
  const y = surface.y + surface.height / 2;
  await page.mouse.move(surface.x + 40, y);
  await page.mouse.move(surface.x + 60, y);
  await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
  // Moving now and then restarts the five seconds.
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(3000);
    await page.mouse.move(surface.x + 80 + i * 10, y);
  }
  await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
  // Left still, they go.
  await expect(page.getByTestId('player-bottom-bar')).toBeHidden({ timeout: 7000 });
});

// A mouse and a finger on one screen: the keys and the mouse first, a finger's tap last.
test.describe('with a touch screen beside the mouse', () => {
  test.use({ hasTouch: true });

  test('a new detail page takes the keys at once; pausing with the button keeps the controls up', async ({
    page,
  }) => {
    await openLongVideo(page);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await shown(page))?.paused).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await shown(page))?.paused).toBe(false);

    await showControlsByMouse(page);
    await page.waitForTimeout(2000);
    await page.getByTestId('player-play-pause').click();
    await expect.poll(async () => (await shown(page))?.paused).toBe(true);
    // Well past the five seconds the controls shown before the pause are still there...
    await page.waitForTimeout(6000);
    await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
    // ...and one tap hides them.
    const surface = await box(page, 'player-opt-surface');
    await page.touchscreen.tap(surface.x + surface.width / 2, surface.y + surface.height / 2);
    await expect(page.getByTestId('player-bottom-bar')).toBeHidden();
  });
});
