import type { Page } from '@playwright/test';

import { clickHomeCard, expect, miniCatalogue, openApp, TEST_TIMEOUTS, type Catalogue } from './fixtures';
import { test as mediaTest } from './media_fixture';
import { SLOW_INDEX_MS, STALL_ONCE_MS, type MediaMode, type MediaServer } from './media_server';

// Failures once playing, in the detail page's player: the real web playback component against
// a media server of the test's own that breaks the stream in the ways networks and files do.
// Each failing episode must end in the toast and the next episode within the stall bound of
// the test build, or in the final error when it is the only one; what merely plays slowly or
// has no picture to show must go on playing.

// Every video here has one line: a failed first episode moves on to the second.
const TOAST = '已跳到第2集';
// The bound of the test build, plus what hls.js and a busy machine add on top.
const WITHIN_MS = TEST_TIMEOUTS.stallMs + 4000;

type Episode = [MediaMode, string];

const GOOD: Episode = ['ok', 'clips/clip-b.mp4'];
const HLS = 'hls/clip-a/index.m3u8';
const VIDEOS: Record<number, { name: string; episodes: Episode[]; otherLine?: Episode[] }> = {
  1: { name: '分片404', episodes: [['seg404', HLS], GOOD] },
  2: { name: '分片无应答', episodes: [['seghang', HLS], GOOD] },
  3: { name: '分片断线', episodes: [['segdrop', HLS], GOOD] },
  4: { name: '文件停滞', episodes: [['stall', 'clips/clip-a.mp4'], GOOD] },
  5: { name: '唯一一集', episodes: [['seg404', HLS]] },
  6: { name: '慢速文件', episodes: [['throttle', 'clips/clip-a.mp4'], GOOD] },
  7: { name: '慢速分片', episodes: [['throttle', HLS], GOOD] },
  8: { name: '纯音频', episodes: [['ok', 'audio-hls/index.m3u8'], GOOD] },
  9: { name: '无声HEVC', episodes: [['ok', 'hevc-video.mp4'], GOOD] },
  10: { name: '有声HEVC', episodes: [['ok', 'hevc-aac.mp4'], GOOD] },
  11: { name: '无后缀', episodes: [['noext', 'hls/clip-a/index'], GOOD] },
  12: { name: '片尾', episodes: [['ok', 'clips/clip-a.mp4']] },
  13: { name: '纯音频文件', episodes: [['ok', 'audio-only.mp4'], GOOD] },
  14: { name: '无数据文件', episodes: [['silent', 'clips/clip-a.mp4'], GOOD] },
  15: { name: '慢速索引', episodes: [['slowindex', 'clips/clip-a.mp4'], GOOD] },
  16: { name: '中途停滞', episodes: [['stallonce', 'clips/clip-a.mp4'], GOOD] },
  17: { name: '分片停滞', episodes: [['stallonce', HLS], GOOD] },
  18: {
    name: '两条线路',
    episodes: [['stall', 'clips/clip-a.mp4'], GOOD],
    otherLine: [['ok', 'clips/clip-a.mp4'], GOOD],
  },
  19: {
    name: '全部失败',
    episodes: [
      ['ok', 'clips/missing-1.mp4'],
      ['ok', 'clips/missing-2.mp4'],
    ],
  },
};

function catalogueFor(media: MediaServer): Catalogue {
  const ids = Object.keys(VIDEOS).map(Number);
  return miniCatalogue({
    count: ids.length,
    categories: [{ id: 1, name: '测试', groups: [{ id: 11, name: '全部', videos: ids }] }],
    video: (id) => {
      const { name, episodes, otherLine } = VIDEOS[id];
      const line = (lineName: string, list: Episode[]) => ({
        name: lineName,
        link: list.map(([mode, file], i) => ({ name: `第0${i + 1}集`, link: media.url(mode, file) })),
      });
      return {
        vodName: name,
        source: [line('高清线路', episodes), ...(otherLine ? [line('备用线路', otherLine)] : [])],
      };
    },
  });
}

const test = mediaTest.extend({
  catalogue: async ({ media }, provide) => provide(catalogueFor(media)),
});

// Notes, with the time, every toast and every move of a video's position: a toast is gone
// two seconds later, and the last move before it tells how long the picture stood still.
const RECORDER = `
(() => {
  const seen = { toasts: [], moves: [], seeks: [], notes: [] };
  window.__seen = seen;
  let last = '';
  let lastNote = '';
  const positions = new WeakMap();
  const ids = new WeakMap();
  let elements = 0;
  document.addEventListener('timeupdate', (event) => {
    const video = event.target;
    if (positions.get(video) === video.currentTime) return;
    positions.set(video, video.currentTime);
    if (!ids.has(video)) ids.set(video, ++elements);
    seen.moves.push({
      at: Date.now(),
      time: video.currentTime,
      seeks: seen.seeks.length,
      element: ids.get(video),
      src: video.currentSrc,
    });
  }, true);
  document.addEventListener('seeking', (event) => seen.seeks.push(event.target.currentTime), true);
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
      const text = toast.textContent.trim();
      if (text !== '' && text !== last) seen.toasts.push({ at: Date.now(), text });
      last = text;
    }
    const note = document.querySelector('[data-testid="player-note"]')?.textContent ?? '';
    if (note !== '' && note !== lastNote) seen.notes.push({ at: Date.now(), text: note });
    lastNote = note;
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

interface Seen {
  toasts: { at: number; text: string }[];
  /**
   * `seeks`: how many seeks had begun by then; `element`: which video element moved (1, 2, ...);
   * `src`: what it played (a "blob:" address for hls.js).
   */
  moves: { at: number; time: number; seeks: number; element: number; src: string }[];
  seeks: number[];
  /** The player's notes over the picture ("网络不佳，正在重试…"). */
  notes: { at: number; text: string }[];
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** What the player's surface shows: its address, position and whether it runs. */
function shown(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-surface"] video');
    return video && { src: video.currentSrc, time: video.currentTime, paused: video.paused };
  });
}

async function openVideo(page: Page, id: number): Promise<void> {
  await openApp(page);
  await clickHomeCard(page, id);
  await expect(page.getByTestId('VideoDetailPage')).toBeVisible();
}

/** The surface plays the good episode, and its position moves. */
async function expectGoodEpisodePlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await shown(page))?.src ?? '').toContain(GOOD[1]);
  const from = (await shown(page))!.time;
  await expect.poll(async () => (await shown(page))!.time).not.toBe(from);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(RECORDER);
});

test.describe.configure({ timeout: 60_000 });

test.describe('a stream that breaks once playing', () => {
  for (const id of [1, 2, 3, 4]) {
    test(`${VIDEOS[id].name}: the toast and the next episode within the bound`, async ({ page, media }) => {
      const asked = media.requests.length;
      await openVideo(page, id);
      await expect
        .poll(async () => (await seen(page)).toasts.map((t) => t.text), { timeout: 4 * WITHIN_MS })
        .toEqual([TOAST]);
      await expectGoodEpisodePlaying(page);
      const { toasts, moves } = await seen(page);
      // The picture of the broken episode stood still for at most the bound.
      const lastMove = moves.filter((m) => m.at < toasts[0].at).at(-1);
      expect(lastMove, 'the broken episode played before it broke').toBeDefined();
      if (id === 1) {
        // The bad third segment (from 4 s) failed long before playback came to it: what came
        // before it still played.
        const reached = Math.max(...moves.filter((m) => m.at < toasts[0].at).map((m) => m.time));
        expect(reached).toBeGreaterThan(3);
      }
      expect(toasts[0].at - lastMove!.at).toBeLessThan(WITHIN_MS);
      await expect(page.getByTestId('player-error')).toBeHidden();
      // The fault was met: the broken part was asked for.
      const mine = media.requests.slice(asked);
      const broken =
        id === 4 ? '/stall/clips/clip-a.mp4' : `/${VIDEOS[id].episodes[0][0]}/hls/clip-a/segment-002.m4s`;
      expect(mine).toContain(broken);
    });
  }

  test('the only episode: the final error, nothing left playing, and "重试" runs one more round', async ({
    page,
    media,
  }) => {
    await openVideo(page, 5);
    await expect(page.getByTestId('player-error')).toHaveText('视频加载失败!', { timeout: 2 * WITHIN_MS });
    expect((await seen(page)).toasts).toEqual([]);
    // No sound under the error: no element is left running.
    const running = () =>
      page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused && v.src).length);
    expect(await running()).toBe(0);
    const playlists = () => media.requests.filter((p) => p === `/seg404/${HLS}`).length;
    const before = playlists();
    await page.getByTestId('player-error-retry').click();
    await expect(page.getByTestId('player-error')).toBeHidden();
    await expect.poll(playlists).toBe(before + 1);
    await expect(page.getByTestId('player-error')).toHaveText('视频加载失败!', { timeout: 2 * WITHIN_MS });
    await page.waitForTimeout(1000);
    expect(playlists()).toBe(before + 1);
  });
});

test('an episode whose answer brings no data fails after the stall bound, not the load limit', async ({
  page,
  media,
}) => {
  await openVideo(page, 14);
  const opened = Date.now();
  await expect
    .poll(async () => (await seen(page)).toasts.map((t) => t.text), { timeout: 4 * WITHIN_MS })
    .toEqual([TOAST]);
  await expectGoodEpisodePlaying(page);
  const { toasts } = await seen(page);
  // Given up once the bound had passed without progress; the load limit is 30 s.
  expect(toasts[0].at - opened).toBeGreaterThan(TEST_TIMEOUTS.stallMs - 1000);
  expect(toasts[0].at - opened).toBeLessThan(WITHIN_MS);
  expect(media.requests).toContain('/silent/clips/clip-a.mp4');
  await expect(page.getByTestId('player-error')).toBeHidden();
});

test.describe('what must go on playing', () => {
  for (const id of [6, 7]) {
    test(`${VIDEOS[id].name}: a throttled link that keeps making progress is not failed`, async ({
      page,
    }) => {
      await openVideo(page, id);
      // Longer than the bound, while the episode trickles in slower than it plays: the first
      // element itself gets past 4 s (neither loaded again nor left for the next episode; once
      // it ends, the next one may follow on its own).
      const firstMoved = async () =>
        Math.max(0, ...(await seen(page)).moves.filter((m) => m.element === 1).map((m) => m.time));
      await expect.poll(firstMoved, { timeout: 3 * WITHIN_MS }).toBeGreaterThan(4);
      const { toasts } = await seen(page);
      expect(toasts).toEqual([]);
      await expect(page.getByTestId('player-error')).toBeHidden();
    });
  }

  // The stream by hls.js's track list, the file (index at its end) by its own index.
  for (const id of [8, 13]) {
    test(`${VIDEOS[id].name}: sound only plays and says it has no picture`, async ({ page }) => {
      await openVideo(page, id);
      await expect(page.getByTestId('player-audio-only')).toHaveText('仅音频，无画面');
      // Seen, not merely in the page: the picture (the surface's black backing) is not drawn
      // over it. Hit-testing with every layer made hittable tells what lies above what.
      const onTop = await page.evaluate(() => {
        const style = document.createElement('style');
        style.textContent = '[data-testid="player-core"] * { pointer-events: auto !important; }';
        document.head.append(style);
        const note = document.querySelector('[data-testid="player-audio-only"]')!;
        const surface = document.querySelector('[data-testid="player-surface"]')!;
        const box = note.getBoundingClientRect();
        const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        style.remove();
        const noteAt = stack.findIndex((e) => note.contains(e));
        const surfaceAt = stack.findIndex((e) => surface.contains(e));
        return noteAt >= 0 && (surfaceAt < 0 || noteAt < surfaceAt);
      });
      expect(onTop).toBe(true);
      // The 3 s file loops: judge by the furthest position reached, not one sample.
      await expect
        .poll(async () => Math.max(0, ...(await seen(page)).moves.map((m) => m.time)))
        .toBeGreaterThan(2);
      expect((await seen(page)).toasts).toEqual([]);
    });
  }

  test('an HLS playlist at an address without ".m3u8" plays through hls.js', async ({ page }) => {
    await openVideo(page, 11);
    await expect.poll(async () => (await shown(page))?.time ?? 0).toBeGreaterThan(1);
    // hls.js feeds the element through Media Source Extensions.
    expect((await shown(page))!.src).toMatch(/^blob:/);
    expect((await seen(page)).toasts).toEqual([]);
  });
});

test.describe('a picture the browser cannot show', () => {
  for (const id of [9, 10]) {
    test(`${VIDEOS[id].name}: counts as failed and the next episode plays`, async ({ page }) => {
      await openVideo(page, id);
      await expect
        .poll(async () => (await seen(page)).toasts.map((t) => t.text), { timeout: WITHIN_MS })
        .toEqual([TOAST]);
      await expectGoodEpisodePlaying(page);
    });
  }
});

test('a forward seek in the last 5 s lands just before the end and plays on, not from 0', async ({
  page,
}) => {
  await openVideo(page, 12);
  await expect.poll(async () => (await shown(page))?.time ?? 0).toBeGreaterThan(0.5);
  await page.getByTestId('player-core').focus();
  const from = (await seen(page)).seeks.length;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await seen(page)).seeks.length).toBeGreaterThan(from);
  const { seeks } = await seen(page);
  // The first seek after the key goes near the end (the 5 s clip), never to 0.
  expect(seeks[from]).toBeGreaterThan(4);
  expect(seeks[from]).toBeLessThan(5);
  const landed = seeks[from];
  // Playback goes on from there: the position moves past the landing point before any
  // further seek (the loop's, back to 0).
  await expect
    .poll(async () => (await seen(page)).moves.some((m) => m.seeks === from + 1 && m.time > landed + 0.05))
    .toBe(true);
});

test.describe('keeping the place on a network that lets it down', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a file whose index arrives slower than the stall bound, while its bytes keep coming, plays', async ({
    page,
    media,
  }) => {
    await openVideo(page, 15);
    const opened = Date.now();
    await expect
      .poll(async () => Math.max(0, ...(await seen(page)).moves.map((m) => m.time)), {
        timeout: SLOW_INDEX_MS + 4 * WITHIN_MS,
      })
      .toBeGreaterThan(1);
    const { toasts, moves } = await seen(page);
    expect(toasts).toEqual([]);
    expect((await shown(page))!.src).toContain('/slowindex/clips/clip-a.mp4');
    const firstMove = moves.find((m) => m.time > 0)!;
    // The index alone took longer than twice the bound to arrive.
    expect(firstMove.at - opened).toBeGreaterThan(2 * TEST_TIMEOUTS.stallMs);
    console.log(
      `slow index: first frame moving after ${firstMove.at - opened} ms (stall bound ${TEST_TIMEOUTS.stallMs} ms)`,
    );
    expect(media.requests.filter((p) => p === '/slowindex/clips/clip-a.mp4').length).toBeGreaterThan(0);
  });

  test('a one-off stall mid-episode resumes the same episode at its place, with a note and no toast', async ({
    page,
    media,
  }) => {
    const asked = media.requests.length;
    await openVideo(page, 16);
    // The first answer stops half way through the media data; a later one is whole.
    await expect
      .poll(async () => (await seen(page)).moves.some((m) => m.element > 1 && m.time > 0), {
        timeout: 4 * WITHIN_MS + 40_000,
      })
      .toBe(true);
    await expect
      .poll(async () => {
        const { moves } = await seen(page);
        const stalled = moves.filter((m) => m.element === 1 && m.time > 0).at(-1)!;
        return moves.some((m) => m.element > 1 && m.time > stalled.time + 0.5);
      })
      .toBe(true);
    const { toasts, moves, notes } = await seen(page);
    expect(toasts).toEqual([]);
    expect(notes.map((n) => n.text)).toContain('网络不佳，正在重试…');
    // The last move of the first element before the note (it goes back to 0 once released).
    const stalled = moves.filter((m) => m.element === 1 && m.at < notes[0].at).at(-1)!;
    const again = moves.filter((m) => m.element > 1);
    const landed = again[0];
    const past = again.find((m) => m.time > stalled.time + 0.5)!;
    expect(stalled.time).toBeGreaterThan(1);
    // The same episode goes on from where it stopped.
    expect(Math.abs(landed.time - stalled.time)).toBeLessThan(3);
    expect((await shown(page))!.src).toContain('/stallonce/clips/clip-a.mp4');
    await expect(page.getByTestId('player-note')).toBeHidden();
    console.log(
      `one-off ${STALL_ONCE_MS} ms stall at ${stalled.time.toFixed(2)} s (stall bound ${TEST_TIMEOUTS.stallMs} ms): ` +
        `loaded again at ${landed.time.toFixed(2)} s, moving past it ${past.at - stalled.at} ms after the picture stopped`,
    );
    expect(
      media.requests.slice(asked).filter((p) => p === '/stallonce/clips/clip-a.mp4').length,
    ).toBeGreaterThan(1);
  });

  test('a fragment that stalls once after its first bytes is fetched again and costs no episode', async ({
    page,
    media,
  }) => {
    const asked = media.requests.length;
    await openVideo(page, 17);
    // Past the start of the third segment, on the first element.
    await expect
      .poll(async () => (await seen(page)).moves.some((m) => m.element === 1 && m.time > 4.2), {
        timeout: 3 * WITHIN_MS,
      })
      .toBe(true);
    const { toasts, moves, notes } = await seen(page);
    expect(toasts).toEqual([]);
    // Never loaded again beside it: no note of a retry, and no other element played it. The
    // episode is 5 s long, so by now the next one may have followed on its own, in an element
    // of its own.
    expect(notes).toEqual([]);
    const others = moves.filter((m) => m.element !== 1);
    expect(others.filter((m) => !m.src.includes(GOOD[1]))).toEqual([]);
    const third = media.requests.slice(asked).filter((p) => p === '/stallonce/hls/clip-a/segment-002.m4s');
    expect(third.length).toBeGreaterThan(1);
  });

  test('an episode that fails on one line plays on the other at its place, and the toast says so', async ({
    page,
  }) => {
    await openVideo(page, 18);
    await expect
      .poll(async () => (await seen(page)).toasts.map((t) => t.text), { timeout: 4 * WITHIN_MS })
      .toEqual(['已切换到线路二']);
    await expect.poll(async () => (await shown(page))?.src ?? '').toContain('/ok/clips/clip-a.mp4');
    const { toasts, moves } = await seen(page);
    const failedAt = Math.max(...moves.filter((m) => m.element === 1).map((m) => m.time));
    // The other line's first moves start where the first one stopped, not from 0.
    await expect.poll(async () => (await seen(page)).moves.some((m) => m.element > 1)).toBe(true);
    const firstOther = (await seen(page)).moves.find((m) => m.at > toasts[0].at && m.element > 1)!;
    expect(failedAt).toBeGreaterThan(1);
    expect(Math.abs(firstOther.time - failedAt)).toBeLessThan(1.5);
    await expect(page.getByTestId('play-title')).toHaveText('两条线路 - 第01集');
  });

  test('after every episode failed, the page names the one asked for', async ({ page }) => {
    await openVideo(page, 19);
    await expect(page.getByTestId('player-error')).toHaveText('视频加载失败!', { timeout: 2 * WITHIN_MS });
    expect((await seen(page)).toasts.map((t) => t.text)).toEqual(['已跳到第2集']);
    await expect(page.getByTestId('play-title')).toHaveText('全部失败 - 第01集');
    await expect(page.getByTestId('episode-0-0')).toHaveAttribute('aria-current', 'true');
  });
});
