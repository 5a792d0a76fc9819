// Where a page's main-thread time goes: a Chromium trace of its top-level tasks (what each
// was: a script's run, a timer, a frame, a layout) and a sampled CPU profile whose JavaScript
// time is put down to source files (through the build's source maps when it has them, else
// to the script's file), grouped by package.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'fs';
import { basename, join } from 'path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { data?: Record<string, unknown>; name?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface Tracing {
  /**
   * Ends the trace; only what began before `untilMs` from navigation start counts. With
   * BENCH_TRACE_SAVE set to a folder, the raw trace and CPU profile are kept there under `name`
   * (for DevTools, or a closer look than the breakdown gives).
   */
  stop(untilMs: number, name?: string): Promise<Breakdown>;
}

export interface Task {
  /** From navigation start, ms. */
  start: number;
  ms: number;
  /** What ran in it, the largest parts first. */
  parts: string;
  /** For a long one: the packages its JavaScript time was spent in, with what they call. */
  packages?: string;
}

export interface Breakdown {
  tasks: Task[];
  /** When the renderer sent the API's requests (and the first poster's), ms from navigation. */
  sends: Record<string, number>;
  /** Main-thread time by kind of work, ms. */
  kinds: Record<string, number>;
  /** JavaScript self time by package or source folder, ms. */
  sources: Record<string, number>;
  /** Time inside each of the app's own functions and each package (with what they call), ms. */
  own: Record<string, number>;
}

/** Starts a trace and a CPU profile of `page`, before its navigation. */
export async function startTracing(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  buildDir: string,
): Promise<Tracing> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop(untilMs, name = 'trace') {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const buffer = await browser.stopTracing();
      const keep = process.env.BENCH_TRACE_SAVE;
      if (keep) {
        mkdirSync(keep, { recursive: true });
        writeFileSync(join(keep, `${name}.trace.json`), buffer);
        writeFileSync(join(keep, `${name}.cpuprofile`), JSON.stringify(profile));
      }
      const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      const { navStart, ...tasks } = tasksOf(events, untilMs);
      return { ...tasks, ...sourcesOf(profile, buildDir, navStart, untilMs, tasks.tasks) };
    },
  };
}

/** The renderer's main thread: the thread that ran the navigation's first HTML parse. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number; navStart: number } {
  const thread = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((p) => p.pid === e.pid && p.tid === e.tid && p.name === 'ParseHTML'),
  );
  if (!thread) throw new Error('no renderer main thread in the trace');
  const nav =
    events.find(
      (e) =>
        e.pid === thread.pid &&
        e.name === 'navigationStart' &&
        (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
    ) ?? events.find((e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'ParseHTML');
  return { pid: thread.pid, tid: thread.tid, navStart: nav!.ts };
}

const KIND: Record<string, string> = {
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'html',
};

function label(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const url =
    typeof data.url === 'string' && data.url !== ''
      ? ` ${basename(data.url).replace(/-[0-9a-f]{32}/, '')}`
      : '';
  const fn = typeof data.functionName === 'string' && data.functionName !== '' ? ` ${data.functionName}` : '';
  return `${e.name}${url}${fn}`;
}

function tasksOf(
  events: TraceEvent[],
  untilMs: number,
): Pick<Breakdown, 'tasks' | 'kinds' | 'sends'> & { navStart: number } {
  const { pid, tid, navStart } = mainThread(events);
  const own = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.ts >= navStart)
    .sort((a, b) => a.ts - b.ts);
  const top = own.filter((e) => e.name === 'RunTask' && e.ts < navStart + untilMs * 1000);
  const kinds: Record<string, number> = {};
  const tasks: Task[] = [];
  let at = 0;
  for (const task of top) {
    const end = task.ts + task.dur!;
    const inside: TraceEvent[] = [];
    while (at < own.length && own[at].ts < task.ts) at++;
    for (let i = at; i < own.length && own[i].ts < end; i++) if (own[i] !== task) inside.push(own[i]);
    // Time of each kind, counting only the outermost event of a kind at a time.
    const byKind: Record<string, number> = {};
    const openUntil: Record<string, number> = {};
    const parts: Record<string, number> = {};
    for (const e of inside) {
      const kind = KIND[e.name];
      if (!kind) continue;
      if ((openUntil[kind] ?? 0) > e.ts) continue;
      openUntil[kind] = e.ts + e.dur!;
      byKind[kind] = (byKind[kind] ?? 0) + e.dur! / 1000;
      if (kind !== 'gc') parts[label(e)] = (parts[label(e)] ?? 0) + e.dur! / 1000;
    }
    for (const [kind, ms] of Object.entries(byKind)) kinds[kind] = (kinds[kind] ?? 0) + ms;
    kinds.task = (kinds.task ?? 0) + task.dur! / 1000;
    if (task.dur! >= 30_000) {
      tasks.push({
        start: (task.ts - navStart) / 1000,
        ms: task.dur! / 1000,
        parts: Object.entries(parts)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
          .join(', '),
      });
    }
  }
  // When the renderer sent each request of the app's API and each poster (the first one).
  const sends: Record<string, number> = {};
  for (const e of events) {
    if (e.name !== 'ResourceSendRequest' || e.ts < navStart) continue;
    const url = String(e.args?.data?.url ?? '');
    const name = url.includes('/app/')
      ? url.slice(url.indexOf('/app/'))
      : url.includes('/pics/')
        ? 'first poster'
        : undefined;
    if (name && sends[name] === undefined) sends[name] = (e.ts - navStart) / 1000;
  }
  return { tasks, kinds, navStart, sends };
}

function group(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    // The two large ones, by their parts.
    if (pkg === 'react-native-web') return `react-native-web/${rest[3] ?? ''}`;
    return pkg;
  }
  const src = source.indexOf('src/');
  if (src >= 0) {
    const parts = source.slice(src).split('/');
    return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || source.slice(src);
  }
  return source;
}

// The profile's clock is the trace's (microseconds).
function sourcesOf(
  profile: CpuProfile,
  buildDir: string,
  navStart: number,
  untilMs: number,
  tasks: Task[],
): Pick<Breakdown, 'sources' | 'own'> {
  const self = new Map<number, number>();
  const timed: { node: number; ms: number; dt: number }[] = [];
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    if (at < navStart || at > navStart + untilMs * 1000) continue;
    const dt = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
    timed.push({ node: profile.samples[i], ms: (at - navStart) / 1000, dt });
  }
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapFor = (url: string) => {
    if (!maps.has(url)) {
      const file = join(buildDir, new URL(url).pathname) + '.map';
      maps.set(url, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(url)!;
  };
  const out: Record<string, number> = {};
  const parent = new Map<number, number>();
  const ownName = new Map<number, string | undefined>();
  const groupName = new Map<number, string>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let name: string;
    if (!url) name = functionName ? `(${functionName})` : '(native)';
    else if (!url.startsWith('http')) name = '(other)';
    else {
      const map = mapFor(url);
      const original = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      name = original?.source ? group(original.source) : basename(new URL(url).pathname);
      if (original?.source) groupName.set(node.id, group(original.source));
      const src = original?.source?.indexOf('/src/') ?? -1;
      if (original?.source && src >= 0 && !original.source.includes('node_modules'))
        ownName.set(node.id, `${original.source.slice(src + 1)}:${original.line} ${original.name ?? ''}`);
    }
    const ms = self.get(node.id);
    if (ms) out[name] = (out[name] ?? 0) + ms;
  }
  const own: Record<string, number> = {};
  for (const [id, ms] of self) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      for (const name of [ownName.get(at), groupName.has(at) ? `[${groupName.get(at)}]` : undefined]) {
        if (name && !seen.has(name)) {
          seen.add(name);
          own[name] = (own[name] ?? 0) + ms;
        }
      }
    }
  }
  // The biggest tasks, by package; the module system's time is the modules' first runs.
  const rename: Record<string, string> = { '@expo/cli': 'modules run' };
  for (const task of tasks) {
    if (task.ms < 100) continue;
    const byPackage: Record<string, number> = {};
    for (const sample of timed) {
      if (sample.ms < task.start || sample.ms > task.start + task.ms) continue;
      const seen = new Set<string>();
      for (let up: number | undefined = sample.node; up !== undefined; up = parent.get(up)) {
        const name = groupName.get(up);
        if (name && !seen.has(name) && name !== 'react-dom' && name !== 'scheduler') {
          seen.add(name);
          byPackage[rename[name] ?? name] = (byPackage[rename[name] ?? name] ?? 0) + sample.dt;
        }
      }
    }
    task.packages = Object.entries(byPackage)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
  }
  return { sources: out, own };
}

/** The breakdown as lines of text. */
export function describe(b: Breakdown, title: string): string {
  const lines = [`\n${title}`, '  long tasks (>= 30 ms), from navigation start:'];
  for (const t of b.tasks) {
    lines.push(`    ${t.start.toFixed(0).padStart(6)} ms  ${t.ms.toFixed(0).padStart(5)} ms  ${t.parts}`);
    if (t.packages) lines.push(`${' '.repeat(24)}in: ${t.packages}`);
  }
  lines.push(
    '  sent: ' +
      Object.entries(b.sends)
        .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
        .join(', '),
  );
  lines.push('  main thread by kind (ms):');
  lines.push(
    '    ' +
      Object.entries(b.kinds)
        .sort((a, b) => b[1] - a[1])
        .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
        .join(', '),
  );
  lines.push('  JavaScript self time by source (ms, top 25):');
  for (const [name, ms] of Object.entries(b.sources)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25))
    lines.push(`    ${ms.toFixed(0).padStart(6)}  ${name}`);
  lines.push("  the app's own functions and [packages], with what they call (ms, top 30):");
  for (const [name, ms] of Object.entries(b.own)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40))
    lines.push(`    ${ms.toFixed(0).padStart(6)}  ${name}`);
  return lines.join('\n');
}
