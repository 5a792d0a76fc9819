// Time to first frame: from the start of a load through the app's web playback adapter
// (make the component, show it, initialise, play, as the player's loadResource does) to the
// first frame presented (requestVideoFrameCallback), for the mp4 and the HLS sample, against
// a bare <video src> of the mp4 (the floor). Every run is a fresh browser context, so nothing
// is cached: the HLS run includes fetching the hls.js chunk, as a first HLS episode does.
import type { Page } from 'playwright-core';

import { miniCatalogue } from '../server/src/catalogue/mini';
import { median, quick, report, type Row } from './common';
import { APP_ORIGIN, bundlePage, openSite, percentile, type Site } from './site';

const RUNS = quick ? 3 : 15;
const MP4 = `${APP_ORIGIN}/media/clips/clip-a.mp4`;
const HLS = `${APP_ORIGIN}/media/hls/clip-a/index.m3u8`;
// Played first in the warm runs, so hls.js and its worker are loaded while clip-a's own
// files are still uncached.
const HLS_WARM_UP = `${APP_ORIGIN}/media/hls/clip-c/index.m3u8`;

const HARNESS = `
import { HtmlVideoPlaybackComponent } from './src/platform/video/html_video_component';

function host() {
  const box = document.createElement('div');
  box.style.width = '320px';
  box.style.height = '180px';
  document.body.appendChild(box);
  return box;
}

// The presentation time of the element's first frame, on the clock of performance.now().
function firstFrame(video) {
  return new Promise((resolve) => video.requestVideoFrameCallback((now, meta) => resolve(meta.presentationTime ?? now)));
}

window.bench = {
  async adapter(uri) {
    const box = host();
    const started = performance.now();
    const component = new HtmlVideoPlaybackComponent({ uri });
    const detach = component.attach(box);
    const frame = firstFrame(component.element);
    await component.initialize();
    await component.play();
    const ms = (await frame) - started;
    detach();
    await component.dispose();
    box.remove();
    return ms;
  },
  async bare(uri) {
    const box = host();
    const started = performance.now();
    const video = document.createElement('video');
    video.style.width = '100%';
    video.style.height = '100%';
    const frame = firstFrame(video);
    video.src = uri;
    box.appendChild(video);
    await video.play();
    const ms = (await frame) - started;
    video.remove();
    box.remove();
    return ms;
  },
};
`;

const HTML = `<!doctype html><html><head><meta charset="utf-8"></head>
<body><script type="module" src="/bench/page.js"></script></body></html>`;

type Variant = { name: string; run: (page: Page) => Promise<number> };

const call = (page: Page, method: 'adapter' | 'bare', uri: string) =>
  page.evaluate(
    ([m, u]) => (window as unknown as { bench: Record<string, (u: string) => Promise<number>> }).bench[m](u),
    [method, uri] as const,
  );

const VARIANTS: Variant[] = [
  { name: 'bare <video src> mp4', run: (page) => call(page, 'bare', MP4) },
  { name: 'adapter mp4', run: (page) => call(page, 'adapter', MP4) },
  { name: 'adapter HLS, first in the session', run: (page) => call(page, 'adapter', HLS) },
  {
    name: 'adapter HLS, hls.js already loaded',
    run: async (page) => {
      await call(page, 'adapter', HLS_WARM_UP);
      return call(page, 'adapter', HLS);
    },
  },
];

async function once(site: Site, variant: Variant): Promise<number> {
  const { page, close } = await site.newPage();
  await page.goto(`${site.url}bench/ttff.html`);
  await page.waitForFunction(() => 'bench' in window);
  const ms = await variant.run(page);
  await close();
  return ms;
}

// The app itself: from the tap on a card to the first frame of its first episode, with an
// mp4 first episode (video 1) and an HLS one (video 2). A fresh context each time, so the
// HLS run is the first of its session: hls.js is fetched once the detail record is in.
const APP_VIDEOS = { mp4: 1, hls: 2 } as const;
const appCatalogue = miniCatalogue({
  video: (id) =>
    id === APP_VIDEOS.mp4 || id === APP_VIDEOS.hls
      ? {
          source: [
            {
              name: '线路',
              link: [
                {
                  name: '第01集',
                  link: id === APP_VIDEOS.hls ? '/media/hls/clip-a/index.m3u8' : '/media/clips/clip-a.mp4',
                },
              ],
            },
          ],
        }
      : {},
});

// The first frame presented by a <video> on the page where the viewer sees it: an element
// loading ahead in the app's hidden parking lot counts only from the moment it has left it.
// One that presented its first frame while parked shows that frame in its new place with the
// first display frame that draws it there, yet presents no new frame until playback moves on,
// 60 to 80 ms later: it counts from the animation frame after that one, which the screencast of
// `ttff_trace.ts --screencast` finds no earlier than the picture on screen.
const WATCH_SHOWN_FRAMES = () => {
  const w = window as unknown as { __firstFrame?: number };
  const shownSince = new Map<HTMLVideoElement, number>();
  const framedWhileParked = new WeakSet<HTMLVideoElement>();
  const watched = new WeakSet<HTMLVideoElement>();
  const shownWithItsFrame = (video: HTMLVideoElement) => {
    if (!shownSince.has(video) || !framedWhileParked.has(video)) return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (video.isConnected && !video.closest('[data-video-parking]')) w.__firstFrame ??= performance.now();
      }),
    );
  };
  const watch = (video: HTMLVideoElement) => {
    if (!video.closest('[data-video-parking]') && !shownSince.has(video)) {
      shownSince.set(video, performance.now());
      shownWithItsFrame(video);
    }
    if (watched.has(video)) return;
    watched.add(video);
    const seen = (now: number, meta: VideoFrameCallbackMetadata) => {
      const at = meta.presentationTime ?? now;
      const since = shownSince.get(video);
      if (since === undefined || at < since || video.closest('[data-video-parking]')) {
        if (!framedWhileParked.has(video)) {
          framedWhileParked.add(video);
          shownWithItsFrame(video);
        }
        video.requestVideoFrameCallback(seen);
      } else w.__firstFrame ??= at;
    };
    video.requestVideoFrameCallback(seen);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document.body, {
    childList: true,
    subtree: true,
  });
};

async function appOnce(site: Site, id: number): Promise<number> {
  const { page, close } = await site.newPage();
  await page.goto(site.url);
  const card = page.getByTestId(`video-${id}`).first();
  await card.waitFor();
  await page.evaluate(WATCH_SHOWN_FRAMES);
  const tapped = await page.evaluate(() => performance.now());
  await card.click();
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstFrame?: number }).__firstFrame,
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  const ms = ((await handle.jsonValue()) as number) - tapped;
  await close();
  return ms;
}

// The floor of a tap to the first frame: a page whose button fetches the same detail answer
// and plays its first episode's mp4 in a bare <video>.
const FLOOR_HTML = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<button id="open" style="width:200px;height:100px">open</button><div id="box" style="width:320px;height:180px"></div>
<script src="/bench/floor.js"></script></body>`;
const FLOOR_JS = `document.getElementById('open').addEventListener('click', async () => {
  const answer = await (await fetch('/app/vod/detail/?id=${APP_VIDEOS.mp4}')).json();
  const video = document.createElement('video');
  video.style.width = '100%';
  video.style.height = '100%';
  video.requestVideoFrameCallback((now, meta) => { window.__firstFrame ??= meta.presentationTime ?? now; });
  video.src = answer.data.source[0].link[0].link;
  document.getElementById('box').appendChild(video);
  await video.play();
});`;

async function floorOnce(site: Site): Promise<number> {
  const { page, close } = await site.newPage();
  await page.goto(`${site.url}bench/floor.html`);
  const tapped = await page.evaluate(() => performance.now());
  await page.locator('#open').click();
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstFrame?: number }).__firstFrame,
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  const ms = ((await handle.jsonValue()) as number) - tapped;
  await close();
  return ms;
}

async function appRows(): Promise<Row[]> {
  const options = {
    catalogue: appCatalogue,
    files: { 'bench/floor.html': FLOOR_HTML, 'bench/floor.js': FLOOR_JS },
    chromiumArgs: ['--autoplay-policy=no-user-gesture-required'],
  };
  const site = await openSite(options);
  // BENCH_BASE_BUILD: another export of the app (the one before a change) measured in the
  // same runs, alternating with this one, against the same floor.
  const earlierDir = process.env.BENCH_BASE_BUILD;
  const earlier = earlierDir ? await openSite({ ...options, buildDir: earlierDir }) : undefined;
  try {
    const mp4: number[] = [];
    const hls: number[] = [];
    const bare: number[] = [];
    const earlierMp4: number[] = [];
    const earlierHls: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      bare.push(await floorOnce(site));
      mp4.push(await appOnce(site, APP_VIDEOS.mp4));
      hls.push(await appOnce(site, APP_VIDEOS.hls));
      if (earlier) {
        earlierMp4.push(await appOnce(earlier, APP_VIDEOS.mp4));
        earlierHls.push(await appOnce(earlier, APP_VIDEOS.hls));
      }
    }
    const floor = median(bare);
    const rows: Row[] = [
      {
        name: 'floor: a button that fetches the detail answer and plays its mp4, median',
        value: floor,
        unit: 'ms',
        ratio: 1,
      },
      {
        name: 'app: tap to first frame, mp4 episode, median',
        value: median(mp4),
        unit: 'ms',
        ratio: median(mp4) / floor,
      },
      {
        name: 'app: tap to first frame, HLS episode first in the session, median',
        value: median(hls),
        unit: 'ms',
        ratio: median(hls) / median(mp4),
      },
    ];
    if (earlier)
      rows.push(
        {
          name: 'earlier build: tap to first frame, mp4 episode, median',
          value: median(earlierMp4),
          unit: 'ms',
          ratio: median(earlierMp4) / floor,
        },
        {
          name: 'earlier build: tap to first frame, HLS episode first in the session, median',
          value: median(earlierHls),
          unit: 'ms',
          ratio: median(earlierHls) / median(earlierMp4),
        },
      );
    return rows;
  } finally {
    await site.close();
    await earlier?.close();
  }
}

async function main() {
  // --app measures only the app against its floor (the tap-to-first-frame rows).
  if (process.argv.includes('--app')) {
    report('ttff-app', await appRows(), { runs: RUNS });
    return;
  }
  const files = { 'bench/ttff.html': HTML, ...(await bundlePage(HARNESS, 'bench')) };
  const site = await openSite({
    catalogue: miniCatalogue(),
    files,
    // Both the floor and the adapter start with sound, as a tap on an episode allows.
    chromiumArgs: ['--autoplay-policy=no-user-gesture-required'],
  });
  let open = true;
  try {
    const times = new Map<string, number[]>(VARIANTS.map((v) => [v.name, []]));
    // Interleaved, so a busy moment of the machine touches every variant alike.
    for (let run = 0; run < RUNS; run++) {
      for (const variant of VARIANTS) times.get(variant.name)?.push(await once(site, variant));
    }
    const floor = median(times.get(VARIANTS[0].name) ?? []);
    const rows: Row[] = [];
    for (const variant of VARIANTS) {
      const list = times.get(variant.name) ?? [];
      const ms = median(list);
      rows.push({ name: `${variant.name}, median`, value: ms, unit: 'ms', ratio: ms / floor });
      rows.push({ name: `${variant.name}, p90`, value: percentile(list, 0.9), unit: 'ms' });
    }
    open = false;
    await site.close();
    rows.push(...(await appRows()));
    report('ttff', rows, { runs: RUNS, times: Object.fromEntries(times) });
  } finally {
    if (open) await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
