// From navigation to the first category's posters all visible, in the web build against the
// bundled server, against a static page with the same posters (the floor), on four profiles
// (Chromium's network emulation, and for the phone its CPU slowed down four times): with the
// first screen the server draws, until the app's own screen has taken over, and without the
// drawn screen (FIRST_SCREEN=0, what a phone gets). Also: the first tap on a card that opens it,
// tapping every 50 ms from navigation start (the floor: the static page's link), the taps
// after the posters showed that did nothing, a tap that opened another card, and the total
// blocking time until the app's own posters show. Also the sizes and module counts of the web
// bundle and of the Android bundle, and how many of the Android bundle's modules run before its
// first screen.
import type { Page } from 'playwright-core';

import { sampleCatalogue } from '../server/src/catalogue/sample';
import { FIRST_SCREEN_ID } from '../server/src/http/first_screen';
import { androidModuleRows } from './android_modules';
import { androidBundleRows, webBundleRows } from './bundles';
import { median, quick, report, type Row } from './common';
import { openSite, type Site } from './site';
import { describe, startTracing } from './trace';

interface Profile {
  name: string;
  latencyMs?: number;
  mbit?: number;
  /** How many times slower the CPU runs. */
  cpu?: number;
}

const PROFILES: Profile[] = [
  { name: 'loopback' },
  { name: '2 ms, 100 Mbit/s', latencyMs: 2, mbit: 100 },
  { name: '40 ms, 20 Mbit/s', latencyMs: 40, mbit: 20 },
  { name: 'phone (40 ms, 20 Mbit/s, 4x CPU)', latencyMs: 40, mbit: 20, cpu: 4 },
];
const TAP_EVERY_MS = 50;
// One round in the quick mode: four profiles of five loads each.
const RUNS = quick ? 1 : 9;
const TIMEOUT_MS = 30_000;

// Runs in every page from its first moment: whenever a picture loads or enters the window,
// checks whether every expected poster is a loaded picture inside it, and keeps the first
// frame after that holds; then the first time the app's own screen shows them, with the
// screen the server drew taken away.
// Also keeps the long tasks, every click the page gets (before anyone else sees it) and the
// first moment a tap showed its answer: the overlay (the drawn screen's or the app's), the
// detail page, or a followed link.
const watcher = (expected: string[]) => `
(() => {
  const expected = ${JSON.stringify(expected)};
  window.__longTasks = [];
  window.__taps = [];
  window.__dispatched = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const opened = () => {
    if (window.__openedAt !== undefined) return;
    if (document.querySelector('#${FIRST_SCREEN_ID}.busy, [data-testid="loading-overlay"], [data-testid="VideoDetailPage"]'))
      window.__openedAt = performance.now();
  };
  addEventListener('click', (e) => {
    window.__taps.push(e.timeStamp);
    window.__dispatched.push(performance.now());
    const link = e.target instanceof Element && e.target.closest('a[data-v]');
    if (link) {
      e.preventDefault();
      window.__openedAt ??= performance.now();
      window.__openedId = link.getAttribute('data-v');
    }
  }, true);
  // Pictures are followed through an IntersectionObserver and their load events, never by
  // reading layout: a read in every frame forced a layout the page itself would not do, and
  // cost the busier page more.
  const inWindow = new Set();
  const seen = new WeakSet();
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting && e.boundingClientRect.width > 0) inWindow.add(e.target);
      else inWindow.delete(e.target);
    }
    check();
  });
  const follow = (node) => {
    if (!(node instanceof Element)) return;
    const imgs = node instanceof HTMLImageElement ? [node] : node.getElementsByTagName('img');
    for (const img of imgs) {
      if (seen.has(img)) continue;
      seen.add(img);
      io.observe(img);
    }
  };
  const all = (own) => {
    if (own && document.getElementById('${FIRST_SCREEN_ID}')) return false;
    const loaded = new Set();
    for (const img of inWindow)
      if (img.isConnected && img.complete && img.naturalWidth > 0) loaded.add(img.src);
    return expected.every((src) => loaded.has(src));
  };
  // A state that holds is stamped at the next frame, when it can have been painted.
  let stamping = false;
  const check = () => {
    if (window.__appShown !== undefined || stamping) return;
    const drawn = window.__postersShown === undefined && all(false);
    const own = all(true);
    if (!drawn && !own) return;
    stamping = true;
    requestAnimationFrame(() => {
      stamping = false;
      const now = performance.now();
      if (window.__postersShown === undefined && all(false)) window.__postersShown = now;
      if (window.__postersShown !== undefined && all(true)) window.__appShown = now;
      else check();
    });
  };
  new MutationObserver((records) => {
    opened();
    for (const r of records) for (const n of r.addedNodes) follow(n);
    check();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  addEventListener('load', check, true);
  // An observer reports crossings only: a picture first seen with no size, then sized while in
  // the window, or one added already loaded, might not be reported again. Until the app's own
  // screen shows, each frame observes the loaded pictures not counted in the window anew, and
  // the observer reports them with that frame's layout (nothing here reads layout itself).
  const refresh = () => {
    if (window.__appShown !== undefined) return;
    for (const img of document.images)
      if (!inWindow.has(img) && img.complete && img.naturalWidth > 0) {
        seen.add(img);
        io.unobserve(img);
        io.observe(img);
      }
    requestAnimationFrame(refresh);
  };
  requestAnimationFrame(refresh);
})();
`;

interface Poster {
  src: string;
  name: string;
  id: string;
}

function floorPage(posters: Poster[]): string {
  const cards = posters
    .map(
      ({ src, name, id }) =>
        `<a class="card" data-v="${id}" href="/bench/detail.html"><img src="${src}" alt=""><p>${name}</p></a>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font: 14px sans-serif; }
.grid { display: grid; grid-template-columns: repeat(3, 1fr); padding: 0 2px; }
.card { display: block; padding: 2px; min-width: 0; color: inherit; text-decoration: none; }
.card img { display: block; width: 100%; height: 180px; object-fit: cover; }
.card p { margin: 5px 0; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head><body><div class="grid">
${cards}
</div></body></html>`;
}

/** The posters of the first category that a settled first screen shows, in page order. */
async function firstScreenPosters(site: Site): Promise<Poster[]> {
  const { page, close } = await site.newPage();
  await page.goto(site.url);
  const firstId = await firstCategoryId(site);
  const list = page.getByTestId(`main-list-${firstId}`);
  await list.getByTestId('grid-row').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const posters = await list.evaluate((box) => {
    const found: { src: string; name: string; id: string }[] = [];
    for (const card of box.querySelectorAll('[data-testid^="video-"]')) {
      const r = card.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      const img = [...card.querySelectorAll('img')].find(
        (i) => i.src.includes('/pics/') && i.complete && i.naturalWidth > 0,
      );
      const id = card.getAttribute('data-testid')!.slice('video-'.length);
      // A poster that fails to load has nothing to show; the card's fallback stands in.
      if (img) found.push({ src: img.src, name: card.textContent ?? '', id });
    }
    return found;
  });
  await close();
  if (posters.length < 6) throw new Error(`only ${posters.length} posters on the first screen`);
  return posters;
}

async function firstCategoryId(site: Site): Promise<number> {
  const answer = (await (await fetch(new URL('app/vod/cat?pid=0', site.directUrl))).json()) as {
    data: { id: number }[];
  };
  return answer.data[0].id;
}

/** Where a load's time went: when each step of the road to the posters began, in ms. */
type Marks = Record<string, number>;

const MARKS: [string, string][] = [
  ['script loaded', '/_expo/static/js/'],
  ['categories asked', '/app/vod/cat?'],
  ['category videos asked', '/app/vod/cat-videos'],
  ['first poster asked', '/pics/'],
];

async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate((marks) => {
    const out: Record<string, number> = {};
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    for (const [name, part] of marks) {
      const entry = entries.find((e) => e.name.includes(part));
      if (entry) out[name] = name === 'script loaded' ? entry.responseEnd : entry.startTime;
    }
    return out;
  }, MARKS);
}

interface Load {
  /** The posters visible, whoever draws them. */
  ms: number;
  /** The app's own screen shows them. */
  appMs: number;
  /** Total blocking time of the long tasks that began before the app's own screen showed. */
  tbtMs: number;
  marks: Marks;
}

async function openProfiled(site: Site, profile: Profile, posters: string[]) {
  const opened = await site.newPage();
  const { context, page } = opened;
  await context.addInitScript(watcher(posters));
  const cdp = await context.newCDPSession(page);
  if (profile.latencyMs !== undefined && profile.mbit !== undefined) {
    await cdp.send('Network.enable');
    const bytesPerSecond = (profile.mbit * 1e6) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: bytesPerSecond,
      // Requests are small; and Chromium's emulated upload limit at 100 Mbit/s holds a burst
      // of a dozen or more requests for 8 s or a multiple of it (its own, not the page's:
      // a plain page of the same posters stalls too; the server has answered them all).
      uploadThroughput: -1,
    });
  }
  if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return opened;
}

async function timedLoad(site: Site, path: string, profile: Profile, posters: string[]): Promise<Load> {
  const { page, close } = await openProfiled(site, profile, posters);
  await page.goto(`${site.url}${path}`, { waitUntil: 'commit' });
  const ms = await waitFor(page, '__postersShown');
  const appMs = await waitFor(page, '__appShown');
  const marks = await marksOf(page);
  const tbtMs = await page.evaluate(
    (until) =>
      (window as unknown as { __longTasks: [number, number][] }).__longTasks
        .filter(([start]) => start < until)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    appMs,
  );
  await close();
  return { ms, appMs, tbtMs, marks };
}

async function waitFor(page: Page, name: '__postersShown' | '__appShown' | '__openedAt'): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number | undefined>)[key],
    name,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

interface Tapping {
  /** The tap that the opening answered, from navigation start. */
  firstTapMs: number;
  /** Taps after the posters showed that did nothing. */
  lost: number;
  /** The video opened was not the one under the finger. */
  wrong: boolean;
  /** From the answered tap's input to its answer in the page (pressed look, overlay or page). */
  answerMs: number;
}

/**
 * Clicks the middle of one card every 50 ms from navigation start until a tap shows its
 * answer; then, for the app, waits for the detail page and checks which video it opened.
 */
async function tappedLoad(
  site: Site,
  path: string,
  profile: Profile,
  posters: string[],
  target: { x: number; y: number; id: string; name: string },
  app: boolean,
): Promise<Tapping> {
  const { page, close } = await openProfiled(site, profile, posters);
  await page.goto(`${site.url}${path}`, { waitUntil: 'commit' });
  const started = Date.now();
  const isOpen = () =>
    page.evaluate(() => (window as unknown as { __openedAt?: number }).__openedAt !== undefined);
  for (;;) {
    const sent = Date.now();
    await page.mouse.click(target.x, target.y).catch(() => {});
    if (await isOpen().catch(() => false)) break;
    if (Date.now() - started > TIMEOUT_MS) throw new Error('no tap ever opened the card');
    await page.waitForTimeout(Math.max(0, TAP_EVERY_MS - (Date.now() - sent)));
  }
  const { openedAt, taps, dispatched, postersAt, openedId } = await page.evaluate(() => {
    const w = window as unknown as {
      __openedAt: number;
      __taps: number[];
      __dispatched: number[];
      __postersShown?: number;
      __openedId?: string;
    };
    return {
      openedAt: w.__openedAt,
      taps: w.__taps,
      dispatched: w.__dispatched,
      postersAt: w.__postersShown,
      openedId: w.__openedId,
    };
  });
  // The tap answered is the last one handled before the answer showed. Taps queued behind a
  // long task are handled one after another once it ends: only those handled before the
  // answer count as lost, whatever their input time.
  const index = dispatched.findLastIndex((t) => t <= openedAt);
  const honoured = index >= 0 ? taps[index] : openedAt;
  const lost = taps.filter((t, i) => postersAt !== undefined && t >= postersAt && i < index).length;
  let wrong = false;
  if (app) {
    await page.getByTestId('VideoDetailPage').waitFor({ timeout: TIMEOUT_MS });
    const title = (await page.getByTestId('play-title').textContent({ timeout: TIMEOUT_MS })) ?? '';
    wrong = !title.includes(target.name);
  } else {
    wrong = openedId !== target.id;
  }
  await close();
  return { firstTapMs: honoured, lost, wrong, answerMs: openedAt - honoured };
}

/** Where the chosen card of the first screen sits, from a settled load. */
async function tapTarget(
  site: Site,
  poster: Poster,
): Promise<{ x: number; y: number; id: string; name: string }> {
  const { page, close } = await site.newPage();
  await page.goto(site.url);
  const card = page.getByTestId(`video-${poster.id}`).first();
  await card.waitFor();
  await page.waitForLoadState('networkidle');
  const box = (await card.boundingBox())!;
  await close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 3, id: poster.id, name: poster.name };
}

/** The same card's link on the static page. */
async function floorTapTarget(site: Site, target: { id: string; name: string }) {
  const { page, close } = await site.newPage();
  await page.goto(`${site.url}bench/startup.html`);
  const box = (await page.locator(`a[data-v="${target.id}"]`).boundingBox())!;
  await close();
  return { ...target, x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

type Series = Record<
  'app' | 'own' | 'plain' | 'floor' | 'tbt' | 'plainTbt' | 'tap' | 'floorTap' | 'lost' | 'wrong' | 'answer',
  number[]
>;

/**
 * One load of the app with a trace and a CPU profile, until its own screen shows the posters:
 * where the main thread's time went (BENCH_TRACE=1; with the drawn screen too when
 * BENCH_TRACE_DRAWN=1).
 */
async function tracedLoad(site: Site, profile: Profile, posters: string[], drawn: boolean): Promise<string> {
  const { page, close } = await openProfiled(site, profile, posters);
  const cdp = await page.context().newCDPSession(page);
  site.server.setFirstScreen(drawn);
  try {
    const tracing = await startTracing(site.browser, page, cdp, site.buildDir);
    await page.goto(site.url, { waitUntil: 'commit' });
    const appMs = await waitFor(page, '__appShown');
    const marks = await marksOf(page);
    const name = `${drawn ? 'drawn' : 'own'}-${profile.name.split(' ')[0]}`;
    const breakdown = await tracing.stop(appMs, name);
    await close();
    const steps = Object.entries(marks)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
    return `${describe(breakdown, `${drawn ? 'with' : 'without'} the drawn screen, ${profile.name}: own screen at ${appMs.toFixed(0)} ms`)}\n  steps: ${steps}`;
  } finally {
    site.server.setFirstScreen(true);
  }
}

async function main() {
  const site = await openSite({ catalogue: sampleCatalogue() });
  try {
    const posters = await firstScreenPosters(site);
    site.write('bench/startup.html', floorPage(posters));
    site.write('bench/detail.html', '<!doctype html><title>detail</title>');
    const srcs = posters.map((p) => p.src);
    if (process.env.BENCH_TRACE === '1') {
      for (const profile of [PROFILES[0], PROFILES[3]]) {
        // The first load warms the server and the browser up.
        await tracedLoad(site, profile, srcs, false);
        console.log(await tracedLoad(site, profile, srcs, false));
        if (process.env.BENCH_TRACE_DRAWN === '1') console.log(await tracedLoad(site, profile, srcs, true));
      }
      return;
    }
    // A card of the second row, where a first layout that differs puts another card.
    const target = await tapTarget(site, posters[Math.min(4, posters.length - 1)]);
    const floorTarget = await floorTapTarget(site, target);
    const rows: Row[] = [];
    const figures: Record<string, Series> = {};
    for (const profile of PROFILES) {
      const times: Series = {
        app: [],
        own: [],
        plain: [],
        floor: [],
        tbt: [],
        plainTbt: [],
        tap: [],
        floorTap: [],
        lost: [],
        wrong: [],
        answer: [],
      };
      const marks: Marks[] = [];
      const plainMarks: Marks[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.floor.push((await timedLoad(site, 'bench/startup.html', profile, srcs)).ms);
        const app = await timedLoad(site, '', profile, srcs);
        times.app.push(app.ms);
        times.own.push(app.appMs);
        times.tbt.push(app.tbtMs);
        marks.push(app.marks);
        site.server.setFirstScreen(false);
        try {
          const plain = await timedLoad(site, '', profile, srcs);
          times.plain.push(plain.ms);
          times.plainTbt.push(plain.tbtMs);
          plainMarks.push(plain.marks);
        } finally {
          site.server.setFirstScreen(true);
        }
        // BENCH_NO_TAPS=1 leaves the taps out (a build from before the page's loader took them).
        if (process.env.BENCH_NO_TAPS === '1') continue;
        const floorTap = await tappedLoad(site, 'bench/startup.html', profile, srcs, floorTarget, false);
        times.floorTap.push(floorTap.firstTapMs);
        const tap = await tappedLoad(site, '', profile, srcs, target, true);
        times.tap.push(tap.firstTapMs);
        times.lost.push(tap.lost);
        times.wrong.push(tap.wrong ? 1 : 0);
        times.answer.push(tap.answerMs);
      }
      figures[profile.name] = times;
      const floor = median(times.floor);
      const floorTap = median(times.floorTap);
      const row = (name: string, values: number[], base = floor) =>
        rows.push({
          name: `${name}, ${profile.name}`,
          value: median(values),
          unit: 'ms',
          ratio: median(values) / base,
        });
      rows.push({ name: `floor, ${profile.name}`, value: floor, unit: 'ms', ratio: 1 });
      row('app', times.app);
      row("app's own screen", times.own);
      row('app without the drawn screen', times.plain);
      rows.push({
        name: `floor: first tap that opens, ${profile.name}`,
        value: floorTap,
        unit: 'ms',
        ratio: 1,
      });
      row('app: first tap that opens', times.tap, floorTap);
      rows.push({
        name: `app: taps lost after the posters showed, ${profile.name}, median / worst`,
        value: median(times.lost),
        unit: `/ ${Math.max(...times.lost)}`,
      });
      rows.push({
        name: `app: from the tap to its answer in the page, ${profile.name}, median / worst`,
        value: median(times.answer),
        unit: `/ ${Math.max(...times.answer).toFixed(0)} ms`,
      });
      rows.push({
        name: `app: taps that opened another card, ${profile.name}`,
        value: times.wrong.reduce((a, b) => a + b, 0),
        unit: `of ${RUNS}`,
      });
      rows.push({
        name: `app: total blocking time until its own posters, ${profile.name}`,
        value: median(times.tbt),
        unit: 'ms',
      });
      rows.push({
        name: `app without the drawn screen: total blocking time, ${profile.name}`,
        value: median(times.plainTbt),
        unit: 'ms',
      });
      if (profile === PROFILES[0]) {
        for (const [label, list] of [
          ['app', marks],
          ['app without the drawn screen', plainMarks],
        ] as const) {
          for (const name of Object.keys(list[0])) {
            rows.push({
              name: `${label} at loopback: ${name}`,
              value: median(list.map((m) => m[name])),
              unit: 'ms',
            });
          }
        }
      }
    }
    rows.push(
      ...webBundleRows(site.buildDir),
      ...(await androidBundleRows()),
      ...(await androidModuleRows()),
    );
    report('startup', rows, { runs: RUNS, posters: srcs.length, times: figures });
  } finally {
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
