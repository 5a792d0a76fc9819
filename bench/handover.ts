// The detail page's episode switch: time from the tap on an episode to its first visible
// frame, and the visible gap between the old episode's last frame and the new one's first
// (requestVideoFrameCallback, counting only frames of an element actually visible), against
// one frame interval of the clips as the baseline.
import { miniCatalogue } from '../server/src/catalogue/mini';
import { median, quick, report, type Row } from './common';
import { openSite } from './site';

const CLIPS = ['clip-a', 'clip-b', 'clip-c'];
const EPISODES = 4;
const SWITCHES = quick ? 3 : 12;

const catalogue = miniCatalogue({
  video: (id) =>
    id === 1
      ? {
          vodName: '换集',
          source: [
            {
              name: '高清线路',
              link: Array.from({ length: EPISODES }, (_, e) => ({
                name: `第0${e + 1}集`,
                link: `/media/clips/${CLIPS[e % 3]}.mp4?e=${e + 1}`,
              })),
            },
          ],
        }
      : {},
});

// Runs in the page: records every presented frame of every <video>, with whether the element
// could be seen when it was presented, and the page's frame interval.
const RECORDER = () => {
  const w = window as unknown as {
    __frames: { src: string; t: number; visible: boolean }[];
    __interval: () => Promise<number>;
  };
  w.__frames = [];
  const watched = new WeakSet<HTMLVideoElement>();
  const watch = (video: HTMLVideoElement) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now: number) => {
      const visible = video.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      w.__frames.push({ src: video.currentSrc, t: now, visible });
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  // When each element is first seen on screen, checked every display frame: an element that
  // decoded frames while hidden shows its latest one the moment it is revealed.
  const revealed = new Map<HTMLVideoElement, boolean>();
  const poll = (now: number) => {
    document.querySelectorAll('video').forEach((video) => {
      const visible = video.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (visible && !revealed.get(video) && video.readyState >= 2) {
        w.__frames.push({ src: video.currentSrc, t: now, visible: true });
      }
      revealed.set(video, visible);
    });
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  const scan = () => document.querySelectorAll('video').forEach(watch);
  new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
  scan();
  w.__interval = () =>
    new Promise((resolve) => {
      const times: number[] = [];
      const tick = (t: number) => {
        times.push(t);
        if (times.length < 61) requestAnimationFrame(tick);
        else {
          const gaps = times.slice(1).map((v, i) => v - times[i]);
          gaps.sort((a, b) => a - b);
          resolve(gaps[gaps.length >> 1]);
        }
      };
      requestAnimationFrame(tick);
    });
};

async function main(): Promise<void> {
  const site = await openSite({ catalogue });
  const latencies: number[] = [];
  const gaps: number[] = [];
  const videoIntervals: number[] = [];
  let interval = 0;
  try {
    const { page, close } = await site.newPage();
    await page.goto(site.url);
    await page.getByTestId('video-1').first().click();
    await page.getByTestId('VideoDetailPage').waitFor();
    await page.evaluate(RECORDER);
    interval = await page.evaluate(() =>
      (window as unknown as { __interval: () => Promise<number> }).__interval(),
    );
    const frames = () =>
      page.evaluate(
        () => (window as unknown as { __frames: { src: string; t: number; visible: boolean }[] }).__frames,
      );
    const playingEpisode = async (e: number) => {
      for (let i = 0; i < 200; i++) {
        const shown = (await frames()).filter((f) => f.visible && f.src.endsWith(`e=${e}`));
        if (shown.length >= 3) return;
        await page.waitForTimeout(25);
      }
      throw new Error(`episode ${e} never showed`);
    };
    await playingEpisode(1);
    let current = 1;
    for (let n = 0; n < SWITCHES; n++) {
      const next = (current % EPISODES) + 1;
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        (window as unknown as { __frames: unknown[] }).__frames.length = 0;
      });
      const tapped = await page.evaluate(() => performance.now());
      await page.getByTestId(`episode-0-${next - 1}`).click();
      await playingEpisode(next);
      const all = (await frames()).filter((f) => f.visible);
      const firstNew = Math.min(...all.filter((f) => f.src.endsWith(`e=${next}`)).map((f) => f.t));
      const oldBefore = all.filter((f) => f.src.endsWith(`e=${current}`) && f.t <= firstNew).map((f) => f.t);
      // No old frame at all after the tap means the old picture froze from the tap on.
      const lastOld = oldBefore.length > 0 ? Math.max(...oldBefore) : tapped;
      const steps = oldBefore.slice(1).map((t, i) => t - oldBefore[i]);
      if (steps.length > 0) videoIntervals.push(median(steps));
      latencies.push(firstNew - tapped);
      gaps.push(Math.max(firstNew - lastOld, 0));
      current = next;
    }
    await close();
  } finally {
    await site.close();
  }
  // A clip presents a frame only every video frame: that interval, not the display's, is the
  // shortest gap a switch can have.
  const frame = videoIntervals.length > 0 ? Math.max(median(videoIntervals), interval) : interval;
  const rows: Row[] = [
    { name: 'display frame interval', value: interval, unit: 'ms' },
    { name: 'video frame interval (baseline)', value: frame, unit: 'ms', ratio: 1 },
    { name: 'visible gap, median', value: median(gaps), unit: 'ms', ratio: median(gaps) / frame },
    { name: 'visible gap, worst', value: Math.max(...gaps), unit: 'ms', ratio: Math.max(...gaps) / frame },
    { name: 'tap to first new frame, median', value: median(latencies), unit: 'ms' },
  ];
  report('handover', rows, { switches: SWITCHES, target: { gapFramesMedian: 1.5 }, gaps, latencies });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
