// Builds the web app with `expo export` only when its inputs changed. The fingerprint covers
// the app's sources, its build configuration, the lock file and the EXPO_PUBLIC_* settings.
//   node scripts/web_build.mjs            build dist/ with the settings in the environment
//   node scripts/web_build.mjs --test     build the browser tests' copy; prints its folder
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { markEagerCompile } from './eager_compile.js';
import { deferSharedCode } from './shared_code.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.build-stamp';
const INPUT_DIRS = ['src', 'assets', 'public', 'metro'];
const INPUT_FILES = [
  'index.ts',
  'scripts/eager_compile.js',
  'scripts/shared_code.js',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/web_build.mjs',
  'scripts/web_settings.ts',
];
// Tests and test helpers are not part of the bundle; skipping them avoids needless rebuilds.
const NOT_BUNDLED = /\.(test|spec)\.[jt]sx?$|\/__tests__\//; // jest and Playwright files

/**
 * The environment for a build served by the catalogue server on `port`: the app's defaults
 * point at port 8080, so on another port its addresses follow, unless they are set.
 */
export function envForPort(port, env = process.env) {
  const out = { ...env };
  if (String(port) === '8080') return out;
  const origin = `http://localhost:${port}`;
  const onThisServer = {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/app/`,
    EXPO_PUBLIC_PICTURE_HOST: `${origin}/pics/`,
    EXPO_PUBLIC_UPDATE_URL: `${origin}/update/app-info.json`,
    EXPO_PUBLIC_UPDATE_RETRY_URL: `${origin}/update/retry.html`,
    EXPO_PUBLIC_WEB_PAGE_URL: `${origin}/pages/web.html`,
    EXPO_PUBLIC_RECOMMEND_PAGE_URL: `${origin}/pages/recommend.html`,
  };
  for (const [key, value] of Object.entries(onThisServer)) if (!out[key]) out[key] = value;
  return out;
}

/** The origin the browser tests' build talks to; the test browser maps it onto loopback. */
export const TEST_ORIGIN = 'http://vod.test';

/** Settings of the browser tests' build: the default ones on TEST_ORIGIN, shorter time-outs. */
export const TEST_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: `${TEST_ORIGIN}/app/`,
  EXPO_PUBLIC_PICTURE_HOST: `${TEST_ORIGIN}/pics/`,
  EXPO_PUBLIC_UPDATE_URL: `${TEST_ORIGIN}/update/app-info.json`,
  EXPO_PUBLIC_UPDATE_RETRY_URL: `${TEST_ORIGIN}/update/retry.html`,
  EXPO_PUBLIC_WEB_PAGE_URL: `${TEST_ORIGIN}/pages/web.html`,
  EXPO_PUBLIC_RECOMMEND_PAGE_URL: `${TEST_ORIGIN}/pages/recommend.html`,
  EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '3000',
  EXPO_PUBLIC_RECEIVE_TIMEOUT_MS: '3000',
  EXPO_PUBLIC_RETRY_WAIT_MS: '3000',
  EXPO_PUBLIC_STALL_TIMEOUT_MS: '6000',
};

function walk(dir, out) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile() && !NOT_BUNDLED.test(full)) out.push(full);
  }
}

function settingsLines(env) {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}\n`);
}

/** A short hash of everything the bundle is made from. */
export function fingerprint(env) {
  const files = [];
  for (const dir of INPUT_DIRS) walk(path.join(ROOT, dir), files);
  for (const file of INPUT_FILES) if (existsSync(path.join(ROOT, file))) files.push(path.join(ROOT, file));
  files.sort();
  const hash = createHash('sha256');
  for (const file of files) {
    const stat = statSync(file);
    hash.update(`${path.relative(ROOT, file)}\0${stat.size}\0${stat.mtimeMs}\n`);
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${env[key]}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

// Metro's transform cache does not notice a change of the EXPO_PUBLIC_* values it inlines, so
// a build with other settings would ship the old ones: each set of settings gets a cache of
// its own (Metro keeps it under the temporary folder). `quiet` keeps expo's listing of every
// asset out of the output unless the export fails.
function exportTo(outDir, env, quiet) {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const settings = createHash('sha256').update(settingsLines(env).join('')).digest('hex').slice(0, 12);
  const cache = path.join(ROOT, 'node_modules', '.cache', 'vod-metro', settings);
  mkdirSync(cache, { recursive: true });
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...env, TMPDIR: cache, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  }
  // The server that serves the build draws the home page's first screen with these.
  const settingsOut = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'scripts', 'web_settings.ts')],
    { cwd: ROOT, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (settingsOut.status !== 0) throw new Error('reading the build settings failed');
  writeFileSync(path.join(outDir, 'web-settings.json'), settingsOut.stdout);
  markEagerCompile(outDir);
  deferSharedCode(outDir);
}

// hls.js runs its transmuxer in a worker that the bundler cannot emit; public/ is copied as
// is. Done before fingerprinting, so the copy itself never looks like a changed input.
function prepareInputs() {
  const copied = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'copy_hls_worker.mjs')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (copied.status !== 0) throw new Error('copying the hls.js worker failed');
}

/** Builds `outDir` (default dist/) unless its stamp matches the current inputs. */
export function ensureWebBuild({
  outDir = path.join(ROOT, 'dist'),
  env = process.env,
  log = console.log,
} = {}) {
  prepareInputs();
  const stamp = fingerprint(env);
  const stampFile = path.join(outDir, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === stamp)
    return { outDir, built: false };
  log(`Building the web app into ${path.relative(ROOT, outDir) || outDir} ...`);
  exportTo(outDir, env, false);
  writeFileSync(stampFile, `${stamp}\n`);
  return { outDir, built: true };
}

/**
 * The browser tests' build, one folder per fingerprint under node_modules/.cache, so runs
 * side by side never see a folder change under them; a fresh clone builds it once.
 */
export function ensureTestBuild({ log = console.log } = {}) {
  prepareInputs();
  const env = { ...process.env, ...TEST_SETTINGS };
  const cache = path.join(ROOT, 'node_modules', '.cache', 'vod-web-test');
  const stamp = fingerprint(env);
  const outDir = path.join(cache, stamp);
  if (existsSync(path.join(outDir, STAMP))) return { outDir, built: false };
  mkdirSync(cache, { recursive: true });
  const temp = `${outDir}.tmp-${process.pid}`;
  rmSync(temp, { recursive: true, force: true });
  log('Building the web app for the browser tests ...');
  exportTo(temp, env, true);
  writeFileSync(path.join(temp, STAMP), `${stamp}\n`);
  try {
    renameSync(temp, outDir);
  } catch {
    // Another run built the same inputs first; its copy is as good as ours.
    rmSync(temp, { recursive: true, force: true });
  }
  prune(cache, outDir);
  return { outDir, built: true };
}

// Keeps the three newest builds, and anything touched in the last hour (a run may use it).
function prune(cache, keep) {
  const hour = Date.now() - 3600_000;
  const builds = readdirSync(cache)
    .map((name) => path.join(cache, name))
    .filter((dir) => dir !== keep)
    .map((dir) => ({ dir, mtime: statSync(dir).mtimeMs }))
    .sort((a, b) => b.mtime - a.mtime);
  for (const { dir, mtime } of builds.slice(2))
    if (mtime < hour) rmSync(dir, { recursive: true, force: true });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    if (process.argv.includes('--test')) {
      // The folder goes to stdout alone, for the callers that read it.
      const { outDir } = ensureTestBuild({ log: (line) => console.error(line) });
      console.log(outDir);
    } else {
      ensureWebBuild();
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
