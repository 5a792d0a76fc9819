// The film library's grid holding 3000 loaded videos, in the web build in headless Chromium,
// against a hand-written windowed grid of the same cards (the floor): DOM nodes, JS heap
// after garbage collection, and frame times while the list scrolls at a steady speed. The
// home groups and the search results scroll against the same floor, and every list also
// with the CPU slowed down 4x (as a mid-range phone). BENCH_BASE_BUILD names an earlier
// export of the app, measured in the same run (alternating with this one) for a before/after.
import type { CDPSession, Page } from 'playwright-core';

import { miniCatalogue } from '../server/src/catalogue/mini';
import { median, quick, report, type Row } from './common';
import { bundlePage, openSite, percentile, type Site } from './site';

const VIDEOS = 3000;
const PAGE_SIZE = 36;
const SPEEDS = [2400, 9000];
const SCROLL_MS = quick ? 1500 : 6000;
const ROUNDS = quick ? 1 : Number(process.env.BENCH_ROUNDS) || 3;
const LONG_FRAME_MS = 50;
/** The traced scroll is shorter: a trace of every frame is large. */
const TRACED_MS = Math.min(SCROLL_MS, 3000);
/** CPU slow-downs measured, 1 being the machine's own speed. */
const CPU_RATES = process.env.BENCH_CPU ? process.env.BENCH_CPU.split(',').map(Number) : quick ? [1] : [1, 4];
/** Long lists of the other kinds: groups in the home category, results of one search. */
const HOME_GROUPS = 120;
const SEARCH_RESULTS = 600;

/**
 * Sent with every page request; only the page number differs, so the answers can be joined into
 * one list.
 */
const LIBRARY_QUERY = { cid: '全部', pid: '', rel_time: '', sub_region: '', language: '', sort: '_id' };

// The floor: the app's own row and card components, windowed by hand with the same draw
// distance as the app's list (250 px beyond each edge), and nothing else on the page.
const FLOOR_PAGE = `
import { NavigationContext } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { GridRow, PublicVideoCard, rowsOf } from './src/components/video_type_group';

const DRAW_DISTANCE = 250;
const navigation = { navigate() {}, push() {}, goBack() {}, addListener: () => () => {} };

function Grid({ rows, height }) {
  const first = useRef(null);
  const [rowHeight, setRowHeight] = useState(0);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    if (rowHeight === 0 && first.current) setRowHeight(first.current.offsetHeight);
  }, [rowHeight]);
  const renderRow = (row) => (
    <GridRow items={row} columnCount={3} renderCell={(video) => <PublicVideoCard video={video} />} />
  );
  let body;
  if (rowHeight === 0) {
    body = <div ref={first}>{renderRow(rows[0])}</div>;
  } else {
    const from = Math.max(0, Math.floor((top - DRAW_DISTANCE) / rowHeight));
    const to = Math.min(rows.length, Math.ceil((top + height + DRAW_DISTANCE) / rowHeight));
    const shown = [];
    for (let i = from; i < to; i++) {
      shown.push(
        <div key={i} style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0 }}>
          {renderRow(rows[i])}
        </div>,
      );
    }
    body = <div style={{ position: 'relative', height: rows.length * rowHeight }}>{shown}</div>;
  }
  return (
    <div id="grid" style={{ height, overflowY: 'auto' }} onScroll={(e) => setTop(e.currentTarget.scrollTop)}>
      {body}
    </div>
  );
}

const height = Number(new URLSearchParams(location.search).get('h')) || innerHeight;
fetch('/bench/videos.json')
  .then((r) => r.json())
  .then((answer) => {
    const rows = rowsOf(answer.data.videos, 3);
    createRoot(document.getElementById('root')).render(
      <NavigationContext.Provider value={navigation}>
        <Grid rows={rows} height={height} />
      </NavigationContext.Provider>,
    );
  });
`;

const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; } #root { display: flex; flex-direction: column; }</style>
</head><body><div id="root"></div><script type="module" src="/bench/page.js"></script></body></html>`;

/** The library's first answer as if all of its pages had been loaded: the server's own pages joined. */
async function allPages(directUrl: string): Promise<string> {
  const pages = Math.ceil(VIDEOS / PAGE_SIZE);
  // The requests run at once, but `Promise.all` returns the answers in page order whatever order
  // they arrive in, so the joined list keeps the server's order.
  const answers = await Promise.all(
    Array.from({ length: pages }, async (_, i) => {
      const query = new URLSearchParams({ ...LIBRARY_QUERY, page: String(i + 1) });
      const response = await fetch(new URL(`app/vod/get-types-data?${query}`, directUrl));
      return (await response.json()) as { data: { videos: unknown[]; count: number } };
    }),
  );
  // The first answer is the base: its other fields are kept, and only its videos and, below, its
  // page number are replaced.
  const joined = answers[0];
  joined.data.videos = answers.flatMap((a) => a.data.videos);
  // A short or overfull list would make the two grids incomparable with the stated size, so the
  // benchmark stops here.
  if (joined.data.videos.length !== VIDEOS) throw new Error(`expected ${VIDEOS} videos`);
  // The last page, so the list asks only once more at its end and learns there is nothing.
  return JSON.stringify({ ...joined, data: { ...joined.data, page: pages } });
}

interface Snapshot {
  /** Nodes with the list at its top. */
  pageNodes: number;
  /**
   * Elements inside the scrolling box, not counting the box itself.
   */
  gridNodes: number;
  /**
   * Used heap after forced collections, in units of 2^20 bytes.
   */
  heapMb: number;
  /**
   * Visible height of the list in pixels. `floorRun` passes the app's value to the floor page so
   * that both windows show the same extent.
   */
  listHeight: number;
}

/**
 * Reads the heap before querying the DOM, so objects made by the query are not in the figure.
 */
async function snapshot(page: Page, grid: string): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page);
  // Repeated because one collection can leave objects that only a later one frees.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  // The callback runs in the browser and cannot see variables of this process, so the selector
  // goes in as an argument.
  const dom = await page.evaluate((selector) => {
    const box = document.querySelector(selector) as HTMLElement;
    return {
      pageNodes: document.getElementsByTagName('*').length,
      gridNodes: box.getElementsByTagName('*').length,
      listHeight: box.clientHeight,
    };
  }, grid);
  return { ...dom, heapMb: heap.usedSize / 2 ** 20 };
}

/** Scrolls `grid` from the top at `speed` px/s, one step per frame; gives the frame intervals. */
async function scrollFrames(page: Page, grid: string, speed: number, ms = SCROLL_MS): Promise<number[]> {
  const { deltas, reached } = await page.evaluate(
    async ({ selector, speed, ms }) => {
      const box = document.querySelector(selector) as HTMLElement;
      box.scrollTop = 0;
      await new Promise((resolve) => setTimeout(resolve, 400));
      return new Promise<{ deltas: number[]; reached: number }>((resolve) => {
        const deltas: number[] = [];
        let start: number | undefined;
        let last = 0;
        const step = (now: number) => {
          if (start === undefined) start = now;
          else deltas.push(now - last);
          last = now;
          const elapsed = now - start;
          box.scrollTop = (speed * elapsed) / 1000;
          if (elapsed < ms) requestAnimationFrame(step);
          else resolve({ deltas, reached: box.scrollTop });
        };
        requestAnimationFrame(step);
      });
    },
    { selector: grid, speed, ms },
  );
  const expected = (speed * ms) / 1000;
  if (reached < expected * 0.95) throw new Error(`the grid stopped at ${reached} px of ${expected}`);
  return deltas;
}

interface Run {
  snap: Snapshot;
  deep: Snapshot;
  frames: Record<number, number[]>;
  /** Main-thread time of one more scroll at the fastest speed, traced. */
  work: Work;
}

/** CPU time of the renderer's main thread (not wall time: other processes do not count). */
interface Work {
  /** JavaScript, with the layouts it forces. */
  scriptMs: number;
  /** Style, layout and paint of the frames. */
  renderMs: number;
  /** Layouts run (those forced by script among them): a list that makes more does more work. */
  layouts: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
  args?: { name?: string };
}

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
]);
const RENDER_EVENTS = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
]);

/** Sums the thread time of the outermost script and rendering events of the page's main thread. */
function workOf(events: TraceEvent[]): Work {
  const calls = new Map<number, number>();
  for (const e of events) if (e.name === 'FunctionCall') calls.set(e.tid, (calls.get(e.tid) ?? 0) + 1);
  const tid = [...calls].sort((a, b) => b[1] - a[1])[0]?.[0];
  const counted = events
    .filter((e) => e.tid === tid && e.ph === 'X' && (SCRIPT_EVENTS.has(e.name) || RENDER_EVENTS.has(e.name)))
    .sort((a, b) => a.ts - b.ts);
  const work: Work = { scriptMs: 0, renderMs: 0, layouts: 0 };
  let coveredUntil = -Infinity;
  for (const e of counted) {
    if (e.name === 'Layout') work.layouts += 1;
    // Inside one already counted (a forced layout in a script, a script in an event).
    if (e.ts < coveredUntil) continue;
    coveredUntil = e.ts + (e.dur ?? 0);
    const ms = (e.tdur ?? e.dur ?? 0) / 1000;
    if (SCRIPT_EVENTS.has(e.name)) work.scriptMs += ms;
    else work.renderMs += ms;
  }
  return work;
}

/** `scrollFrames` at the fastest speed under a trace of the page's main thread. */
async function tracedScroll(page: Page, grid: string, cdp: CDPSession): Promise<Work> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await scrollFrames(page, grid, SPEEDS[SPEEDS.length - 1], TRACED_MS);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return workOf(events);
}

async function measure(page: Page, grid: string, cpuRate: number, row = 'grid-row'): Promise<Run> {
  // Let the first screen's posters arrive and the page settle.
  await page.waitForTimeout(1000);
  const snap = await snapshot(page, grid);
  const frames: Record<number, number[]> = {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  for (const speed of SPEEDS) frames[speed] = await scrollFrames(page, grid, speed);
  const work = await tracedScroll(page, grid, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // Deep in the list, where only the windowing keeps the page small; the cards must be there.
  await page.waitForTimeout(500);
  const deep = await snapshot(page, grid);
  const shown = await page.evaluate(
    ({ selector, row }) => {
      const box = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
      return [...document.querySelectorAll(`${selector} [data-testid="${row}"]`)].filter((cell) => {
        const r = cell.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length;
    },
    { selector: grid, row },
  );
  if (shown === 0) throw new Error('no cards in view after scrolling');
  return { snap, deep, frames, work };
}

interface Bodies {
  library: string;
  home: string;
  search: string;
}

type Kind = keyof Bodies;
/** BENCH_KINDS=home,search measures only those lists (the library's figures then are left out). */
const KINDS: Kind[] = process.env.BENCH_KINDS
  ? (process.env.BENCH_KINDS.split(',') as Kind[])
  : ['library', 'home', 'search'];

async function appRun(site: Site, bodies: Bodies, kind: Kind, cpuRate: number): Promise<Run> {
  const { page, close } = await site.newPage();
  let grid: string;
  if (kind === 'library') {
    site.server.faults.set([
      { kind: 'body', path: '/app/vod/get-types-data', body: bodies.library, times: 1 },
    ]);
    await page.goto(site.url);
    await page.getByTestId('tab-CategoryPage').click();
    grid = '[data-testid="category-list"]';
  } else if (kind === 'home') {
    // Every category's groups, so the list on screen is a long one whichever asks first.
    site.server.faults.set([{ kind: 'body', path: '/app/vod/cat-videos', body: bodies.home, times: 100 }]);
    await page.goto(site.url);
    grid = '[data-testid^="main-list-"]:not([data-testid$="-pull"])';
  } else {
    site.server.faults.set([{ kind: 'body', path: '/app/vod/search', body: bodies.search, times: 1 }]);
    await page.goto(`${site.url}search?key=${encodeURIComponent(SEARCH_KEY)}`);
    grid = '[data-testid="search-list"]';
  }
  await page.locator(grid).first().waitFor();
  const rows = kind === 'search' ? 'search-row' : 'grid-row';
  await page.locator(grid).first().getByTestId(rows).first().waitFor();
  const run = await measure(page, grid, cpuRate, rows);
  await close();
  return run;
}

async function floorRun(site: Site, listHeight: number, cpuRate: number): Promise<Run> {
  const { page, close } = await site.newPage();
  await page.goto(`${site.url}bench/grid.html?h=${listHeight}`);
  await page.locator('#grid [data-testid="grid-row"]').first().waitFor();
  const run = await measure(page, '#grid', cpuRate);
  await close();
  return run;
}

const SEARCH_KEY = '测试';

interface Card {
  vodId?: number;
  vodName?: string;
  vodPic?: string;
}

/** `template` with the id, name and picture of `video`, so no two cards of a list are alike. */
function recast<T extends object>(template: T, video: Card): T {
  return { ...template, vodId: video.vodId, vodName: video.vodName, vodPic: video.vodPic };
}

/** The first category's groups, repeated into a long home list of other videos each. */
async function homeBody(directUrl: string, videos: Card[]): Promise<string> {
  const cats = (await (await fetch(new URL('app/vod/cat', directUrl))).json()) as { data: { id: number }[] };
  const answer = (await (
    await fetch(new URL(`app/vod/cat-videos?id=${cats.data[0].id}`, directUrl))
  ).json()) as { data: { videos?: Card[] }[] };
  const groups = answer.data.filter((g) => (g.videos?.length ?? 0) > 0);
  if (groups.length === 0) throw new Error('the first category has no groups');
  let next = 0;
  answer.data = Array.from({ length: HOME_GROUPS }, (_, i) => {
    const group = groups[i % groups.length];
    const cards = (group.videos ?? []).map((v) => recast(v, videos[next++ % videos.length]));
    return { ...group, videos: cards };
  });
  return JSON.stringify(answer);
}

/** One long page of search results: the library's videos as found records. */
async function searchBody(directUrl: string, videos: Card[]): Promise<string> {
  const key = encodeURIComponent(SEARCH_KEY);
  const answer = (await (
    await fetch(new URL(`app/vod/search?&num=10&start=10&key=${key}&page=0`, directUrl))
  ).json()) as { data: Card[] };
  if (answer.data.length === 0) throw new Error(`no results for ${SEARCH_KEY}`);
  const found = answer.data;
  answer.data = Array.from({ length: SEARCH_RESULTS }, (_, i) => recast(found[i % found.length], videos[i]));
  return JSON.stringify(answer);
}

async function main() {
  const catalogue = miniCatalogue({ count: VIDEOS });
  const files = { 'bench/grid.html': FLOOR_HTML, ...(await bundlePage(FLOOR_PAGE, 'bench')) };
  const site = await openSite({ catalogue, files });
  try {
    const library = await allPages(site.directUrl);
    const videos = (JSON.parse(library) as { data: { videos: Card[] } }).data.videos;
    const bodies: Bodies = {
      library,
      home: await homeBody(site.directUrl, videos),
      search: await searchBody(site.directUrl, videos),
    };
    // The floor reads the same answer as a file.
    site.write('bench/videos.json', library);
    const base = process.env.BENCH_BASE_BUILD
      ? await openSite({ catalogue, buildDir: process.env.BENCH_BASE_BUILD })
      : undefined;
    const runs: Runs = {};
    const add = (key: string, run: Run) => (runs[key] ??= []).push(run);
    try {
      for (let round = 0; round < ROUNDS; round++) {
        for (const cpu of CPU_RATES) {
          let listHeight = 0;
          for (const kind of KINDS) {
            const app = await appRun(site, bodies, kind, cpu);
            if (kind === 'library') listHeight = app.snap.listHeight;
            add(`${kind} ${cpu}`, app);
            if (base) add(`base ${kind} ${cpu}`, await appRun(base, bodies, kind, cpu));
          }
          add(`floor ${cpu}`, await floorRun(site, listHeight, cpu));
        }
      }
    } finally {
      await base?.close();
    }
    rowsOut(runs, base !== undefined);
  } finally {
    await site.close();
  }
}

type Runs = Record<string, Run[]>;

function rowsOut(all: Runs, withBase: boolean) {
  const rows: Row[] = [];
  const runs = { app: all['library 1'] ?? [], floor: all['floor 1'] ?? [] };
  const both = (name: string, unit: string, of: (r: Run) => number) => {
    const app = median(runs.app.map(of));
    const floor = median(runs.floor.map(of));
    rows.push({ name: `floor ${name}`, value: floor, unit, ratio: 1 });
    rows.push({ name: `app ${name}`, value: app, unit, ratio: app / floor });
  };
  if (runs.app.length > 0 && runs.floor.length > 0) libraryRows(both, runs, rows);
  // Fast scrolling of every list kind, each against the floor of the same profile.
  const speed = SPEEDS[SPEEDS.length - 1];
  for (const cpu of CPU_RATES) kindRows(all, cpu, speed, withBase, rows);
  report('grid', rows, {
    videos: VIDEOS,
    rounds: ROUNDS,
    scrollMs: SCROLL_MS,
    framesPerRun: Object.fromEntries(
      SPEEDS.map((s) => [s, median(runs.app.map((r) => r.frames[s]?.length ?? 0))]),
    ),
    cpuRates: CPU_RATES,
  });
}

function libraryRows(
  both: (name: string, unit: string, of: (r: Run) => number) => void,
  runs: { app: Run[]; floor: Run[] },
  rows: Row[],
) {
  both('DOM nodes, grid at top', 'nodes', (r) => r.snap.gridNodes);
  both('DOM nodes, grid scrolled', 'nodes', (r) => r.deep.gridNodes);
  both('DOM nodes, page', 'nodes', (r) => r.snap.pageNodes);
  both('JS heap after GC', 'MB', (r) => r.snap.heapMb);
  both('JS heap after GC, scrolled', 'MB', (r) => r.deep.heapMb);
  const long: Record<string, number> = {};
  for (const speed of SPEEDS) {
    both(`frame p95 at ${speed} px/s`, 'ms', (r) => percentile(r.frames[speed], 0.95));
    for (const side of ['app', 'floor'] as const) {
      long[`${side} ${speed}`] = runs[side].reduce(
        (n, r) => n + r.frames[speed].filter((d) => d > LONG_FRAME_MS).length,
        0,
      );
    }
    const over = `frames over ${LONG_FRAME_MS} ms at ${speed} px/s, ${ROUNDS} runs`;
    rows.push({ name: `floor ${over}`, value: long[`floor ${speed}`], unit: 'frames' });
    rows.push({ name: `app ${over}`, value: long[`app ${speed}`], unit: 'frames' });
  }
}

function kindRows(all: Runs, cpu: number, speed: number, withBase: boolean, rows: Row[]) {
  const profile = cpu === 1 ? '' : `, ${cpu}x CPU`;
  const floorRuns = all[`floor ${cpu}`];
  const p95 = (r: Run) => percentile(r.frames[speed], 0.95);
  const longFrames = (list: Run[]) =>
    list.reduce((n, r) => n + r.frames[speed].filter((d) => d > LONG_FRAME_MS).length, 0);
  const floorP95 = median(floorRuns.map(p95));
  if (cpu !== 1) {
    rows.push({
      name: `floor frame p95 at ${speed} px/s${profile}`,
      value: floorP95,
      unit: 'ms',
      ratio: 1,
    });
    rows.push({
      name: `floor frames over ${LONG_FRAME_MS} ms${profile}`,
      value: longFrames(floorRuns),
      unit: 'frames',
    });
  }
  for (const kind of KINDS) {
    for (const build of withBase ? ['base ', ''] : ['']) {
      if (kind === 'library' && cpu === 1 && build === '') continue;
      const list = all[`${build}${kind} ${cpu}`];
      const value = median(list.map(p95));
      const name = `${build === '' ? '' : 'base build: '}${kind}`;
      rows.push({
        name: `${name} frame p95 at ${speed} px/s${profile}`,
        value,
        unit: 'ms',
        ratio: value / floorP95,
      });
      rows.push({
        name: `${name} frames over ${LONG_FRAME_MS} ms${profile}, ${ROUNDS} runs`,
        value: longFrames(list),
        unit: 'frames',
      });
    }
  }
  // Main-thread time of the same scroll (CPU time, so a busy machine changes it less than
  // the frame times): what the windowing costs beyond drawing the cards.
  const traced = `main-thread CPU time of a ${TRACED_MS / 1000} s scroll at ${speed} px/s${profile}`;
  for (const part of ['scriptMs', 'renderMs', 'layouts'] as const) {
    const label = { scriptMs: 'script', renderMs: 'style, layout, paint', layouts: 'layouts' }[part];
    const unit = part === 'layouts' ? 'layouts' : 'ms';
    const floorWork = median(floorRuns.map((r) => r.work[part]));
    rows.push({ name: `floor ${label}, ${traced}`, value: floorWork, unit, ratio: 1 });
    for (const kind of KINDS) {
      for (const build of withBase ? ['base ', ''] : ['']) {
        const value = median(all[`${build}${kind} ${cpu}`].map((r) => r.work[part]));
        rows.push({
          name: `${build === '' ? '' : 'base build: '}${kind} ${label}, ${traced}`,
          value,
          unit,
          ratio: value / floorWork,
        });
      }
    }
  }
}

// A failed check anywhere above ends here, with a non-zero exit code and no report written.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
