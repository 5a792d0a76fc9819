// The catalogue server under load, on loopback: category answers alone and while 50 clients ask
// for random posters (drawn off the event loop), search on a large catalogue at 50 connections
// against the same search as a LIKE scan (the baseline), and a 50-connection mix of every endpoint
// alone and beside 5 clients asking the film library's costly pages (a rare region by rating,
// channels by rating, pages past 2000), on SQLite and on PostgreSQL (the one BENCH_DATABASE_URL
// names, or a throw-away cluster of this machine's binaries; left out without either). Then a
// re-import of the whole catalogue under that mix: the longest wait of a probe sent every 20 ms
// (against the same probe under the mix alone), and how long after the import's end the new
// catalogue is served.
// `--quick` runs short phases on a smaller catalogue.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import autocannon from 'autocannon';

import { throwAwayDatabase } from '../server/test/postgres';
import { quick, report, type Row } from './common';
import { bigCatalogue, RARE_REGION } from './server_target';

/**
 * Length of each measured load in seconds. Warming up is bounded by a request count instead, so it
 * does not depend on this.
 */
const SECONDS = quick ? 2 : 8;
const SEARCH_VIDEOS = quick ? 20_000 : 100_000;
const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');

/**
 * Judged against the word list the target builds names from: '夜' occurs inside two words, '长安追风'
 * needs two words drawn side by side, and '第3季' fits about 4% of names (a season in 20%, one of
 * five numbers). The last key matches no name, so a search without hits is measured too.
 */
const KEYS = [
  '星河',
  '长安追风',
  '夜',
  '海上少年',
  'star',
  'Love City',
  '第3季',
  '刺客',
  '雪国黎明',
  '故事',
  '归来',
  '无间',
  '边境深海',
  '大侠',
  'night',
  '往事',
  '秘密家族',
  '不存在的名字',
];

async function target(
  videos: number,
  mode: 'index' | 'scan' | 'postgres' | 'file',
  databaseUrl?: string,
  dbFile?: string,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(tsx, [join(__dirname, 'server_target.ts'), String(videos), mode], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...(databaseUrl && { BENCH_DATABASE_URL: databaseUrl }),
      ...(dbFile && { BENCH_DB_FILE: dbFile }),
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /ready (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return { url, child };
}

/**
 * Resolves when the process is really gone, so the next server never runs beside the last one.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Load {
  p50: number;
  p99: number;
  requests: number;
  errors: number;
}

/**
 * Asks `path` anew for each request, so one run can spread over many posters or keys. Failed
 * requests and answers outside 2xx are added into one error count.
 */
async function load(url: string, connections: number, path: () => string): Promise<Load> {
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    requests: [{ setupRequest: (request) => ({ ...request, path: path() }) }],
  });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.non2xx,
  };
}

// Warm the server's code paths before measuring.
const warm = (url: string, path: () => string) =>
  autocannon({
    url,
    connections: 4,
    amount: 200,
    requests: [{ setupRequest: (r) => ({ ...r, path: path() }) }],
  });

/**
 * Sends `/app/vod/cat` every 20 ms while `work` runs: the longest wait for an answer, and when an
 * answer first named the category `label`.
 */
async function probing<T>(
  url: string,
  work: () => Promise<T>,
  label?: string,
): Promise<{ longest: number; switchedAt?: number; result: T }> {
  let running = true;
  let longest = 0;
  let switchedAt: number | undefined;
  const probe = (async () => {
    while (running) {
      const sent = performance.now();
      const body = await (await fetch(`${url}app/vod/cat`)).text();
      const now = performance.now();
      longest = Math.max(longest, now - sent);
      if (label !== undefined && switchedAt === undefined && body.includes(`"name":"${label}"`))
        switchedAt = now;
      await sleep(Math.max(0, 20 - (now - sent)));
    }
  })();
  const result = await work();
  // A switch may come after the import's end: keep probing until it does (at most 20 s).
  for (let i = 0; label !== undefined && switchedAt === undefined && i < 1000; i++) await sleep(20);
  running = false;
  await probe;
  return { longest, switchedAt, result };
}

async function main() {
  const rows: Row[] = [];
  const extra: Record<string, unknown> = {};
  let next = 1;
  const category = () => `/app/vod/cat-videos?id=1`;
  const poster = () => `/pics/poster/${1_000 + Math.floor(Math.random() * 900_000_000)}.png`;
  const search = () =>
    `/app/vod/search?num=10&start=10&page=0&key=${encodeURIComponent(KEYS[next++ % KEYS.length])}`;

  // Posters against category answers.
  {
    const { url, child } = await target(640, 'index');
    try {
      await warm(url, category);
      const alone = await load(url, 10, category);
      const [withPosters, posters] = await Promise.all([load(url, 10, category), load(url, 50, poster)]);
      rows.push(
        { name: 'category p99, alone (10 connections)', value: alone.p99, unit: 'ms' },
        {
          name: 'category p99 while 50 clients fetch new posters',
          value: withPosters.p99,
          unit: 'ms',
          ratio: withPosters.p99 / Math.max(alone.p99, 1),
        },
        { name: 'posters drawn per second meanwhile', value: posters.requests / SECONDS, unit: '/s' },
      );
      extra.posters = { alone, withPosters, posters };
    } finally {
      await stop(child);
    }
  }

  // Search on a large catalogue: the index against the scan it replaced.
  const measured: Record<string, Load> = {};
  for (const mode of ['scan', 'index'] as const) {
    const { url, child } = await target(SEARCH_VIDEOS, mode);
    try {
      await warm(url, search);
      measured[mode] = await load(url, 50, search);
      // The cheapest answer on the same server and load: what any request costs here.
      if (mode === 'index') measured.floor = await load(url, 50, () => '/app/vod/cat');
    } finally {
      await stop(child);
    }
  }
  rows.push(
    {
      name: `search p99, LIKE scan, ${SEARCH_VIDEOS} videos, 50 conn.`,
      value: measured.scan.p99,
      unit: 'ms',
    },
    {
      name: `search p99, index, ${SEARCH_VIDEOS} videos, 50 conn.`,
      value: measured.index.p99,
      unit: 'ms',
      ratio: measured.index.p99 / Math.max(measured.scan.p99, 1),
    },
    {
      name: 'category list p99 on that server, 50 conn. (floor)',
      value: measured.floor.p99,
      unit: 'ms',
    },
    {
      name: 'search p99, index / floor',
      value: measured.index.p99 / Math.max(measured.floor.p99, 1),
      unit: '×',
    },
    {
      name: 'search requests per second, index / scan',
      value: measured.index.requests / Math.max(measured.scan.requests, 1),
      unit: '×',
    },
  );
  extra.search = measured;

  // The film library's costly pages beside a mix of every endpoint.
  const LIBRARY = '/app/vod/get-types-data?cid=%E5%85%A8%E9%83%A8&rel_time=&language=';
  const random = (n: number) => 1 + Math.floor(Math.random() * n);
  const mixPaths = [
    () => '/app/vod/cat',
    () => '/app/vod/cat-videos?id=1',
    () => `/app/vod/detail/?id=${random(SEARCH_VIDEOS)}`,
    () => `${LIBRARY}&pid=&sub_region=&page=${random(3)}&sort=_id`,
    search,
  ];
  let turn = 0;
  const mix = () => mixPaths[turn++ % mixPaths.length]();
  const lastPage = Math.floor(SEARCH_VIDEOS / 36);
  const costlyPaths = [
    () => `${LIBRARY}&pid=&sub_region=${encodeURIComponent(RARE_REGION)}&page=${random(2)}&sort=rate`,
    () => `${LIBRARY}&pid=${random(2)}&sub_region=&page=1&sort=rate`,
    () => `${LIBRARY}&pid=&sub_region=&page=${lastPage - random(lastPage - 2000)}&sort=_id`,
    () => `${LIBRARY}&pid=&sub_region=&page=${lastPage - random(lastPage - 2000)}&sort=rate`,
  ];
  let costlyTurn = 0;
  const costly = () => costlyPaths[costlyTurn++ % costlyPaths.length]();
  const library: Record<string, Record<string, Load>> = {};
  const database = await throwAwayDatabase().catch((error: Error) => {
    console.error(`PostgreSQL left out: ${error.message}`);
    return undefined;
  });
  if (!database) console.error('PostgreSQL left out: no BENCH_DATABASE_URL and no binaries');
  const stores = database ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);
  try {
    for (const kind of stores) {
      const { url, child } = await target(
        SEARCH_VIDEOS,
        kind === 'sqlite' ? 'index' : 'postgres',
        database?.url,
      );
      try {
        await warm(url, mix);
        await warm(url, costly);
        const alone = await load(url, 50, mix);
        const [beside, extraClients] = await Promise.all([load(url, 50, mix), load(url, 5, costly)]);
        library[kind] = { alone, beside, costly: extraClients };
        rows.push(
          { name: `mix p99 alone, ${kind}, 50 conn.`, value: alone.p99, unit: 'ms' },
          {
            name: `mix p99 beside 5 costly library clients, ${kind}`,
            value: beside.p99,
            unit: 'ms',
            ratio: beside.p99 / Math.max(alone.p99, 1),
          },
          { name: `mix req/s alone, ${kind}`, value: alone.requests / SECONDS, unit: '/s' },
          {
            name: `mix req/s beside them, ${kind}`,
            value: beside.requests / SECONDS,
            unit: '/s',
            ratio: beside.requests / Math.max(alone.requests, 1),
          },
          {
            name: `costly library pages p99, ${kind}`,
            value: extraClients.p99,
            unit: 'ms',
          },
        );
      } finally {
        await stop(child);
      }
    }
    // A re-import of the whole catalogue under the mix.
    const dir = mkdtempSync(join(tmpdir(), 'vod-bench-'));
    const json = join(dir, 'next.json');
    writeFileSync(json, JSON.stringify(bigCatalogue(SEARCH_VIDEOS, 'new')));
    for (const kind of stores) {
      const dbFile = join(dir, 'catalogue.db');
      const { url, child } = await target(
        SEARCH_VIDEOS,
        kind === 'sqlite' ? 'file' : 'postgres',
        database?.url,
        dbFile,
      );
      try {
        await warm(url, mix);
        const alone = await probing(url, () => load(url, 50, mix));
        let importEnd = 0;
        const during = await probing(
          url,
          () =>
            Promise.all([
              load(url, 50, mix),
              new Promise<void>((resolve, reject) => {
                const args = [join(__dirname, '..', 'server', 'scripts', 'import.ts'), json];
                const run = spawn(tsx, kind === 'sqlite' ? [...args, '--db', dbFile] : args, {
                  stdio: 'ignore',
                  env: { ...process.env, ...(kind === 'postgres' && { DATABASE_URL: database!.url }) },
                });
                run.on('exit', (code) => {
                  importEnd = performance.now();
                  if (code === 0) resolve();
                  else reject(new Error(`the import failed (${code})`));
                });
              }),
            ]),
          'new',
        );
        const switchMs = during.switchedAt === undefined ? NaN : during.switchedAt - importEnd;
        rows.push(
          {
            name: `probe every 20 ms, longest wait under the mix, ${kind}`,
            value: alone.longest,
            unit: 'ms',
          },
          {
            name: `the same during a ${SEARCH_VIDEOS}-video re-import, ${kind}`,
            value: during.longest,
            unit: 'ms',
            ratio: during.longest / Math.max(alone.longest, 1),
          },
          { name: `new catalogue served after the import's end, ${kind}`, value: switchMs, unit: 'ms' },
        );
        library[`switch-${kind}`] = { mix: during.result[0] };
        extra[`switch-${kind}`] = { alone: alone.longest, during: during.longest, switchMs };
      } finally {
        await stop(child);
      }
    }
    rmSync(dir, { recursive: true, force: true });
  } finally {
    await database?.stop();
  }
  extra.library = library;

  const errors = [extra.posters as Record<string, Load>, measured, ...Object.values(library)]
    .flatMap((group) => Object.entries(group))
    .filter(([name, l]) => name !== 'posters' && l.errors > 0);
  report('server', rows, extra);
  if (errors.length > 0) {
    console.error(
      `answers that were not 2xx: ${errors.map(([name, l]) => `${name} ${l.errors}`).join(', ')}`,
    );
    process.exit(1);
  }
}

void main();
