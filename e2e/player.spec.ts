/*
 * Each test opens a video from the home tab, acts on the player as a user would, and judges the
 * result by the video element inside the surface as well as by the visible texts. The catalogue is
 * built for this: video 1 has two lines of episodes, video 2 begins with a missing file, and video
 * 3 has nothing but missing files. Since every playable address names its video, line and episode,
 * the element's source tells which episode is running. Opening a video does not wait for playback,
 * so tests that act on a running picture first wait for its address and a moving position.
 */
import type { Page } from '@playwright/test';

import { clickHomeCard, expect, miniCatalogue, openApp, test } from './fixtures';
import { showControlsByMouse } from './pointer';

// The detail page's player in the browser build: the real web playback component playing the
// catalogue server's sample clips (5 s each, looping), driven with the mouse and by touch.

const CLIPS = ['clip-a', 'clip-b', 'clip-c'];

/** An mp4 episode whose query names the video, line and episode, so each has its own address. */
function episode(video: number, line: number, index: number) {
  // For example, episode(1, 0, 0) is named 第01集 and picks CLIPS[1], giving clip-b.mp4?v=1&l=1&e=1.
  // Line and index count from 0 here and from 1 in the address. The clip does not depend on the
  // line, so the same episode on two lines differs only in the l value. The fixed 0 in the name
  // suits indexes up to 8.
  return {
    name: `第0${index + 1}集`,
    link: `/media/clips/${CLIPS[(video + index) % 3]}.mp4?v=${video}&l=${line + 1}&e=${index + 1}`,
  };
}

/**
 * Built once for the whole file; ids other than 1, 2 and 3 add nothing of their own.
 */
const catalogue = miniCatalogue({
  video: (id) => {
    if (id === 1)
      return {
        vodName: '长路',
        source: [
          { name: '高清线路', link: [0, 1, 2].map((e) => episode(1, 0, e)) },
          { name: '备用线路', link: [0, 1, 2].map((e) => episode(1, 1, e)) },
        ],
      };
    // Only the first link is missing, so a correct move to the next episode ends at v=2&l=1&e=2.
    if (id === 2)
      return {
        vodName: '断线',
        source: [
          {
            name: '高清线路',
            link: [{ name: '第01集', link: '/media/missing/episode-01.mp4' }, episode(2, 0, 1)],
          },
        ],
      };
    // Three different addresses, so the requests show which episodes were tried.
    if (id === 3)
      return {
        vodName: '全断',
        source: [
          {
            name: '高清线路',
            link: [1, 2, 3].map((e) => ({ name: `第0${e}集`, link: `/media/missing/all-${e}.mp4` })),
          },
        ],
      };
    return {};
  },
});

// Applies to the touch tests below as well, which add only hasTouch.
test.use({ catalogue });

/**
 * A snapshot of the element itself, not of the app's state. The src is the resolved absolute
 * address, which is why tests look for a part of it.
 */
interface VideoState {
  src: string;
  time: number;
  paused: boolean;
  rate: number;
}

/** The picture element shown by the surface with this test id, if any. */
async function shown(page: Page, surface = 'player-surface'): Promise<VideoState | null> {
  // The callback runs in the page and cannot see this function's variables, so the test id is
  // passed in as an argument.
  return page.evaluate((testID) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-testid="${testID}"] video`);
    if (!video) return null;
    return { src: video.currentSrc, time: video.currentTime, paused: video.paused, rate: video.playbackRate };
  }, surface);
}

/**
 * Returns once the detail page is visible, which may be before the video has an address or moves.
 */
async function openVideo(page: Page, id: number): Promise<void> {
  await openApp(page);
  await clickHomeCard(page, id);
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
}

/** Waits until the surface plays this address and its position moves. */
async function expectPlaying(page: Page, address: string, surface = 'player-surface'): Promise<void> {
  // The address comes first, so that the start position below belongs to the wanted episode and
  // not to one being replaced.
  await expect.poll(async () => (await shown(page, surface))?.src ?? '').toContain(address);
  const start = (await shown(page, surface))!.time;
  await expect
    .poll(async () => {
      // Any change of position counts, not just growth: a looping clip may go from 4.9 s to 0.2 s
      // between two samples. A surface without a video at that moment just means another try.
      const now = await shown(page, surface);
      return now !== null && !now.paused && now.time !== start;
    })
    .toBe(true);
}

/** A finger's tap on an empty part of the player (the middle), or on the control `testID`. */
async function tapPlayer(page: Page, testID = 'player-opt-surface'): Promise<void> {
  // Needs a context with hasTouch, so only the touch tests can use it. The tap goes to the middle
  // of the box, whatever element lies there.
  const box = (await page.getByTestId(testID).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a long press plays at double speed until released', async ({ page }) => {
  await openVideo(page, 1);
  await expectPlaying(page, 'v=1&l=1&e=1');
  const box = (await page.getByTestId('player-opt-surface').boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  // The button stays down while the next line waits for the tip, and that wait is what makes the
  // press long.
  await page.mouse.down();
  await expect(page.getByTestId('player-tips-speed-text')).toHaveText('x2.0');
  expect((await shown(page))?.rate).toBe(2);
  await page.mouse.up();
  await expect(page.getByTestId('player-tips')).toBeHidden();
  // Read once the tip has gone, when the release has been handled.
  expect((await shown(page))?.rate).toBe(1);
});

test('a click on the progress bar and a drag across the player seek', async ({ page }) => {
  await openVideo(page, 1);
  await expectPlaying(page, 'v=1&l=1&e=1');
  await showControlsByMouse(page);
  const bar = (await page.getByTestId('player-progress').boundingBox())!;
  // The extra pixel keeps rounding from landing just short of 80 %.
  await page.mouse.click(bar.x + bar.width * 0.8 + 1, bar.y + bar.height / 2);
  // 80 % of 5 s is 4 s (the clip loops after 5).
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThanOrEqual(3.9);

  // From 4 s a drag over half the width to the left previews 1.5 s; the video waits meanwhile.
  const surface = (await page.getByTestId('player-opt-surface').boundingBox())!;
  // The vertical position stays the same through the whole drag, which keeps it purely horizontal.
  const y = surface.y + surface.height / 2;
  const start = surface.x + surface.width * 0.8;
  // The press begins 20 px to the right of start, so the first move is a small one that gets the
  // drag going; the pause is checked before the long move.
  await page.mouse.move(start + 20, y);
  await page.mouse.down();
  await page.mouse.move(start, y);
  await expect.poll(async () => (await shown(page))?.paused).toBe(true);
  // Half the width stands for 2.5 of the 5 seconds. A video that has run on from 4.0 to 4.4 s
  // previews 1.5 to 1.9 s, and both read 00:01. The steps send intermediate moves, as a real drag
  // does.
  await page.mouse.move(start - surface.width / 2, y, { steps: 10 });
  await expect(page.getByTestId('player-tips-time')).toHaveText('00:01 / 00:05');
  await expect(page.getByTestId('player-bottom-bar')).toBeHidden();
  await page.mouse.up();
  await expect(page.getByTestId('player-tips')).toBeHidden();
  await expect.poll(async () => (await shown(page))?.paused).toBe(false);
  const after = (await shown(page))!.time;
  expect(after).toBeGreaterThanOrEqual(1);
  // The video runs again before this reading, so a range is checked: above 3.5 s it would still be
  // near the place the drag started from.
  expect(after).toBeLessThan(3.5);
});

test('an episode of the other line plays under its title', async ({ page }) => {
  await openVideo(page, 1);
  await expectPlaying(page, 'v=1&l=1&e=1');
  await page.getByTestId('line-tab-1').click();
  // Test ids count from 0, line first and then episode: episode-1-1 is l=2 and e=2 in the address.
  await page.getByTestId('episode-1-1').click();
  await expect(page.getByTestId('play-title')).toHaveText('长路 - 第02集');
  await expectPlaying(page, 'v=1&l=2&e=2');
});

test('full screen shows the same playback with the speed list, and the return control comes back', async ({
  page,
}) => {
  await openVideo(page, 1);
  await expectPlaying(page, 'v=1&l=1&e=1');
  await showControlsByMouse(page);
  await page.getByTestId('player-full').click();
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
  // The same address on the other surface; this alone does not show that the position was kept.
  await expectPlaying(page, 'v=1&l=1&e=1', 'full-player-surface');
  // The browser's own full screen, asked for at the next playback update.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

  // The full-screen page's controls have the same test ids with this prefix in front.
  await showControlsByMouse(page, 'full-player-');
  await page.getByTestId('full-player-speed').click();
  await expect(page.getByTestId('full-player-speed-list')).toBeVisible();
  await page.getByTestId('full-player-speed-1.5').click();
  await expect(page.getByTestId('full-player-drawer')).toBeHidden();
  await expect.poll(async () => (await shown(page, 'full-player-surface'))?.rate).toBe(1.5);
  // The controls are brought up again because the label is read from them, not from the closed
  // drawer.
  await showControlsByMouse(page, 'full-player-');
  await expect(page.getByTestId('full-player-speed')).toHaveText('1.5X');

  await page.getByTestId('full-player-return').click();
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeHidden();
  await expectPlaying(page, 'v=1&l=1&e=1');
  // Leaving the page must also end the browser's full screen, not just hide the app's page.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
});

test('a related video replaces the page, and going back returns to the home tab', async ({ page }) => {
  await openVideo(page, 1);
  const related = page.getByTestId('video-detail-group').locator('[data-testid^="video-"]').first();
  // Read before the click: a locator is looked up anew at each use, and after the click it would
  // find the related list of the new page.
  const name = (await related.innerText()).trim();
  await related.click();
  await expect(page.getByTestId('play-title')).toHaveText(`${name} - 第01集`);
  await showControlsByMouse(page);
  await page.getByTestId('player-return').click();
  // One step back reaches the home tab, which shows that the second detail page took the place of
  // the first instead of lying on top of it.
  await expect(page.getByTestId('VideoDetailPage')).toBeHidden();
  await expect(page.getByTestId('MainPage')).toBeVisible();
});

test('when the first episode fails to load the player says so and moves on to the next', async ({ page }) => {
  await openVideo(page, 2);
  // Checked before playback, because the toast disappears after a short time.
  await expect(page.getByText('已跳到第2集')).toBeVisible();
  await expectPlaying(page, 'v=2&l=1&e=2');
});

test('when every episode fails the player stops after one round and shows the error', async ({
  page,
  serverRequests,
}) => {
  await openVideo(page, 3);
  // The app's own words; the browser's message (a misleading "Format error" for a missing
  // file) goes to the debug log.
  await expect(page.getByTestId('player-error')).toHaveText('视频加载失败!');
  await expect(page.getByTestId('player-error-retry')).toHaveText('重试');
  // A function, so that each call filters the requests recorded up to that moment.
  const missing = () => serverRequests.filter((r) => r.path.startsWith('/media/missing/all-'));
  // A set, because a browser may ask for one file more than once; what matters is that each
  // episode was tried.
  const asked = new Set(missing().map((r) => r.path));
  expect([...asked].sort()).toEqual([
    '/media/missing/all-1.mp4',
    '/media/missing/all-2.mp4',
    '/media/missing/all-3.mp4',
  ]);
  // Nothing is asked for again once the round is over.
  const count = missing().length;
  // That nothing happens cannot be polled for, so the test waits a fixed time and compares the
  // counts.
  await page.waitForTimeout(1500);
  expect(missing().length).toBe(count);
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('a video opened from the home tab plays; a tap shows the controls and a second one hides them', async ({
    page,
    pageErrors,
  }) => {
    await openVideo(page, 1);
    await expect(page.getByTestId('play-title')).toHaveText('长路 - 第01集');
    await expectPlaying(page, 'v=1&l=1&e=1');
    await expect(page.getByTestId('player-bottom-bar')).toBeHidden();
    await tapPlayer(page);
    await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
    await expect(page.getByTestId('player-title')).toHaveText('长路');
    // The bottom bar keeps its taps; an empty part of the top bar is the player's.
    await tapPlayer(page, 'player-position');
    // The bar is already visible, so without this wait the check would pass before a wrongly
    // handled tap could hide it.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
    await tapPlayer(page, 'player-title');
    await expect(page.getByTestId('player-bottom-bar')).toBeHidden();
    await tapPlayer(page);
    await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
    await tapPlayer(page);
    await expect(page.getByTestId('player-bottom-bar')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('a double tap pauses and plays', async ({ page }) => {
    await openVideo(page, 1);
    await expectPlaying(page, 'v=1&l=1&e=1');
    const box = (await page.getByTestId('player-opt-surface').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(middle.x, middle.y);
    // Follows the first tap with no check in between; waiting here could turn the pair into two
    // single taps, which show and hide the controls.
    await page.touchscreen.tap(middle.x, middle.y);
    await expect.poll(async () => (await shown(page))?.paused).toBe(true);
    // Paused, the controls stay up.
    await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
    // The same gesture on a paused video, with the controls still up, has to start it again.
    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    await expect.poll(async () => (await shown(page))?.paused).toBe(false);
  });

  test('a tap shows the controls and a tap on the full-screen button opens the full-screen page', async ({
    page,
  }) => {
    await openApp(page);
    // Taps the card itself where the other tests go through openVideo, so the whole way from the
    // home tab to full screen is done by touch.
    const card = (await page.getByTestId('video-1').first().boundingBox())!;
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
    await expectPlaying(page, 'v=1&l=1&e=1');
    const box = (await page.getByTestId('player-opt-surface').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('player-bottom-bar')).toBeVisible();
    // Measured only after the bar is visible, since the button's place is needed for the tap.
    const full = (await page.getByTestId('player-full').boundingBox())!;
    await page.touchscreen.tap(full.x + full.width / 2, full.y + full.height / 2);
    await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
    await expectPlaying(page, 'v=1&l=1&e=1', 'full-player-surface');
  });
});
