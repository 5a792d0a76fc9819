/*
 * Bundles a page script once, serves it at an address of the app's origin, and drives it from the
 * tests through page.evaluate. The components live in the page under numeric ids, because a class
 * instance cannot cross into the test process; a test holds the id and asks for plain results by
 * it. The page must be routed, loaded and clicked before a test creates a component, and a
 * component must be initialised before it is played. Assertions compare what the component reports
 * with what its media element does and where in the document that element sits.
 */
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_ORIGIN, expect, test } from './fixtures';

// The web playback adapter on its own, in a page of the app's origin: bundled here from the
// source with the same hls.js build (ESM) the app bundles, so the media, the server and the
// browser are the real ones while no player screen is involved.

const ROOT = path.resolve(__dirname, '..');
/**
 * Answered by a route in beforeEach, so the server needs no such page. Being on the app's origin
 * makes the media requests same-origin, as in the app.
 */
const HARNESS_URL = `${APP_ORIGIN}/playback-harness`;
/**
 * Found through the package's own package.json, whose directory is the package root wherever the
 * module is installed.
 */
const WORKER_FILE = path.join(path.dirname(require.resolve('hls.js/package.json')), 'dist', 'hls.worker.js');

/**
 * Source text for esbuild, so its imports resolve from ROOT and nothing here is type-checked. A
 * failed call becomes a plain object, which lets tests compare the error's name and message. The
 * flushSync around each render commits the surface change before show or hide returns, so the
 * place can be read straight after. The parking test in element comes before the search for a div
 * with an id, and an element in neither place gives null.
 */
const HARNESS = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { HtmlVideoPlaybackComponent } from './src/platform/video/html_video_component';
import { HtmlVideoSurface } from './src/platform/video/html_video_surface';

const components = new Map();
const slots = new Map();
let next = 0;

function slot(name) {
  let entry = slots.get(name);
  if (!entry) {
    const container = document.createElement('div');
    container.id = name;
    container.style.width = '320px';
    container.style.height = '180px';
    document.body.appendChild(container);
    entry = { container, root: createRoot(container) };
    slots.set(name, entry);
  }
  return entry;
}

window.harness = {
  create(uri) {
    const id = ++next;
    components.set(id, new HtmlVideoPlaybackComponent({ uri }));
    return id;
  },
  async call(id, method, ...args) {
    try {
      await components.get(id)[method](...args);
      return { ok: true };
    } catch (error) {
      return { ok: false, name: error.name, message: error.message };
    }
  },
  value(id) {
    return components.get(id).value;
  },
  element(id) {
    const element = components.get(id).element;
    const place = element.closest('[data-video-parking]') ? 'parking' : element.closest('div[id]')?.id;
    return { paused: element.paused, rate: element.playbackRate, place: place ?? null };
  },
  show(name, id) {
    const component = components.get(id);
    flushSync(() => slot(name).root.render(createElement(HtmlVideoSurface, { component })));
  },
  hide(name) {
    flushSync(() => slot(name).root.render(null));
  },
};
`;

/**
 * The name and message are present only when ok is false.
 */
interface CallResult {
  ok: boolean;
  name?: string;
  message?: string;
}

/**
 * The part of the component's value that the tests read; position and duration are in seconds.
 */
interface ValueSnapshot {
  isInitialized: boolean;
  position: number;
  duration: number;
  size: { width: number; height: number };
  isPlaying: boolean;
  isBuffering: boolean;
  playbackSpeed: number;
  errorDescription?: string;
}

/**
 * Describes the object that the HARNESS text puts on window. The compiler cannot compare the two,
 * so a change to one has to be made in the other by hand.
 */
interface Harness {
  create(uri: string): number;
  call(id: number, method: string, ...args: unknown[]): Promise<CallResult>;
  value(id: number): ValueSnapshot;
  element(id: number): { paused: boolean; rate: number; place: string | null };
  show(slot: string, id: number): void;
  hide(slot: string): void;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

/**
 * Filled by beforeAll and read when the harness page is requested, so one build serves many tests.
 */
let bundle = '';

test.beforeAll(async () => {
  // The text comes in through stdin and has no directory of its own; resolveDir supplies one for
  // its relative imports and packages. The defines replace names a browser does not have, which
  // would otherwise throw when the bundle runs. With write off, the output stays in memory.
  const result = await build({
    stdin: { contents: HARNESS, resolveDir: ROOT, sourcefile: 'harness.tsx', loader: 'tsx' },
    bundle: true,
    // The surface is a react-native view; in the browser build that is react-native-web.
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    jsx: 'automatic',
    format: 'esm',
    platform: 'browser',
    target: 'chrome110',
    write: false,
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
});

const SAMPLES = [
  {
    kind: 'mp4',
    url: `${APP_ORIGIN}/media/clips/clip-a.mp4`,
    missing: `${APP_ORIGIN}/media/clips/missing.mp4`,
  },
  {
    kind: 'HLS',
    url: `${APP_ORIGIN}/media/hls/clip-a/index.m3u8`,
    missing: `${APP_ORIGIN}/media/hls/missing/index.m3u8`,
  },
] as const;

test.describe('web playback component', () => {
  // Shared between the route handler and the tests, hence the reset before each test.
  let workerRequests = 0;

  test.beforeEach(async ({ page, catalogueServer }) => {
    workerRequests = 0;
    await page.route(HARNESS_URL, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><body><script type="module">${bundle}</script></body></html>`,
      }),
    );
    // The build copies the worker into the site root; a build without it still gets one here.
    await page.route(`${APP_ORIGIN}/hls.worker.js`, async (route) => {
      // Counted on request, whichever of the two sources below ends up answering.
      workerRequests += 1;
      // From the test's side the server is reached by its loopback address.
      const response = await route.fetch({ url: new URL('hls.worker.js', catalogueServer.directUrl).href });
      if (response.ok()) await route.fulfill({ response });
      else await route.fulfill({ contentType: 'text/javascript', body: readFileSync(WORKER_FILE) });
    });
    await page.goto(HARNESS_URL);
    // Keeps the first evaluate of a test from meeting an undefined window.harness.
    await page.waitForFunction(() => !!window.harness);
    // Playback with sound needs the page to have been used, as a tap on an episode does.
    await page.mouse.click(5, 5);
  });

  for (const sample of SAMPLES) {
    test(`${sample.kind}: initialises, plays, seeks and changes speed`, async ({ page, pageErrors }) => {
      const id = await page.evaluate((url) => window.harness.create(url), sample.url);
      const value = () => page.evaluate((i) => window.harness.value(i), id);
      // An evaluate callback takes a single argument, so id, method and arguments travel as one
      // tuple.
      const call = (method: string, ...args: unknown[]) =>
        page.evaluate(([i, m, a]) => window.harness.call(i, m, ...a), [id, method, args] as const);

      expect(await call('initialize')).toEqual({ ok: true });
      const ready = await value();
      expect(ready.isInitialized).toBe(true);
      expect(ready.duration).toBeGreaterThan(4.5);
      expect(ready.duration).toBeLessThan(5.5);
      expect(ready.size).toEqual({ width: 640, height: 360 });

      expect(await call('play')).toEqual({ ok: true });
      // A resolved play call does not prove that the media moves; a growing position does.
      await expect.poll(async () => (await value()).position).toBeGreaterThan(0.5);
      await expect.poll(async () => (await value()).isBuffering).toBe(false);
      expect((await value()).isPlaying).toBe(true);

      expect(await call('pause')).toEqual({ ok: true });
      expect(await call('seekTo', 1)).toEqual({ ok: true });
      const sought = await value();
      // With 0 digits of precision the difference must stay under 0.5, so 0.5 to 1.5 s passes. The
      // pause beforehand keeps the position from running on.
      expect(sought.position).toBeCloseTo(1, 0);
      expect(sought.isPlaying).toBe(false);

      expect(await call('setPlaybackSpeed', 2)).toEqual({ ok: true });
      expect((await value()).playbackSpeed).toBe(2);
      // Taken before play, so start-up time counts against the measured rate.
      const from = { media: (await value()).position, wall: Date.now() };
      expect(await call('play')).toEqual({ ok: true });
      await expect
        .poll(async () => (await value()).position, { timeout: 10_000, intervals: [100] })
        .toBeGreaterThan(from.media + 2);
      // From 1 s to 3 s in 1.25 s of wall time gives 2 / 1.25 = 1.6. Normal speed cannot get past
      // about 1, so the 1.3 limit tells the two apart and leaves room for a slow start.
      const rate = ((await value()).position - from.media) / ((Date.now() - from.wall) / 1000);
      expect(rate).toBeGreaterThan(1.3);
      expect(await page.evaluate((i) => window.harness.element(i).rate, id)).toBe(2);

      if (sample.kind === 'HLS') expect(workerRequests).toBeGreaterThan(0);
      expect(pageErrors).toEqual([]);
    });

    test(`${sample.kind}: a source that answers 404 fails with an error`, async ({ page }) => {
      const id = await page.evaluate((url) => window.harness.create(url), sample.missing);
      const result = await page.evaluate((i) => window.harness.call(i, 'initialize'), id);
      expect(result).toMatchObject({ ok: false, name: 'VideoPlaybackError' });
      // A media element does not reveal the HTTP status to scripts, so the number is expected only
      // where hls.js makes the request.
      if (sample.kind === 'HLS') expect(result.message).toContain('404');
      const failed = await page.evaluate((i) => window.harness.value(i), id);
      expect(failed.errorDescription).toBeTruthy();
      expect(failed.isBuffering).toBe(false);
    });
  }

  test('two components play at once; surfaces pass the picture along without pausing it', async ({
    page,
  }) => {
    // The ids come back in the order of SAMPLES, mp4 first.
    const [mp4, hls] = await page.evaluate(
      (urls) => urls.map((url) => window.harness.create(url)),
      SAMPLES.map((sample) => sample.url),
    );
    const position = (id: number) => page.evaluate((i) => window.harness.value(i).position, id);
    const place = (id: number) => page.evaluate((i) => window.harness.element(i).place, id);
    for (const id of [mp4, hls]) {
      expect(await page.evaluate((i) => window.harness.call(i, 'initialize'), id)).toEqual({ ok: true });
      expect(await page.evaluate((i) => window.harness.call(i, 'play'), id)).toEqual({ ok: true });
    }
    // No surface has been shown yet, so both play without one.
    for (const id of [mp4, hls]) await expect.poll(() => position(id)).toBeGreaterThan(0.5);

    // Inline player, then the full-screen page on top showing the same component.
    await page.evaluate((i) => window.harness.show('inline', i), mp4);
    await expect.poll(() => place(mp4)).toBe('inline');
    await page.evaluate((i) => window.harness.show('full', i), mp4);
    await expect.poll(() => place(mp4)).toBe('full');
    await page.evaluate(() => window.harness.hide('inline'));
    // Hiding a surface that has already lost the element must not take it from the surface now
    // holding it.
    expect(await place(mp4)).toBe('full');
    // The full-screen page goes before the inline player shows the picture again.
    await page.evaluate(() => window.harness.hide('full'));
    // Browsers pause a media element that is removed from the document, so a playing one needs a
    // place there even without a surface.
    expect(await page.evaluate((i) => window.harness.element(i), mp4)).toMatchObject({
      place: 'parking',
      paused: false,
    });
    const parkedAt = await position(mp4);
    await expect.poll(() => position(mp4)).toBeGreaterThan(parkedAt);

    // A hand-over: the surface switches to the other component, the first one is parked.
    await page.evaluate((i) => window.harness.show('inline', i), mp4);
    await page.evaluate((i) => window.harness.show('inline', i), hls);
    await expect.poll(() => place(hls)).toBe('inline');
    expect(await place(mp4)).toBe('parking');

    expect(await page.evaluate((i) => window.harness.call(i, 'dispose'), mp4)).toEqual({ ok: true });
    expect(await page.evaluate((i) => window.harness.call(i, 'play'), mp4)).toMatchObject({ ok: false });
    // After dispose the element has left even the parking place.
    expect(await place(mp4)).toBeNull();
    const other = await position(hls);
    await expect.poll(() => position(hls)).toBeGreaterThan(other);

    // A paused component whose surface goes leaves the document, and plays on where it was
    // once a surface shows it again.
    expect(await page.evaluate((i) => window.harness.call(i, 'pause'), hls)).toEqual({ ok: true });
    const pausedAt = await position(hls);
    await page.evaluate(() => window.harness.hide('inline'));
    expect(await page.evaluate((i) => window.harness.element(i), hls)).toMatchObject({
      place: null,
      paused: true,
    });
    await page.evaluate((i) => window.harness.show('inline', i), hls);
    expect(await place(hls)).toBe('inline');
    // Exact equality: going out of the document and back must neither reload nor seek.
    expect(await position(hls)).toBe(pausedAt);
    expect(await page.evaluate((i) => window.harness.call(i, 'play'), hls)).toEqual({ ok: true });
    await expect.poll(() => position(hls)).toBeGreaterThan(pausedAt);
  });
});
