// What the browser benchmarks share: the test build of the web app served by the catalogue
// server from this process, next to the benchmark's own pages, and a headless Chromium that
// reaches it under the app's origin while every other name fails to resolve.
import { spawnSync } from 'child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, relative } from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { createServer, type VodServer } from '../server/src/app';
import { memoryDb, type Db } from '../server/src/catalogue/db';
import type { Catalogue } from '../server/src/catalogue/types';
import { validateCatalogue } from '../server/src/catalogue/validate';

/** The origin the test build was made for (scripts/web_build.mjs). */
export const APP_ORIGIN = 'http://vod.test';

export const ROOT = join(__dirname, '..');

/** The phone-sized window the browser tests use too. */
export const VIEWPORT = { width: 400, height: 860 };

const BENCH_CHROMIUM_ARGS = [
  ...CHROMIUM_ARGS,
  // Timers and frames of a page in the background would be throttled.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

export interface SiteOptions {
  catalogue: Catalogue;
  /** Extra files next to the app, by path under the site root. */
  files?: Record<string, string | Uint8Array>;
  chromiumArgs?: string[];
  /** The exported app to serve instead of the one BENCH_WEB_BUILD or the sources give. */
  buildDir?: string;
}

export interface Site {
  /** "http://vod.test/". */
  url: string;
  /** The same server on its loopback address, for requests from this process. */
  directUrl: string;
  server: VodServer;
  browser: Browser;
  /** The exported app these pages come from. */
  buildDir: string;
  /** Adds or replaces a file of the site. */
  write(path: string, body: string | Uint8Array): void;
  /**
   * A fresh context (empty caches) with one page in the phone-sized window; `close` fails
   * when the page threw, since figures of a broken page mean nothing.
   */
  newPage(): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }>;
  close(): Promise<void>;
}

/** The browser tests' build of the web app, made when its inputs changed. */
export function testBuild(): string {
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'web_build.mjs'), '--test'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error('building the web app failed');
  return result.stdout.trim().split('\n').pop() as string;
}

export async function openSite({
  catalogue,
  files = {},
  chromiumArgs = [],
  buildDir: givenBuild,
}: SiteOptions): Promise<Site> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  // BENCH_WEB_BUILD measures another build (an earlier one, say) against the same baselines.
  const buildDir = givenBuild || process.env.BENCH_WEB_BUILD || testBuild();
  // A copy, so the benchmark's pages sit beside the app without touching the shared build.
  const webDir = mkdtempSync(join(tmpdir(), 'vod-bench-'));
  cpSync(buildDir, webDir, { recursive: true });
  const write = (path: string, body: string | Uint8Array) => {
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), body);
  };
  for (const [path, body] of Object.entries(files)) write(path, body);

  const checked = validateCatalogue(JSON.parse(JSON.stringify(catalogue)));
  if (!checked.ok)
    throw new Error(`bad catalogue: ${checked.problems[0]?.path} ${checked.problems[0]?.message}`);
  const db: Db = memoryDb(checked.catalogue);
  const server = createServer({ db, webDir, log: false });
  const directUrl = await server.listen(0, '127.0.0.1');
  const port = new URL(directUrl).port;
  const host = new URL(APP_ORIGIN).hostname;
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...BENCH_CHROMIUM_ARGS,
      `--host-resolver-rules=MAP ${host} 127.0.0.1:${port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost`,
      `--unsafely-treat-insecure-origin-as-secure=${APP_ORIGIN}`,
      ...chromiumArgs,
    ],
  });

  return {
    url: `${APP_ORIGIN}/`,
    directUrl,
    server,
    browser,
    buildDir,
    write,
    async newPage() {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        serviceWorkers: 'block',
      });
      // tsx keeps function names with a helper that functions sent to the page refer to.
      await context.addInitScript('globalThis.__name = (target) => target;');
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      return {
        context,
        page,
        async close() {
          await context.close();
          if (errors.length > 0) throw new Error(`the page threw: ${errors[0].message}`);
        },
      };
    },
    async close() {
      await browser.close();
      await server.close();
      db.close();
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/**
 * Bundles an entry of TypeScript/React code for a benchmark page, as the browser tests do,
 * into files under `dir` of the site (code split, so a dynamic import loads on demand as in
 * the app). Gives the files by their path under the site root; the entry is `${dir}/page.js`.
 */
export async function bundlePage(source: string, dir: string): Promise<Record<string, Uint8Array>> {
  const { build } = await import('esbuild');
  const outdir = join(ROOT, 'bench', '.out');
  const result = await build({
    stdin: { contents: source, resolveDir: ROOT, sourcefile: 'page.tsx', loader: 'tsx' },
    bundle: true,
    splitting: true,
    outdir,
    entryNames: 'page',
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_PUBLIC_PICTURE_HOST': JSON.stringify(`${APP_ORIGIN}/pics/`),
      'process.env.EXPO_PUBLIC_API_BASE_URL': JSON.stringify(`${APP_ORIGIN}/app/`),
      // Every other setting takes its default.
      'process.env': '{}',
    },
    loader: { '.js': 'jsx', '.gif': 'dataurl', '.png': 'dataurl', '.ttf': 'dataurl' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    jsx: 'automatic',
    format: 'esm',
    platform: 'browser',
    target: 'chrome110',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  const files: Record<string, Uint8Array> = {};
  for (const file of result.outputFiles) files[`${dir}/${relative(outdir, file.path)}`] = file.contents;
  return files;
}
