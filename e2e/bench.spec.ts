import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The browser benchmarks in their quick mode, so their code keeps working: each must finish,
// measure every row it promises and give a real ratio against its floor. The figures of a
// run beside the other tests mean nothing and go to a folder of their own.

const ROOT = path.resolve(__dirname, '..');

const BENCHES = [
  {
    name: 'grid',
    rows: [
      'app DOM nodes, grid at top',
      'app JS heap after GC',
      'app frame p95 at 2400 px/s',
      'app frame p95 at 9000 px/s',
      'home frame p95 at 9000 px/s',
      'search frame p95 at 9000 px/s',
    ],
  },
  {
    name: 'startup',
    rows: [
      'app, loopback',
      'app, 2 ms, 100 Mbit/s',
      'app, 40 ms, 20 Mbit/s',
      'app without the drawn screen, phone (40 ms, 20 Mbit/s, 4x CPU)',
      'app: first tap that opens, phone (40 ms, 20 Mbit/s, 4x CPU)',
      'app: taps lost after the posters showed, phone (40 ms, 20 Mbit/s, 4x CPU), median / worst',
      'app: total blocking time until its own posters, phone (40 ms, 20 Mbit/s, 4x CPU)',
      'web bundle index.js modules',
      'android bundle modules',
      'android bundle Hermes bytecode',
    ],
  },
  {
    name: 'ttff',
    rows: [
      'adapter mp4, median',
      'adapter HLS, first in the session, median',
      'app: tap to first frame, HLS episode first in the session, median',
      'floor: a button that fetches the detail answer and plays its mp4, median',
    ],
  },
  {
    name: 'handover',
    rows: [
      'video frame interval (baseline)',
      'visible gap, median',
      'rendered frames without a picture, worst mp4 to mp4 switch (in display frames)',
      'rendered frames without a picture, worst mp4 to HLS switch (in display frames)',
      'mp4 to mp4 switches whose outgoing episode went back to its start',
    ],
  },
];

interface Figures {
  quick: boolean;
  rows: { name: string; value: number; ratio?: number }[];
}

/**
 * Resolves for a failing script too, so the caller must check `code`; it is null when a signal
 * ended the child.
 */
function run(script: string, env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [script, '--quick'], {
      cwd: ROOT,
      env,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // 'close' comes after both output streams have ended, so `output` is complete here, which
    // 'exit' would not promise.
    child.on('close', (code) => resolve({ code, output }));
  });
}

for (const bench of BENCHES) {
  test(`bench:${bench.name} runs in its quick mode`, async () => {
    // The start-up run may export the Android bundle first.
    test.setTimeout(240_000);
    const dir = mkdtempSync(path.join(tmpdir(), 'vod-bench-results-'));
    try {
      const { code, output } = await run(path.join('bench', `${bench.name}.ts`), {
        ...process.env,
        BENCH_RESULTS_DIR: dir,
      });
      expect(code, output).toBe(0);
      const figures = JSON.parse(readFileSync(path.join(dir, `${bench.name}.json`), 'utf8')) as Figures;
      expect(figures.quick).toBe(true);
      expect(figures.rows.map((row) => row.name)).toEqual(expect.arrayContaining(bench.rows));
      for (const row of figures.rows) {
        expect(Number.isFinite(row.value), row.name).toBe(true);
        // A ratio of 0 is a result (no gap at all at a switch), not a broken measurement.
        if (row.ratio !== undefined) expect(row.ratio, row.name).toBeGreaterThanOrEqual(0);
        if (row.ratio !== undefined) expect(Number.isFinite(row.ratio), row.name).toBe(true);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
