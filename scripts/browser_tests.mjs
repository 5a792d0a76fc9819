// Runs the Playwright browser tests against the exported web app and the catalogue server.
//   node scripts/browser_tests.mjs [result.json] [playwright test arguments...]
// Writes {"passed": N, "failed": N} to result.json when given. Without a Chromium the tests are skipped
// (0 and 0), except on CI, where that counts as a failure.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureTestBuild, ROOT } from './web_build.mjs';

const args = process.argv.slice(2);
const resultFile = args[0]?.endsWith('.json') ? args.shift() : undefined;
const playwrightArgs = args;

function finish(passed, failed) {
  if (resultFile) writeFileSync(resultFile, `${JSON.stringify({ passed, failed })}\n`);
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

function runnable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return runnable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  if (runnable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (runnable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) {
  console.log('No Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH).');
  if (process.env.CI) finish(0, 1);
  console.log('Skipping the browser tests.');
  finish(0, 0);
}

let webDir;
try {
  webDir = ensureTestBuild().outDir;
} catch (error) {
  console.error(error.message);
  finish(0, 1);
}

// Each run keeps its screenshots and traces in a folder of its own: Playwright empties its
// output folder when it starts, which would wipe those of a run going on beside this one.
const results = path.join(ROOT, 'test-results');
const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*/, '');
const output = path.join(results, `run-${stamp}-${process.pid}`);
try {
  const hour = Date.now() - 3600_000;
  const runs = readdirSync(results)
    .filter((name) => name.startsWith('run-'))
    .map((name) => ({ dir: path.join(results, name), mtime: statSync(path.join(results, name)).mtimeMs }))
    .sort((a, b) => b.mtime - a.mtime);
  for (const { dir, mtime } of runs.slice(4)) if (mtime < hour) rmSync(dir, { recursive: true, force: true });
} catch {
  // No results folder yet.
}

const work = mkdtempSync(path.join(tmpdir(), 'vod-browser-'));
const report = path.join(work, 'report.json');
const result = spawnSync(
  path.join(ROOT, 'node_modules', '.bin', 'playwright'),
  ['test', '--reporter=list,json', `--output=${output}`, ...playwrightArgs],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      VOD_WEB_DIR: webDir,
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    },
  },
);

let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const { stats, errors = [] } = JSON.parse(readFileSync(report, 'utf8'));
  passed = stats.expected;
  // A test that passes only on a retry still failed once.
  failed = stats.unexpected + stats.flaky + errors.length;
}
rmSync(work, { recursive: true, force: true });
if (failed > 0) console.log(`Screenshots and traces of the failures: ${path.relative(ROOT, output)}`);
// A run that stopped before its tests (a broken setup, no tests found) must not pass.
if (result.status !== 0 && failed === 0) failed = 1;
finish(passed, failed);
