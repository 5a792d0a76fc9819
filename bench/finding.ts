// Finding by pinyin on a large catalogue: the cost of the pinyin index when a catalogue loads
// (against the name index made at the same time), a lookup against a scan of every name's
// pinyin (what the index saves), and "vod/suggest" under 50 connections against "vod/cat"
// (the cheapest answer) on the same server. `--quick` uses a smaller catalogue.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { PinyinIndex, pinyinKey, syllables } from '../server/src/catalogue/pinyin';
import { SearchIndex } from '../server/src/catalogue/search';
import { quick, report, type Row } from './common';
import { bigCatalogue } from './server_target';

const VIDEOS = quick ? 20_000 : 100_000;
const SECONDS = quick ? 2 : 6;
/**
 * These keys serve the check against the scan, the lookup timings and the load on the server. Each
 * must give a key from pinyinKey, since `main` asserts that the result is not null.
 */
const KEYS = ['s', 'sh', 'xinghe', 'haishang', 'zf', 'hssn', 'changan', 'ye', 'xgl', 'gushi', 'wujian', 'qq'];
const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');

/**
 * For synchronous work: given a promise, it would time only the call that creates it.
 */
function timed<T>(work: () => T): [T, number] {
  const start = performance.now();
  const out = work();
  return [out, performance.now() - start];
}

/** Best ten names whose pinyin holds the key at a syllable, by checking every name. */
function scanLookup(names: { id: number; rank: number; parts: string[] }[], key: string): number[] {
  const found: { id: number; score: number }[] = [];
  for (const n of names) {
    const full = n.parts.join('');
    const initials = n.parts.map((p) => p[0]).join('');
    // Lower is better: 0 for the start of the full pinyin, 1 for the start of the initials, 2 for
    // a later syllable, and -1 for no match.
    let score = -1;
    if (full.startsWith(key)) score = 0;
    else if (initials.startsWith(key)) score = 1;
    else {
      // Starts at the second syllable, as the first was tested above. For the parts "xing" and
      // "he", the key "he" is tried at offset 4 and scores 2.
      let at = n.parts[0]?.length ?? 0;
      for (let i = 1; i < n.parts.length && score < 0; i++) {
        if (full.startsWith(key, at)) score = 2;
        at += n.parts[i].length;
      }
    }
    // Rank is below names.length, so the kinds of match cannot overlap: with 100000 names, score 1
    // and rank 5 give 100005, behind every name with score 0.
    if (score >= 0) found.push({ id: n.id, score: score * names.length + n.rank });
  }
  return found
    .sort((a, b) => a.score - b.score)
    .slice(0, 10)
    .map((f) => f.id);
}

async function load(url: string, path: () => string) {
  const result = await autocannon({
    url,
    connections: 50,
    duration: SECONDS,
    requests: [{ setupRequest: (request) => ({ ...request, path: path() }) }],
  });
  // Answers outside 2xx count as errors, so the caller can reject a run that was fast because it
  // failed.
  return { p99: result.latency.p99, rps: result.requests.average, errors: result.errors + result.non2xx };
}

async function main() {
  const rows: Row[] = [];
  const entries = bigCatalogue(VIDEOS).videos.map((v) => ({
    id: v.vodId,
    name: v.vodName,
    hits: v.vodHits ?? null,
  }));

  const [, names] = timed(() => new SearchIndex(entries));
  // Keep this ahead of the other pinyin work on these names, including the `syllables` calls
  // below; otherwise it would no longer measure a first load.
  const [, first] = timed(() => new PinyinIndex(entries));
  // A re-import of much the same names reads each name's pinyin only once.
  const [index, again] = timed(() => new PinyinIndex(entries));
  rows.push({ name: `name index, ${VIDEOS} videos (baseline)`, value: names, unit: 'ms' });
  rows.push({ name: 'pinyin index, first load', value: first, unit: 'ms', ratio: first / names });
  rows.push({ name: 'pinyin index, re-import', value: again, unit: 'ms', ratio: again / names });

  // Most hits first, unknown hits (-1) after 0, and ties by the higher id. The position becomes
  // the rank in the scan, and it has to agree with the order the index uses or the comparison
  // below throws.
  const ranked = [...entries].sort((a, b) => (b.hits ?? -1) - (a.hits ?? -1) || b.id - a.id);
  const scanned = ranked.map((e, rank) => ({ id: e.id, rank, parts: syllables(e.name) }));
  const keys = KEYS.map((k) => pinyinKey(k)!);
  // Both ways must give the same ids in the same order before either is timed.
  for (const key of keys) {
    const a = index.match(key, 0, 10);
    const b = scanLookup(scanned, key);
    if (a.join() !== b.join()) throw new Error(`index and scan differ for ${key}: ${a} / ${b}`);
  }
  const rounds = quick ? 20 : 50;
  const [, scanMs] = timed(() => {
    for (let r = 0; r < rounds; r++) for (const key of keys) scanLookup(scanned, key);
  });
  // The index gets 100 times the rounds, so that its short lookups add up to a measurable time:
  // 60000 against 600 scans in a full run. The division below takes the factor out again.
  const [, indexMs] = timed(() => {
    for (let r = 0; r < rounds * 100; r++) for (const key of keys) index.match(key, 0, 10);
  });
  // Microseconds per lookup.
  const perScan = (1000 * scanMs) / (rounds * keys.length);
  const perIndex = (1000 * indexMs) / (rounds * 100 * keys.length);
  rows.push({ name: 'lookup, scan of every name (baseline)', value: perScan, unit: 'us' });
  rows.push({ name: 'lookup, pinyin index', value: perIndex, unit: 'us', ratio: perIndex / perScan });

  const child = spawn(tsx, [join(__dirname, 'server_target.ts'), String(VIDEOS), 'index'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // Output is gathered across chunks until the ready line shows the address. An exit before that
    // rejects; after it the promise is settled, so the later SIGTERM has no effect here.
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk) => {
        out += chunk;
        const m = /ready (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
    // Shared by all 50 connections, so the requests go through the keys in turn. The two loads run
    // one after the other and do not disturb each other.
    let next = 0;
    const cat = await load(url, () => '/app/vod/cat?pid=0');
    const suggest = await load(url, () => `/app/vod/suggest?key=${KEYS[next++ % KEYS.length]}`);
    if (cat.errors + suggest.errors > 0) throw new Error('requests failed under load');
    rows.push({ name: 'vod/cat p99, 50 connections (baseline)', value: cat.p99, unit: 'ms' });
    rows.push({
      name: 'vod/suggest p99, 50 connections',
      value: suggest.p99,
      unit: 'ms',
      ratio: suggest.p99 / cat.p99,
    });
    rows.push({ name: 'vod/cat requests/s (baseline)', value: cat.rps, unit: '/s' });
    // Here a higher ratio is better, unlike in the time rows.
    rows.push({
      name: 'vod/suggest requests/s',
      value: suggest.rps,
      unit: '/s',
      ratio: suggest.rps / cat.rps,
    });
  } finally {
    // Runs on failure as well, so the server does not outlive the benchmark.
    child.kill('SIGTERM');
  }
  report('finding', rows);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
