import type { Page } from '@playwright/test';

import { expect, miniCatalogue, openApp, test } from './fixtures';
import { showControlsByMouse } from './pointer';

// The browser's own floating window: entered from the player's "画中画" button, followed by
// the page's controls, left when the page goes.

test.use({ catalogue: miniCatalogue() });

const inPip = (page: Page) =>
  page.evaluate(() => {
    const element = document.pictureInPictureElement;
    return element instanceof HTMLVideoElement ? { paused: element.paused } : null;
  });

test('the button puts the picture in the floating window; play and pause follow; leaving the page leaves it', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('video-1').first().click();
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
    .toBeGreaterThan(1);
  const supported = await page.evaluate(() => document.pictureInPictureEnabled);
  test.skip(!supported, 'this Chromium has no picture-in-picture');

  await showControlsByMouse(page);
  await page.getByTestId('player-pip').click();
  await expect.poll(() => inPip(page)).toEqual({ paused: false });
  // A pause from the small window's own button shows on the page.
  await page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement).pause());
  await expect(page.getByTestId('player-play-pause')).toHaveAttribute('aria-label', '播放');

  await page.goBack();
  await expect(page.getByTestId('VideoDetailPage')).toBeHidden();
  await expect.poll(() => inPip(page)).toBeNull();
});
