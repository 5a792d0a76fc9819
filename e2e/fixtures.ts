import { test as base, expect, type Page } from '@playwright/test';

import { createServer, type RequestEntry, type VodServer } from '../server/src/app';
import { memoryDb, type Db } from '../server/src/catalogue/db';
import { miniCatalogue, type MiniOptions } from '../server/src/catalogue/mini';
import { SAMPLE_SPECIAL, sampleCatalogue } from '../server/src/catalogue/sample';
import type { Catalogue, Video } from '../server/src/catalogue/types';
import { validateCatalogue } from '../server/src/catalogue/validate';
import type { FaultRule, FaultSwitches } from '../server/src/http/faults';

import { CHROMIUM_ARGS } from './browser';

/**
 * The origin the test build of the web app was made for (scripts/web_build.mjs). Each
 * worker's Chromium maps it onto that worker's server, so the app, its API, pictures, media
 * and web pages are all one origin, as in `npm start`.
 */
export const APP_ORIGIN = 'http://vod.test';

/** Time-outs of the test build in milliseconds (TEST_SETTINGS of scripts/web_build.mjs; the app's defaults are 15000). */
export const TEST_TIMEOUTS = { connectMs: 3000, receiveMs: 3000, retryWaitMs: 3000, stallMs: 6000 } as const;

export interface RecordedRequest extends RequestEntry {
  path: string;
  query: URLSearchParams;
}

export interface CatalogueServer {
  /** "http://vod.test/": what pages in the test browser use. */
  url: string;
  /** "http://127.0.0.1:port/": for requests from the test itself (Node cannot resolve vod.test). */
  directUrl: string;
  port: number;
  faults: FaultSwitches;
  /** Every request this worker's server has answered, oldest first. */
  requests: RecordedRequest[];
  /** The server's log lines. */
  log: string[];
  /** The catalogue being served (the sample one unless a test set another). */
  catalogue: Catalogue;
}

export interface FaultControl {
  /** Replaces the fault rules; they are cleared again after each test. */
  set(...rules: FaultRule[]): void;
  add(rule: FaultRule): void;
  clear(): void;
  /** The rules still in force: one set for a number of `times` is gone once used up. */
  list(): FaultRule[];
}

type WorkerFixtures = {
  catalogueServer: CatalogueServer;
  /** Extra Chromium switches for every browser of the worker. */
  chromiumArgs: string[];
};

type TestFixtures = {
  /** Serve this catalogue instead of the sample for the test: `test.use({ catalogue })`. */
  catalogue: Catalogue | undefined;
  faults: FaultControl;
  /** The requests answered during this test, kept up to date while it runs. */
  serverRequests: RecordedRequest[];
  /** Uncaught errors of the page during this test. */
  pageErrors: Error[];
  /** Switches the server to another catalogue mid-test, as an import does. */
  reimport: (catalogue: Catalogue) => void;
  _perTest: void;
};

const SAMPLE = sampleCatalogue();

type Internals = CatalogueServer & {
  server: VodServer;
  sampleDb: Db;
  listeners: Set<(r: RecordedRequest) => void>;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  chromiumArgs: [[], { scope: 'worker', option: true }],

  catalogueServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const webDir = process.env.VOD_WEB_DIR;
      if (!webDir)
        throw new Error('VOD_WEB_DIR is not set: run the browser tests through playwright.config.ts');
      const sampleDb = memoryDb(SAMPLE);
      const listeners = new Set<(r: RecordedRequest) => void>();
      const state = { requests: [] as RecordedRequest[], log: [] as string[] };
      const server = createServer({
        db: sampleDb,
        webDir,
        log: (line, entry) => {
          const url = new URL(entry.url, 'http://x');
          const recorded = { ...entry, path: url.pathname, query: url.searchParams };
          state.log.push(line);
          state.requests.push(recorded);
          for (const listener of listeners) listener(recorded);
        },
      });
      const directUrl = await server.listen(0, '127.0.0.1');
      const port = Number(new URL(directUrl).port);
      const internals: Internals = {
        url: `${APP_ORIGIN}/`,
        directUrl,
        port,
        faults: server.faults,
        requests: state.requests,
        log: state.log,
        catalogue: SAMPLE,
        server,
        sampleDb,
        listeners,
      };
      await provide(internals);
      await server.close();
      sampleDb.close();
    },
    { scope: 'worker' },
  ],

  launchOptions: [
    async ({ catalogueServer, chromiumArgs }, provide) => {
      const host = new URL(APP_ORIGIN).hostname;
      await provide({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: [
          ...CHROMIUM_ARGS,
          // The app's origin goes to this worker's server; every other name fails to resolve,
          // so nothing a test does can leave the machine.
          `--host-resolver-rules=MAP ${host} 127.0.0.1:${catalogueServer.port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost`,
          // As secure as "localhost" is when a person opens the app from `npm start`.
          `--unsafely-treat-insecure-origin-as-secure=${APP_ORIGIN}`,
          ...chromiumArgs,
        ],
      });
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ catalogueServer }, provide) => provide(catalogueServer.url),

  catalogue: [undefined, { option: true }],

  _perTest: [
    async ({ catalogueServer, catalogue }, provide, testInfo) => {
      const s = catalogueServer as Internals;
      s.faults.clear();
      const from = s.log.length;
      let db: Db | undefined;
      if (catalogue) {
        const checked = validateCatalogue(JSON.parse(JSON.stringify(catalogue)));
        if (!checked.ok) {
          throw new Error(
            `the test's catalogue is not valid:\n${checked.problems.map((p) => `  ${p.path}: ${p.message}`).join('\n')}`,
          );
        }
        db = memoryDb(checked.catalogue);
        s.server.setDb(db);
        s.catalogue = checked.catalogue;
      }
      await provide();
      s.faults.clear();
      if (db) {
        s.server.setDb(s.sampleDb);
        s.catalogue = SAMPLE;
        db.close();
      }
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('server log', {
          body: s.log.slice(from).join('\n'),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],

  faults: async ({ catalogueServer }, provide) => {
    const f = catalogueServer.faults;
    await provide({
      set: (...rules) => f.set(rules),
      add: (rule) => f.add(rule),
      clear: () => f.clear(),
      list: () => f.list(),
    });
  },

  serverRequests: async ({ catalogueServer }, provide) => {
    const s = catalogueServer as Internals;
    const seen: RecordedRequest[] = [];
    const listener = (r: RecordedRequest) => seen.push(r);
    s.listeners.add(listener);
    await provide(seen);
    s.listeners.delete(listener);
  },

  reimport: async ({ catalogueServer }, provide) => {
    const s = catalogueServer as Internals;
    const dbs: Db[] = [];
    await provide((catalogue) => {
      const checked = validateCatalogue(JSON.parse(JSON.stringify(catalogue)));
      if (!checked.ok) throw new Error(`the catalogue is not valid: ${JSON.stringify(checked.problems)}`);
      const db = memoryDb(checked.catalogue);
      dbs.push(db);
      s.server.setDb(db);
      s.catalogue = checked.catalogue;
    });
    // Back to the sample (the test's own catalogue, if any, is let go after this).
    if (dbs.length > 0) {
      s.server.setDb(s.sampleDb);
      s.catalogue = SAMPLE;
      for (const db of dbs) db.close();
    }
  },

  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await provide(errors);
  },
});

export { expect };

export type HomeTab = 'MainPage' | 'CategoryPage' | 'WebPage' | 'TuiPage';

/** The bottom tab button of a home tab. */
export function homeTab(page: Page, tab: HomeTab) {
  return page.getByTestId(`tab-${tab}`);
}

/** Opens the app at its home page and waits for the bottom tabs. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(homeTab(page, 'MainPage')).toBeVisible();
}

/**
 * Clicks a card of the home tab's list by video id. The list draws only the rows in and near
 * its window, so a card further down is wheeled into reach first, as a viewer would scroll.
 */
export async function clickHomeCard(page: Page, id: number): Promise<void> {
  const card = page.getByTestId(`video-${id}`).first();
  await expect(page.locator('[data-testid^="video-"]').first()).toBeVisible();
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await page.mouse.move(size.width / 2, size.height / 2);
    await page.mouse.wheel(0, size.height / 2);
    await page.waitForTimeout(50);
  }
  await card.click();
}

/** The sample catalogue every worker serves unless a test sets its own. */
export const sample: Catalogue = SAMPLE;

/** A video of the sample catalogue. */
export function sampleVideo(id: number): Video {
  const video = SAMPLE.videos.find((v) => v.vodId === id);
  if (!video) throw new Error(`the sample catalogue has no video ${id}`);
  return video;
}

export { SAMPLE_SPECIAL, miniCatalogue, type MiniOptions, type Catalogue, type FaultRule, type Video };
