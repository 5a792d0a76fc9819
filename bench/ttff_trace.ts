// Where the time between a tap on a card and the first video frame goes: one Chromium trace of
// the app per run, printed as a timeline (requests, media events, page marks) and the main
// thread's tasks in that window, with what each task mostly did.
import { writeFileSync } from 'fs';
import type { CDPSession } from 'playwright-core';

import { miniCatalogue } from '../server/src/catalogue/mini';
import { openSite, type Site } from './site';

/**
 * The prefix "--runs=" is 7 characters long, so slice(7) leaves the value: "--runs=5" gives 5, and
 * no flag gives 3.
 */
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
/**
 * Ids 1 and 2 are the ones given a source below: 1 plays a plain mp4, 2 an HLS playlist.
 */
const VIDEO = Number(process.argv.find((a) => a.startsWith('--video='))?.slice(8) ?? 1);

const catalogue = miniCatalogue({
  video: (id) =>
    id === 1 || id === 2
      ? {
          source: [
            {
              name: '线路',
              link: [
                {
                  name: '第01集',
                  link: id === 2 ? '/media/hls/clip-a/index.m3u8' : '/media/clips/clip-a.mp4',
                },
              ],
            },
          ],
        }
      : {},
});

/**
 * Times are in microseconds, hence the divisions by 1000 in print. An event with ph "X" is a
 * complete one and carries its own dur; thread names come as events whose args.name holds the
 * name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Ends the trace and gathers its events. Both listeners go on before Tracing.end is sent, because
 * the data and the completion signal come in answer to it; a listener added later could miss them
 * and leave the promise waiting.
 */
async function collect(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

// The page's own record of the run: marks at the DOM moments that matter, media events. The
// first frame counts as bench:ttff counts it: an element that presented its frame while parked
// shows it from the display frame after the one that first draws it in the player box.
const WATCH = () => {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. What it finds is left on window, where once polls __firstFrame and then reads the
  // rest. A page load would wipe it.
  const w = window as unknown as {
    __log: [number, string][];
    __firstFrame?: number;
    __shown?: HTMLVideoElement;
  };
  w.__log = [];
  const note = (what: string) => w.__log.push([performance.now(), what]);
  const seen = new WeakSet<Element>();
  const framedWhileParked = new WeakSet<HTMLVideoElement>();
  // Needs two facts that can come in either order: the video is in the player box, and it has
  // presented a frame while parked. Both places that learn one of them call this, and only the
  // call that finds both goes on.
  const shownWithItsFrame = (video: HTMLVideoElement) => {
    if (!shownSince.has(video) || !framedWhileParked.has(video)) return;
    // The first callback runs just before the frame that draws the element in its new place, the
    // second at the start of the display frame after it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        // In those two frames the element may have been removed or parked again, and then nothing
        // was shown.
        if (!video.isConnected || video.closest('[data-video-parking]')) return;
        note('shown with the frame it presented while parked');
        w.__shown ??= video;
        w.__firstFrame ??= performance.now();
      }),
    );
  };
  const watch = (video: HTMLVideoElement) => {
    // One chain of frame callbacks per element: the observer calls this again for every video at
    // each batch of changes.
    if (seen.has(video)) return;
    seen.add(video);
    note(`<video> in the DOM (src ${video.getAttribute('src') ? 'set' : 'empty'})`);
    const onFrame = (now: number, meta: VideoFrameCallbackMetadata) => {
      const at = meta.presentationTime ?? now;
      const since = shownSince.get(video);
      // A callback can arrive after the move for a frame presented before it. With the video in
      // the box since 120 ms, a frame presented at 112 still counts as parked, one at 125 as
      // shown.
      if (since === undefined || at < since || video.closest('[data-video-parking]')) {
        note('a frame presented while parked');
        if (!framedWhileParked.has(video)) {
          framedWhileParked.add(video);
          shownWithItsFrame(video);
        }
        // requestVideoFrameCallback fires once per request, so it is asked again here. The other
        // branch does not ask, and the chain ends with the first frame presented in the box.
        video.requestVideoFrameCallback(onFrame);
      } else {
        // __firstFrame is already set when the parked frame counted first. The new frame is then
        // only logged, and ??= keeps the earlier time.
        if (w.__firstFrame !== undefined) note('a new frame presented in the player box');
        w.__shown ??= video;
        w.__firstFrame ??= at;
      }
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const shownSince = new Map<HTMLVideoElement, number>();
  const marks = new Set<string>();
  // Observer callbacks run after the script that changed the DOM and before the next paint, so
  // these times come ahead of the frame that draws the change. Each batch scans the whole document
  // instead of reading the added nodes.
  new MutationObserver((records) => {
    document.querySelectorAll('video').forEach((video) => {
      if (!video.closest('[data-video-parking]') && !shownSince.has(video)) {
        shownSince.set(video, performance.now());
        note('<video> in the player box');
        shownWithItsFrame(video);
      }
      // Parked videos are watched too, or a frame presented before the move would go unnoticed.
      watch(video);
    });
    for (const id of ['VideoDetailPage', 'play-title', 'episode-0-0', 'detail-player-waiting']) {
      if (!marks.has(id) && document.querySelector(`[data-testid="${id}"]`)) {
        marks.add(id);
        note(`testID ${id} drawn`);
      }
    }
    for (const r of records)
      if (r.type === 'attributes' && r.attributeName === 'src' && r.target instanceof HTMLVideoElement)
        note(`video src set`);
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  // Media events do not bubble; the capture phase (true) is what lets one listener on the document
  // see them.
  for (const type of [
    'loadstart',
    'loadedmetadata',
    'loadeddata',
    'canplay',
    'play',
    'playing',
    'seeking',
    'seeked',
  ])
    document.addEventListener(type, () => note(`media ${type}`), true);
  document.addEventListener('pointerdown', () => note('pointerdown'), true);
  document.addEventListener('click', () => note('click'), true);
};

interface Shot {
  /** Wall clock, ms. */
  at: number;
  data: string;
  offsetTop: number;
}

// --screencast: every frame the page renders, full size and lossless, to check the page's own
// count of the first frame against what reached the screen. It slows the page a little.
async function screencast(cdp: CDPSession): Promise<{ stop(): Promise<Shot[]> }> {
  const shots: Shot[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    // The frame's timestamp is in seconds since the epoch; times 1000 it matches
    // performance.timeOrigin, which once subtracts.
    shots.push({
      at: (frame.metadata.timestamp ?? 0) * 1000,
      data: frame.data,
      offsetTop: frame.metadata.offsetTop,
    });
    // Chromium holds back further frames until earlier ones are acknowledged. An acknowledgement
    // may fail once the cast or page has ended, and that is ignored.
    cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  // The limits have to exceed the viewport: firstShotWithPicture samples at page coordinates,
  // which a scaled-down shot would not match.
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 2000, maxHeight: 2000 });
  return { stop: () => cdp.send('Page.stopScreencast').then(() => shots) };
}

/**
 * The wall-clock time of the first shot whose box shows the clip's picture: its left colour
 * bar is red (the home page under it never is at that spot).
 */
async function firstShotWithPicture(
  site: Site,
  shots: Shot[],
  box: { x: number; y: number; width: number; height: number },
): Promise<number | undefined> {
  // The shots are decoded in a blank page of their own, so this work stays off the measured page's
  // main thread.
  const { page, close } = await site.newPage();
  try {
    await page.goto('about:blank');
    for (const shot of shots) {
      // Samples one pixel, 7% in from the left and halfway down. For a box at (0, 100) of 390 by
      // 220 with no offset that is x 27.3, rounded to 27, and y 210.
      const red = await page.evaluate(
        async ({ data, x, y }) => {
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
          const canvas = new OffscreenCanvas(image.width, image.height);
          const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          ctx.drawImage(image, 0, 0);
          const [r, g, b] = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
          // The margins allow for colours shifted by video decoding: (200, 60, 60) passes, while
          // white fails on green and blue.
          return r > 180 && g < 80 && b < 80;
        },
        { data: shot.data, x: box.x + box.width * 0.07, y: box.y + box.height / 2 - shot.offsetTop },
      );
      if (red) return shot.at;
    }
    return undefined;
  } finally {
    await close();
  }
}

/**
 * One run on a fresh page. The watcher, the trace and the optional profiler and screencast all
 * start before the tap, so the window from tap to first frame is covered whole.
 */
async function once(site: Site, run: number): Promise<void> {
  const { page, close } = await site.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(site.url);
  const card = page.getByTestId(`video-${VIDEO}`).first();
  await card.waitFor();
  // As the benchmark taps: at once, unless asked to wait for the first screen's own work.
  if (process.argv.includes('--idle')) await page.waitForLoadState('networkidle');
  // Has to follow goto, which would discard the watcher, and come before the tap, whose events it
  // logs.
  await page.evaluate(WATCH);
  // ReportEvents delivers the trace through Tracing.dataCollected, which collect listens for. The
  // blink.user_timing category brings the "tap" mark, without which print stops after the
  // timeline.
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'toplevel',
      ],
    },
  });
  const profiling = process.argv.includes('--profile');
  if (profiling) {
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond; it must be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const cast = process.argv.includes('--screencast') ? await screencast(cdp) : undefined;
  // The mark and the returned time are taken together, so the same instant is known on both the
  // trace's clock and the page's. print converts between the two through it.
  const tapped = await page.evaluate(() => {
    performance.mark('tap');
    return performance.now();
  });
  await card.click();
  // Polling every 20 ms does not blur the result, since the page stored the time itself. With no
  // frame in 30 s this throws and the bench ends.
  await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame, undefined, {
    timeout: 30_000,
    polling: 20,
  });
  // Long enough for the next frame the element presents itself.
  if (cast) await page.waitForTimeout(200);
  const { log, frame, resources, box, origin } = await page.evaluate(() => {
    const w = window as unknown as {
      __log: [number, string][];
      __firstFrame: number;
      __shown?: HTMLVideoElement;
    };
    const video = w.__shown;
    // Where the picture is inside the element (object-fit: contain).
    let box: { x: number; y: number; width: number; height: number } | undefined;
    // videoWidth is 0 until the metadata is loaded; box then stays undefined and the screenshot
    // check is skipped.
    if (video && video.videoWidth > 0) {
      const r = video.getBoundingClientRect();
      // The smaller ratio fits the whole picture. A 640x360 video in a 320x300 element gives k =
      // 0.5, a picture of 320x180, and a strip of 60 above and below.
      const k = Math.min(r.width / video.videoWidth, r.height / video.videoHeight);
      const width = video.videoWidth * k;
      const height = video.videoHeight * k;
      box = { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
    }
    return {
      box,
      origin: performance.timeOrigin,
      log: w.__log,
      frame: w.__firstFrame,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, first: e.responseStart })),
    };
  });
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : undefined;
  if (cast && box) {
    const at = await firstShotWithPicture(site, await cast.stop(), box);
    // Wall clock less the page's time origin gives the page clock the other log entries use: 10350
    // - 10000 = 350 ms.
    if (at !== undefined) log.push([at - origin, 'picture on screen (screencast frame)']);
  }
  const events = await collect(cdp);
  if (profile) {
    printProfile(profile);
    // PROFILE_OUT is a path prefix: "out/p" writes out/p-1.json for run 1.
    if (process.env.PROFILE_OUT)
      writeFileSync(`${process.env.PROFILE_OUT}-${run}.json`, JSON.stringify(profile));
  }
  await close();
  print(run, tapped, frame, log, resources, events);
}

function print(
  run: number,
  tapped: number,
  frame: number,
  log: [number, string][],
  resources: { name: string; start: number; end: number; first: number }[],
  events: TraceEvent[],
) {
  const rel = (ms: number) => `${(ms - tapped).toFixed(0).padStart(5)} ms`;
  const lines: [number, string][] = [...log];
  for (const r of resources) {
    // Drops requests begun before the tap, with 1 ms of slack.
    if (r.start < tapped - 1) continue;
    const name = r.name.replace(/^https?:\/\/[^/]+/, '');
    lines.push([r.start, `request ${name}`]);
    lines.push([r.end, `  answered ${name} (first byte ${(r.first - tapped).toFixed(0)} ms)`]);
  }
  lines.push([frame, 'FIRST FRAME']);
  lines.sort((a, b) => a[0] - b[0]);
  console.log(`\nrun ${run}: tap to first frame ${(frame - tapped).toFixed(0)} ms`);
  for (const [t, what] of lines) console.log(`  ${rel(t)}  ${what}`);

  // The renderer's main thread in the window, task by task.
  const tapMark = events.find((e) => e.name === 'tap' && e.cat.includes('blink.user_timing'));
  // Every renderer process has a thread of this name; the process id of the tap mark picks the one
  // that was tapped.
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === tapMark?.pid,
  );
  if (!tapMark || !main) return;
  const t0 = tapMark.ts;
  // Page milliseconds to trace microseconds: a first frame 250 ms after the tap puts t1 at t0 +
  // 250000.
  const t1 = t0 + (frame - tapped) * 1000;
  const onMain = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  // Keeps any task that overlaps the window, at its full length. One running from 10 ms before the
  // tap to 5 ms after it is listed at -10 ms with 15 ms.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= t0 && e.ts <= t1);
  let busy = 0;
  console.log('  main-thread tasks over 4 ms (start, length, what inside took longest):');
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    // Added before the 4 ms cut, so the total also holds the short tasks that are not listed.
    busy += dur;
    if (dur < 4) continue;
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
    const byKind = new Map<string, number>();
    for (const e of inside) {
      // Only the outer ones of each kind.
      const key =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile'
          ? `${e.name} ${String(e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '')} ${String(e.args?.data?.functionName ?? '')}`
          : e.name;
      if (
        ![
          'FunctionCall',
          'EvaluateScript',
          'v8.compile',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'TimerFire',
          'EventDispatch',
          'XHRReadyStateChange',
          'FireAnimationFrame',
          'v8.run',
          'MinorGC',
          'MajorGC',
          'PrePaint',
          'Commit',
        ].includes(e.name)
      )
        continue;
      // Durations include whatever ran inside the event: a Layout forced by a FunctionCall counts
      // under both, so the figures can add up to more than the task.
      byKind.set(key, (byKind.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...byKind.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(
      `    ${((task.ts - t0) / 1000).toFixed(0).padStart(5)} ms +${dur.toFixed(1).padStart(6)}  ${top.map(([k, v]) => `${k.trim()} ${v.toFixed(1)}`).join(' | ')}`,
    );
  }
  console.log(`  main thread busy ${busy.toFixed(0)} ms of ${((t1 - t0) / 1000).toFixed(0)} ms`);
}

// Self time per function over the window, the longest first (a build made with --no-minify,
// through BENCH_WEB_BUILD, gives readable names).
function printProfile(profile: {
  /**
   * The nodes form the call tree, linked downwards by child id. Each sample is the id of the node
   * on top of the stack at that tick, and timeDeltas are microseconds between ticks.
   */
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}`;
    // deltas[i] is the time before sample i, so a sample is charged with deltas[i + 1], the time
    // until the next one. With deltas of 50, 100 and 120 the first sample gets 0.1 ms; the last
    // sample gets 0.
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  // Time under each function (once per sample however deep it recurs): components by name.
  const parent = new Map<number, number>();
  // Inverts the child lists, so the loop below can climb from a sample to the root, which has no
  // parent and ends it.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const under = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const node = byId.get(id);
      const name = node?.callFrame.functionName ?? '';
      // Unnamed functions are passed over but the climb goes on. With a calling b calling a again,
      // one 0.1 ms sample adds 0.1 to a and 0.1 to b.
      if (!name || seen.has(name)) continue;
      seen.add(name);
      under.set(name, (under.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
  }
  console.log('  time under each function (the 60 longest):');
  for (const [key, ms] of [...under.entries()].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${key}`);
  console.log('  self time by function:');
  for (const [key, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${key}`);
}

async function main() {
  // The flag lets media start without a user gesture, so the browser's autoplay rules do not
  // affect the timing.
  const site = await openSite({ catalogue, chromiumArgs: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    // Runs go one after another, so they do not compete for the processor.
    for (let run = 1; run <= RUNS; run++) await once(site, run);
  } finally {
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
