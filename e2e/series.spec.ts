import type { Page } from '@playwright/test';

import { expect, homeTab, miniCatalogue, openApp, test } from './fixtures';

// Watching a series in the browser build, by touch on a phone-sized window: the "继续观看" row,
// the next episode on its own, the opening and ending marks, the player's settings and the
// remembered speed. The episodes are the sample series clips (72 s; opening until 10 s,
// ending from 62 s), served by the catalogue server.

const PARTS = ['part-a', 'part-b', 'part-c'];

function episodes(video: number, count: number) {
  return Array.from({ length: count }, (_, e) => ({
    name: `第0${e + 1}集`,
    link: `/media/series/${PARTS[e % 3]}.mp4?v=${video}&e=${e + 1}`,
  }));
}

const catalogue = miniCatalogue({
  count: 4,
  video: (id) => ({
    vodName: `连载${id}`,
    // Video 1 has marks; video 2 has none (its count-down starts 5 s before the end).
    ...(id === 1 ? { introEnd: 10, outroStart: 62 } : {}),
    source: [{ name: '高清线路', link: episodes(id, id === 3 ? 5 : 3) }],
  }),
});

test.use({ catalogue, hasTouch: true, viewport: { width: 390, height: 844 } });

interface Shown {
  src: string;
  time: number;
  paused: boolean;
  rate: number;
}

async function shown(page: Page, surface = 'player-surface'): Promise<Shown | null> {
  return page.evaluate((id) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`);
    return video
      ? { src: video.currentSrc, time: video.currentTime, paused: video.paused, rate: video.playbackRate }
      : null;
  }, surface);
}

/** Puts the shown video at `seconds` from outside the app (no touch: nobody "watches"). */
async function jump(page: Page, seconds: number, surface = 'player-surface'): Promise<void> {
  await page.evaluate(
    ({ id, seconds }) => {
      document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`)!.currentTime = seconds;
    },
    { id: surface, seconds },
  );
}

async function playing(page: Page, address: string, surface = 'player-surface'): Promise<void> {
  await expect.poll(async () => (await shown(page, surface))?.src ?? '').toContain(address);
  await expect
    .poll(async () => {
      const now = await shown(page, surface);
      return now !== null && now.src.includes(address) && !now.paused && now.time > 0;
    })
    .toBe(true);
}

/** A touch on the control, once it holds still (the first screen hands over; the row comes in). */
async function tap(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().tap();
}

async function openVideo(page: Page, id: number): Promise<void> {
  await tap(page, `video-${id}`);
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
}

/** Shows the controls with a tap on the picture, unless they are up. */
async function showControls(page: Page, prefix = 'player-'): Promise<void> {
  if (await page.getByTestId(`${prefix}bottom-bar`).isVisible()) return;
  const box = (await page.getByTestId(`${prefix}opt-surface`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 4, box.y + box.height / 2);
  await expect(page.getByTestId(`${prefix}bottom-bar`)).toBeVisible();
}

async function setSwitch(page: Page, key: string, on: boolean): Promise<void> {
  await showControls(page);
  await tap(page, 'player-settings');
  const item = page.getByTestId(`player-setting-${key}`);
  await expect(item).toBeVisible();
  if ((await item.getAttribute('aria-checked')) !== String(on)) await item.click();
  await expect(item).toHaveAttribute('aria-checked', String(on));
}

test('the 继续观看 row: after part of an episode, its tap resumes, it follows the player, and it can be removed', async ({
  page,
  pageErrors,
}) => {
  await openApp(page);
  await expect(page.getByTestId('continue-watching')).toHaveCount(0);
  await openVideo(page, 2);
  await playing(page, 'v=2&e=1');
  await tap(page, 'episode-0-1');
  await playing(page, 'v=2&e=2');
  await jump(page, 30);
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThan(31);
  await page.goBack();

  // Back home without reloading the lists: the row is there, with the episode and its place.
  const card = page.getByTestId('continue-2');
  await expect(page.getByText('继续观看', { exact: true })).toBeVisible();
  await expect(card).toContainText('连载2');
  await expect(card).toContainText('第2集');
  await expect(card).toHaveAttribute('aria-label', /^继续观看 连载2 第2集 进度 00:3\d$/);

  await tap(page, 'continue-2');
  await expect(page.getByTestId('play-title')).toHaveText('连载2 - 第02集');
  await expect.poll(async () => (await shown(page))?.time ?? 0).toBeGreaterThan(30);
  await jump(page, 45);
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThan(46);
  await page.goBack();
  await expect(card).toHaveAttribute('aria-label', /进度 00:4\d$/);

  await tap(page, 'continue-remove-2');
  await expect(page.getByTestId('continue-watching')).toHaveCount(0);
  // Gone from the history too, also after a reload.
  await page.reload();
  await openApp(page);
  await expect(page.getByTestId('continue-watching')).toHaveCount(0);
  await homeTab(page, 'CategoryPage').click();
  await page.getByTestId('open-history').click();
  await expect(page.getByText('暂无观看记录')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('an episode that ends: the count-down, "立即播放", then "取消" leaving the replay control', async ({
  page,
}) => {
  await openApp(page);
  await openVideo(page, 2);
  await playing(page, 'v=2&e=1');
  await jump(page, 67.5);
  const countdown = page.getByTestId('player-next-countdown');
  await expect(countdown).toContainText('即将播放第2集');
  await expect(countdown).toContainText(/[1-5]秒/);
  await tap(page, 'player-next-now');
  await expect(page.getByTestId('play-title')).toHaveText('连载2 - 第02集');
  await playing(page, 'v=2&e=2');
  // From its own beginning, not from where the last one was.
  expect((await shown(page))!.time).toBeLessThan(10);
  await expect(countdown).toBeHidden();

  await jump(page, 68);
  await expect(countdown).toContainText('即将播放第3集');
  await tap(page, 'player-next-cancel');
  await expect(countdown).toBeHidden();
  await expect(page.getByTestId('player-replay')).toBeVisible();
  expect((await shown(page))!.src).toContain('v=2&e=2');
  await expect(page.getByTestId('play-title')).toHaveText('连载2 - 第02集');
  // It stays at the end: no loop, no next episode.
  await expect.poll(async () => (await shown(page))!.paused).toBe(true);
  expect((await shown(page))!.time).toBeGreaterThan(71);

  await tap(page, 'player-replay');
  await playing(page, 'v=2&e=2');
  expect((await shown(page))!.time).toBeLessThan(10);
});

test('"自动播放下一集" off in 播放设置 keeps the player at the end, and stays off after a reload', async ({
  page,
}) => {
  await openApp(page);
  await openVideo(page, 2);
  await playing(page, 'v=2&e=1');
  await setSwitch(page, 'autoplayNext', false);
  await expect(page.getByTestId('player-setting-autoSkip')).toHaveAttribute('aria-checked', 'false');
  await tap(page, 'player-drawer-outside');
  await jump(page, 69);
  await expect.poll(async () => (await shown(page))!.paused).toBe(true);
  await expect(page.getByTestId('player-replay')).toBeVisible();
  await expect(page.getByTestId('player-next-countdown')).toBeHidden();
  expect((await shown(page))!.src).toContain('v=2&e=1');

  await page.reload();
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
  // The episode that ended is behind: the video goes on with the next one.
  await playing(page, 'v=2&e=2');
  await showControls(page);
  await tap(page, 'player-settings');
  await expect(page.getByTestId('player-setting-autoplayNext')).toHaveAttribute('aria-checked', 'false');
});

test('after 3 episodes that came on their own, the player waits at the next one asking "还在看吗？"', async ({
  page,
}) => {
  await openApp(page);
  await openVideo(page, 3);
  await playing(page, 'v=3&e=1');
  for (const next of [2, 3, 4]) {
    await jump(page, 71);
    await expect.poll(async () => (await shown(page))?.src ?? '').toContain(`v=3&e=${next}`);
    if (next < 4) await playing(page, `v=3&e=${next}`);
  }
  await expect(page.getByText('还在看吗？')).toBeVisible();
  await expect.poll(async () => (await shown(page))!.paused).toBe(true);
  expect((await shown(page))!.time).toBeLessThan(3);
  await expect(page.getByTestId('play-title')).toHaveText('连载3 - 第04集');
  await tap(page, 'player-still-watching-continue');
  await expect(page.getByText('还在看吗？')).toBeHidden();
  await playing(page, 'v=3&e=4');
});

test('"跳过片头" inside the opening, and "自动跳过片头片尾" skipping it with "已跳过片头"', async ({
  page,
}) => {
  await openApp(page);
  await openVideo(page, 1);
  await playing(page, 'v=1&e=1');
  await tap(page, 'player-skip-intro');
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThanOrEqual(10);
  await expect(page.getByTestId('player-skip-intro')).toBeHidden();

  await setSwitch(page, 'autoSkip', true);
  await tap(page, 'player-drawer-outside');
  await tap(page, 'episode-0-1');
  await playing(page, 'v=1&e=2');
  await expect(page.getByTestId('player-intro-skipped')).toHaveText('已跳过片头');
  await expect.poll(async () => (await shown(page))!.time).toBeGreaterThanOrEqual(10);
  // From the ending mark the next episode starts at once.
  await jump(page, 62.5);
  await playing(page, 'v=1&e=3');
});

test('the speed picked stays for later players; the long press never changes it', async ({ page }) => {
  await openApp(page);
  await openVideo(page, 2);
  await playing(page, 'v=2&e=1');
  await showControls(page);
  await tap(page, 'player-full');
  await expect(page.getByTestId('VideoPlayerFullPage')).toBeVisible();
  await showControls(page, 'full-player-');
  await tap(page, 'full-player-speed');
  await expect(page.getByTestId('full-player-speed-list')).toBeVisible();
  await tap(page, 'full-player-speed-1.5');
  await expect.poll(async () => (await shown(page, 'full-player-surface'))?.rate).toBe(1.5);
  await showControls(page, 'full-player-');
  await expect(page.getByTestId('full-player-speed')).toHaveText('1.5X');

  // A long press plays at double speed and gives the picked speed back.
  const surface = (await page.getByTestId('full-player-opt-surface').boundingBox())!;
  await page.mouse.move(surface.x + surface.width / 2, surface.y + surface.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('full-player-tips-speed-text')).toHaveText('x2.0');
  await page.mouse.up();
  await expect.poll(async () => (await shown(page, 'full-player-surface'))?.rate).toBe(1.5);
  await page.getByTestId('full-player-return').click();
  await page.goBack();

  // Another video, after a reload even: the same speed.
  await page.reload();
  await openApp(page);
  // The row comes above the groups: tap once it is in place.
  await expect(page.getByTestId('continue-2')).toBeVisible();
  await openVideo(page, 1);
  await playing(page, 'v=1&e=1');
  await expect.poll(async () => (await shown(page))?.rate).toBe(1.5);
  await showControls(page);
  await tap(page, 'player-full');
  await showControls(page, 'full-player-');
  await expect(page.getByTestId('full-player-speed')).toHaveText('1.5X');
});

test('offline during playback: no episode fails, the player waits with a note and goes on when the network is back', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openVideo(page, 2);
  await playing(page, 'v=2&e=1');
  await context.setOffline(true);
  // The episode ends while offline; the next one cannot load.
  await jump(page, 71);
  await expect(page.getByTestId('player-network-waiting')).toHaveText('网络已断开，恢复后将自动继续播放');
  await expect(page.getByTestId('play-title')).toHaveText('连载2 - 第02集');
  await expect(page.getByText('此线路播放失败，已自动为你切换线路!')).toHaveCount(0);
  await expect(page.getByTestId('player-error')).toHaveCount(0);
  await context.setOffline(false);
  await playing(page, 'v=2&e=2');
  await expect(page.getByTestId('player-network-waiting')).toHaveCount(0);
  await expect(page.getByTestId('play-title')).toHaveText('连载2 - 第02集');
});
