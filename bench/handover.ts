// The detail page's episode switch, mp4 to mp4 and mp4 to HLS, seen two ways:
// - from the page's rendered frames (the DevTools screencast, full-size lossless PNG): how
//   long the player's area showed no picture at all (black) around each switch, in display
//   frames. This is what the user sees, and what timing the video elements cannot: a hidden
//   element that is revealed may still show nothing for a frame.
// - whether the outgoing episode showed its own first frames before it went (sent back to its
//   start): a frame of the old element, after the tap, from well before where it was.
// - from the video elements (requestVideoFrameCallback, counting only frames of an element
//   actually visible): the gap between the old episode's last frame and the new one's first,
//   against one frame interval of the clips as the baseline, and the time from tap to picture.
import type { CDPSession, Page } from 'playwright-core';

import { miniCatalogue } from '../server/src/catalogue/mini';
import { median, quick, report, type Row } from './common';
import { openSite, type Site } from './site';

interface Episode {
  name: string;
  link: string;
  hls: boolean;
}

// The line's episodes go mp4, mp4, HLS, mp4, mp4, HLS, so that every round of switches
// brings two mp4 to mp4, two mp4 to HLS and two HLS to mp4.
const EPISODES: Episode[] = [
  ['clip-a', false],
  ['clip-b', false],
  ['clip-c', true],
  ['clip-c', false],
  ['clip-a', false],
  ['clip-b', true],
].map(([clip, hls], e) => ({
  name: `第0${e + 1}集`,
  link: hls ? `/media/hls/${clip}/index.m3u8?e=${e + 1}` : `/media/clips/${clip}.mp4?e=${e + 1}`,
  hls: hls as boolean,
}));
// Four rounds: eight switches of each kind.
const SWITCHES = quick ? 6 : 24;

const catalogue = miniCatalogue({
  video: (id) =>
    id === 1
      ? {
          vodName: '换集',
          source: [{ name: '高清线路', link: EPISODES.map(({ name, link }) => ({ name, link })) }],
        }
      : {},
});

interface Frame {
  /** Which element, numbered as they appear (an HLS element's source is a blob). */
  el: number;
  t: number;
  visible: boolean;
  /** Seconds of the media the frame shows. */
  media?: number;
}

// Runs in the page: records every presented frame of every <video>, with whether the element
// could be seen when it was presented, and the page's frame interval.
const RECORDER = () => {
  const w = window as unknown as {
    __frames: Frame[];
    __els: HTMLVideoElement[];
    __interval: () => Promise<number>;
  };
  w.__frames = [];
  w.__els = [];
  const ids = new WeakMap<HTMLVideoElement, number>();
  let count = 0;
  const watch = (video: HTMLVideoElement) => {
    if (ids.has(video)) return;
    const el = ++count;
    ids.set(video, el);
    w.__els[el] = video;
    const onFrame = (now: number, meta: VideoFrameCallbackMetadata) => {
      const visible = video.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      w.__frames.push({ el, t: now, visible, media: meta.mediaTime });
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
      const el = ids.get(video);
      if (visible && !revealed.get(video) && video.readyState >= 2 && el !== undefined) {
        w.__frames.push({ el, t: now, visible: true });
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

interface Shot {
  /** Seconds, the compositor's clock. */
  t: number;
  data: string;
  /** CSS pixels of the page per image pixel. */
  scale: number;
  offsetTop: number;
}

/** Every frame the page renders, as the DevTools screencast hands them over. */
async function screencast(page: Page): Promise<{ cdp: CDPSession; shots: Shot[]; stop(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const shots: Shot[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    shots.push({
      t: frame.metadata.timestamp ?? 0,
      data: frame.data,
      scale: frame.metadata.deviceWidth / frame.metadata.pageScaleFactor,
      offsetTop: frame.metadata.offsetTop,
    });
    cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  // Full size and lossless: a small lossy frame blurs a one-frame flash away. The screencast
  // waits for each frame's acknowledgement, so the rate it reaches is reported beside it.
  const size = page.viewportSize() ?? { width: 400, height: 860 };
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: size.width, maxHeight: size.height });
  return { cdp, shots, stop: () => cdp.send('Page.stopScreencast').then(() => undefined) };
}

/**
 * For each shot, whether the box shows a picture: at least 3% of its pixels brighter than
 * black. The clips are test patterns, the Mandelbrot one with a black middle; an empty
 * player is black throughout. Decoded in a page of its own, away from the one measured.
 */
async function pictures(
  site: Site,
  shots: Shot[],
  box: { x: number; y: number; width: number; height: number },
): Promise<boolean[]> {
  const { page, close } = await site.newPage();
  try {
    await page.goto('about:blank');
    const out: boolean[] = [];
    for (const shot of shots) {
      out.push(
        await page.evaluate(
          async ({ data, box, width }) => {
            const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
            const image = await createImageBitmap(blob);
            const k = image.width / width;
            const canvas = new OffscreenCanvas(Math.round(box.width * k), Math.round(box.height * k));
            const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
            ctx.drawImage(image, -box.x * k, -box.y * k);
            const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
            let lit = 0;
            for (let i = 0; i < pixels.length; i += 4) {
              if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 60) lit++;
            }
            return lit / (pixels.length / 4) >= 0.03;
          },
          { data: shot.data, box: { ...box, y: box.y - shot.offsetTop }, width: shot.scale },
        ),
      );
    }
    return out;
  } finally {
    await close();
  }
}

interface Switch {
  kind: string;
  tapped: number;
  /** Screencast clock (s) at the tap and when the new episode had shown. */
  castFrom: number;
  castTo: number;
  gap: number;
  latency: number;
  videoInterval?: number;
  /** The outgoing element showed a frame from over half a second before its place at the tap. */
  wentBack: boolean;
}

async function main(): Promise<void> {
  const site = await openSite({ catalogue });
  const switches: Switch[] = [];
  let interval = 0;
  let blankRuns: { kind: string; ms: number }[] = [];
  let shotsPerSecond = 0;
  try {
    const { page, close } = await site.newPage();
    await page.goto(site.url);
    await page.getByTestId('video-1').first().click();
    await page.getByTestId('VideoDetailPage').waitFor();
    await page.evaluate(RECORDER);
    interval = await page.evaluate(() =>
      (window as unknown as { __interval: () => Promise<number> }).__interval(),
    );
    const frames = () => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
    // The element that shows the episode once it has shown three frames, other than `old`.
    const playing = async (e: number, old?: number): Promise<number> => {
      for (let i = 0; i < 400; i++) {
        const shown = (await frames()).filter((f) => f.visible && f.el !== old);
        const counts = new Map<number, number>();
        for (const f of shown) counts.set(f.el, (counts.get(f.el) ?? 0) + 1);
        for (const [el, n] of counts) if (n >= 3) return el;
        await page.waitForTimeout(25);
      }
      throw new Error(`episode ${e} never showed`);
    };
    let shownBy = await playing(1);
    const cast = await screencast(page);
    // The compositor's clock against the page's, to place the taps among the shots.
    await page.waitForTimeout(300);
    let current = 1;
    for (let n = 0; n < SWITCHES; n++) {
      const next = (current % EPISODES.length) + 1;
      await page.waitForTimeout(400);
      await page.evaluate(() => {
        (window as unknown as { __frames: unknown[] }).__frames.length = 0;
      });
      const castFrom = cast.shots.at(-1)?.t ?? 0;
      const tapped = await page.evaluate(() => performance.now());
      const oldAt = await page.evaluate(
        (el) => (window as unknown as { __els: HTMLVideoElement[] }).__els[el]?.currentTime ?? 0,
        shownBy,
      );
      await page.getByTestId(`episode-0-${next - 1}`).click();
      const old = shownBy;
      shownBy = await playing(next, old);
      await page.waitForTimeout(100);
      const castTo = cast.shots.at(-1)?.t ?? 0;
      const all = (await frames()).filter((f) => f.visible);
      const firstNew = Math.min(...all.filter((f) => f.el === shownBy).map((f) => f.t));
      const oldBefore = all.filter((f) => f.el === old && f.t <= firstNew).map((f) => f.t);
      // No old frame at all after the tap means the old picture froze from the tap on.
      const lastOld = oldBefore.length > 0 ? Math.max(...oldBefore) : tapped;
      const steps = oldBefore.slice(1).map((t, i) => t - oldBefore[i]);
      const from = EPISODES[current - 1].hls ? 'HLS' : 'mp4';
      const to = EPISODES[next - 1].hls ? 'HLS' : 'mp4';
      switches.push({
        kind: `${from} to ${to}`,
        tapped,
        castFrom,
        castTo,
        gap: Math.max(firstNew - lastOld, 0),
        latency: firstNew - tapped,
        videoInterval: steps.length > 0 ? median(steps) : undefined,
        wentBack: all.some((f) => f.el === old && f.media !== undefined && f.media < oldAt - 0.5),
      });
      current = next;
    }
    await cast.stop();
    const box = await page.getByTestId('player-surface').boundingBox();
    if (!box) throw new Error('no player on the page');
    const shots = cast.shots;
    const lit = await pictures(site, shots, box);
    shotsPerSecond = shots.length / (shots[shots.length - 1].t - shots[0].t);
    await close();
    // The longest run of shots without a picture inside each switch's window, in ms: a blank
    // shot lasts until the next shot, since the screencast sends a frame only on a change.
    blankRuns = switches.map((s) => {
      let worst = 0;
      let runStart: number | undefined;
      for (let i = 0; i < shots.length; i++) {
        const t = shots[i].t;
        if (t < s.castFrom || t > s.castTo) continue;
        if (!lit[i] && runStart === undefined) runStart = t;
        if (lit[i] && runStart !== undefined) {
          worst = Math.max(worst, (t - runStart) * 1000);
          runStart = undefined;
        }
      }
      if (runStart !== undefined) worst = Math.max(worst, (s.castTo - runStart) * 1000);
      return { kind: s.kind, ms: worst };
    });
  } finally {
    await site.close();
  }
  // A clip presents a frame only every video frame: that interval, not the display's, is the
  // shortest gap a switch can have.
  const intervals = switches.map((s) => s.videoInterval).filter((v): v is number => v !== undefined);
  const frame = intervals.length > 0 ? Math.max(median(intervals), interval) : interval;
  const gaps = switches.map((s) => s.gap);
  const rows: Row[] = [
    { name: 'display frame interval', value: interval, unit: 'ms' },
    { name: 'rendered frames recorded', value: shotsPerSecond, unit: 'per s' },
    { name: 'video frame interval (baseline)', value: frame, unit: 'ms', ratio: 1 },
    { name: 'visible gap, median', value: median(gaps), unit: 'ms', ratio: median(gaps) / frame },
    { name: 'visible gap, worst', value: Math.max(...gaps), unit: 'ms', ratio: Math.max(...gaps) / frame },
  ];
  for (const kind of ['mp4 to mp4', 'mp4 to HLS']) {
    const runs = blankRuns.filter((r) => r.kind === kind).map((r) => r.ms);
    const worst = Math.max(0, ...runs);
    // In display frames: the figure is its own ratio, and may well be 0.
    rows.push({
      name: `rendered frames without a picture, worst ${kind} switch (in display frames)`,
      value: worst / interval,
      unit: 'frames',
    });
    rows.push({
      name: `${kind} switches with a frame without a picture`,
      value: runs.filter((ms) => ms > 0).length,
      unit: `of ${runs.length}`,
    });
    const mine = switches.filter((s) => s.kind === kind);
    rows.push({
      name: `${kind} switches whose outgoing episode went back to its start`,
      value: mine.filter((s) => s.wentBack).length,
      unit: `of ${mine.length}`,
    });
  }
  for (const kind of ['mp4 to mp4', 'mp4 to HLS', 'HLS to mp4']) {
    const mine = switches.filter((s) => s.kind === kind).map((s) => s.latency);
    if (mine.length > 0) {
      rows.push({ name: `tap to first new frame, ${kind}, median`, value: median(mine), unit: 'ms' });
    }
  }
  report('handover', rows, { switches: SWITCHES, shotsPerSecond, blankRuns, gaps });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
