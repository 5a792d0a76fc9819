// From navigation to the first category's posters all visible, in the web build against the
// bundled server, against a static page with the same posters (the floor), on three network
// profiles applied by Chromium's network emulation: with the first screen the server draws,
// until the app's own screen has taken over, and without the drawn screen. Also the sizes
// and module counts of the web bundle and of the Android bundle.
import type { Page } from 'playwright-core';

import { sampleCatalogue } from '../server/src/catalogue/sample';
import { FIRST_SCREEN_ID } from '../server/src/http/first_screen';
import { androidBundleRows, webBundleRows } from './bundles';
import { median, quick, report, type Row } from './common';
import { openSite, type Site } from './site';

interface Profile {
  name: string;
  latencyMs?: number;
  mbit?: number;
}

const PROFILES: Profile[] = [
  { name: 'loopback' },
  { name: '2 ms, 100 Mbit/s', latencyMs: 2, mbit: 100 },
  { name: '40 ms, 20 Mbit/s', latencyMs: 40, mbit: 20 },
];
const RUNS = quick ? 2 : 9;
const TIMEOUT_MS = 30_000;

// Runs in every page from its first moment: on each frame, checks whether every expected
// poster is a loaded picture inside the window, and keeps the first time that holds; then the
// first time the app's own screen shows them, with the screen the server drew taken away.
const watcher = (expected: string[]) => `
(() => {
  const expected = ${JSON.stringify(expected)};
  const shown = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const all = (own) => {
    const drawn = document.getElementById('${FIRST_SCREEN_ID}');
    if (own && drawn) return false;
    const loaded = new Set();
    for (const img of document.images) if (shown(img)) loaded.add(img.src);
    return expected.every((src) => loaded.has(src));
  };
  const check = () => {
    // The frame's own timestamp can lie well before a busy frame's callbacks run.
    if (window.__postersShown === undefined && all(false)) window.__postersShown = performance.now();
    if (window.__postersShown !== undefined && all(true)) window.__appShown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

function floorPage(posters: { src: string; name: string }[]): string {
  const cards = posters
    .map(({ src, name }) => `<div class="card"><img src="${src}" alt=""><p>${name}</p></div>`)
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font: 14px sans-serif; }
.grid { display: grid; grid-template-columns: repeat(3, 1fr); padding: 0 2px; }
.card { padding: 2px; min-width: 0; }
.card img { display: block; width: 100%; height: 180px; object-fit: cover; }
.card p { margin: 5px 0; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head><body><div class="grid">
${cards}
</div></body></html>`;
}

/** The posters of the first category that a settled first screen shows, in page order. */
async function firstScreenPosters(site: Site): Promise<{ src: string; name: string }[]> {
  const { page, close } = await site.newPage();
  await page.goto(site.url);
  const firstId = await firstCategoryId(site);
  const list = page.getByTestId(`main-list-${firstId}`);
  await list.getByTestId('grid-row').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const posters = await list.evaluate((box) => {
    const found: { src: string; name: string }[] = [];
    for (const card of box.querySelectorAll('[data-testid^="video-"]')) {
      const r = card.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      const img = [...card.querySelectorAll('img')].find(
        (i) => i.src.includes('/pics/') && i.complete && i.naturalWidth > 0,
      );
      // A poster that fails to load has nothing to show; the card's fallback stands in.
      if (img) found.push({ src: img.src, name: card.textContent ?? '' });
    }
    return found;
  });
  await close();
  if (posters.length < 3) throw new Error(`only ${posters.length} posters on the first screen`);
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
  marks: Marks;
}

async function timedLoad(site: Site, path: string, profile: Profile, posters: string[]): Promise<Load> {
  const { context, page, close } = await site.newPage();
  await context.addInitScript(watcher(posters));
  if (profile.latencyMs !== undefined && profile.mbit !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytesPerSecond = (profile.mbit * 1e6) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  await page.goto(`${site.url}${path}`, { waitUntil: 'commit' });
  const ms = await waitFor(page, '__postersShown');
  const appMs = await waitFor(page, '__appShown');
  const marks = await marksOf(page);
  await close();
  return { ms, appMs, marks };
}

async function waitFor(page: Page, name: '__postersShown' | '__appShown'): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number | undefined>)[key],
    name,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

// A switch on the category list, doing nothing (no delay), leaves the drawn screen out.
const WITHOUT_DRAWN_SCREEN = [{ kind: 'latency' as const, path: '/app/vod/cat', query: { pid: '0' }, ms: 0 }];

async function main() {
  const site = await openSite({ catalogue: sampleCatalogue() });
  try {
    const posters = await firstScreenPosters(site);
    site.write('bench/startup.html', floorPage(posters));
    const srcs = posters.map((p) => p.src);
    const rows: Row[] = [];
    const figures: Record<string, { app: number[]; own: number[]; plain: number[]; floor: number[] }> = {};
    for (const profile of PROFILES) {
      const times = {
        app: [] as number[],
        own: [] as number[],
        plain: [] as number[],
        floor: [] as number[],
      };
      const marks: Marks[] = [];
      const plainMarks: Marks[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.floor.push((await timedLoad(site, 'bench/startup.html', profile, srcs)).ms);
        const app = await timedLoad(site, '', profile, srcs);
        times.app.push(app.ms);
        times.own.push(app.appMs);
        marks.push(app.marks);
        site.server.faults.set(WITHOUT_DRAWN_SCREEN);
        try {
          const plain = await timedLoad(site, '', profile, srcs);
          times.plain.push(plain.ms);
          plainMarks.push(plain.marks);
        } finally {
          site.server.faults.clear();
        }
      }
      figures[profile.name] = times;
      const floor = median(times.floor);
      const row = (name: string, values: number[]) =>
        rows.push({
          name: `${name}, ${profile.name}`,
          value: median(values),
          unit: 'ms',
          ratio: median(values) / floor,
        });
      rows.push({ name: `floor, ${profile.name}`, value: floor, unit: 'ms', ratio: 1 });
      row('app', times.app);
      row("app's own screen", times.own);
      row('app without the drawn screen', times.plain);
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
    rows.push(...webBundleRows(site.buildDir), ...(await androidBundleRows()));
    report('startup', rows, { runs: RUNS, posters: srcs.length, times: figures });
  } finally {
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
