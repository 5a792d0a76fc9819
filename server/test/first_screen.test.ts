import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { miniCatalogue } from '../src/catalogue/mini';
import type { FaultRule } from '../src/http/faults';
import { startServer, type Running } from './helpers';

// The home address's page carries the first screen drawn from the catalogue when the app it
// serves asks this server for its catalogue; every other case gets the plain page.

const SCRIPTS = [
  '/_expo/static/js/web/__expo-metro-runtime-1.js',
  '/_expo/static/js/web/__common-2.js',
  '/_expo/static/js/web/index-3.js',
];
const PAGE =
  '<!DOCTYPE html><html lang="zh-CN"><head><title>影视</title></head><body><div id="root"></div>' +
  SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('') +
  '</body></html>';

function webFolder(): string {
  const web = mkdtempSync(path.join(tmpdir(), 'vod-first-'));
  writeFileSync(path.join(web, 'index.html'), PAGE);
  const font = path.join(web, 'assets', 'fonts');
  mkdirSync(font, { recursive: true });
  writeFileSync(path.join(font, 'MaterialIcons.0123abcd.ttf'), 'font');
  return web;
}

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A server whose web app was built to ask it (or `apiBaseUrl`) for the catalogue. */
async function serve(
  catalogue = miniCatalogue({
    video: (id) =>
      id === 2
        ? { vodName: '"><script>alert(1)</script>', vodPic: '/pics/poster/2.png' }
        : id === 3
          ? { vodPic: "javascript:alert('http')" }
          : {},
  }),
  settings?: (url: string) => object,
): Promise<Running & { web: string }> {
  const web = webFolder();
  folders.push(web);
  const running = await startServer(catalogue, { webDir: web });
  const built = settings?.(running.url) ?? {
    apiBaseUrl: `${running.url}app/`,
    pictureHost: 'http://pictures.test/p/',
  };
  writeFileSync(path.join(web, 'web-settings.json'), JSON.stringify(built));
  return { ...running, web };
}

const drawn = (html: string) => html.includes('id="vod-first-screen"');

describe('the first screen in the home page', () => {
  test('shows the first category as the app does, its scripts run by the loader', async () => {
    const r = await serve();
    const response = await fetch(r.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await response.text();
    expect(drawn(html)).toBe(true);
    // The strip names the categories; the group and its nine cards follow, in order.
    expect(html).toContain('<span class="on" data-c="0" data-t="测试"></span>');
    expect(html).toContain('data-t="全部"');
    const pictures = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    const origin = r.url.replace(/\/$/, '');
    expect(pictures).toEqual(
      [1, 2, 4, 5, 6, 7, 8, 9].map((id) =>
        // A path stored as "/..." carries this server's origin, as its answer does; the
        // others go behind the app's picture host; a picture that is no web address is left out.
        id === 2 ? `${origin}/pics/poster/2.png` : `http://pictures.test/p/poster/${id}.png`,
      ),
    );
    // Each card names its video, for a tap the page's loader takes before the app runs.
    expect([...html.matchAll(/<div class="c" data-v="(\d+)">/g)].map((m) => Number(m[1]))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(html).toContain('<span class="on" data-b="0">');
    // Names are text in an attribute, never markup.
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('data-t="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    // The app's scripts are preloaded and run by the loader, in their order.
    for (const src of SCRIPTS) {
      expect(html).toContain(`<link rel="preload" as="script" href="${src}">`);
      expect(html).not.toContain(`<script src="${src}"`);
    }
    const loader = /<script data-scripts="([^"]+)">([\s\S]*?)<\/script>/.exec(html);
    expect(JSON.parse(loader![1].replace(/&quot;/g, '"'))).toEqual(SCRIPTS);
    // The policy lets that one inline script run, named by its hash, and no other.
    const hash = createHash('sha256').update(loader![2]).digest('base64');
    expect(response.headers.get('content-security-policy')).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(html).toContain('url(/assets/fonts/MaterialIcons.0123abcd.ttf)');
  });

  test('draws whole groups until two dozen cards', async () => {
    const catalogue = miniCatalogue({
      count: 80,
      categories: [
        {
          id: 5,
          name: '首页',
          groups: [
            { id: 51, name: '一', videos: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
            // Crosses the two dozen: drawn whole, so its last row ends as the app's does.
            { id: 52, name: '二', videos: Array.from({ length: 20 }, (_, i) => i + 11) },
            { id: 53, name: '三', videos: [1] },
          ],
        },
      ],
    });
    const html = await (await fetch((await serve(catalogue)).url)).text();
    expect(html.match(/<div class="c" data-v="\d+">/g)).toHaveLength(30);
    expect(html).toContain('data-t="二"');
    expect(html).not.toContain('data-t="三"');
    // Every card a first window may show (two dozen) loads at once; the rest of a group drawn
    // whole once laid out near the window.
    const lazy = [...html.matchAll(/<img [^>]*>/g)].map((img) => img[0].includes('loading="lazy"'));
    expect(lazy).toEqual([...Array<boolean>(24).fill(false), ...Array<boolean>(6).fill(true)]);

    // One long group is cut at four dozen.
    const long = miniCatalogue({
      count: 80,
      categories: [
        {
          id: 5,
          name: '首页',
          groups: [{ id: 51, name: '长', videos: Array.from({ length: 80 }, (_, i) => i + 1) }],
        },
      ],
    });
    expect((await (await fetch((await serve(long)).url)).text()).match(/<div class="c" /g)).toHaveLength(48);
  });

  const plain: [string, (r: Running & { web: string }) => Promise<Response>][] = [
    ['another address', (r) => fetch(`${r.url}library`, { headers: { accept: 'text/html' } })],
    ['the page by its file name', (r) => fetch(`${r.url}index.html`)],
  ];
  test.each(plain)('%s gets the plain page', async (_, get) => {
    const html = await (await get(await serve())).text();
    expect(html).toBe(PAGE);
  });

  const undrawn: [string, Parameters<typeof serve>[1] | null, FaultRule[]][] = [
    [
      'the app asks another server',
      () => ({ apiBaseUrl: 'http://elsewhere.test/app/', pictureHost: 'x' }),
      [],
    ],
    ['the app asks under another path', (url) => ({ apiBaseUrl: `${url}api/`, pictureHost: 'x' }), []],
    ['the build wrote no settings', () => ({}), []],
    ['a switch acts on the category list', null, [{ kind: 'status', path: '/app/vod/cat', status: 500 }]],
    [
      'a switch acts on the first category',
      null,
      [{ kind: 'hang', path: '/app/vod/cat-videos', query: { id: '1' } }],
    ],
    ['a switch acts on every answer', null, [{ kind: 'latency', ms: 0 }]],
  ];
  test.each(undrawn)('%s: the plain page', async (_, settings, faults) => {
    const r = await serve(undefined, settings ?? undefined);
    r.server.faults.set(faults.map((f) => ({ ...f, times: 1 })));
    const html = await (await fetch(r.url)).text();
    expect(html).toBe(PAGE);
    // Looking at the switches used none of their turns.
    expect(r.server.faults.list()).toHaveLength(faults.length);
  });

  test('turned off (FIRST_SCREEN=0), the plain page; turned on again, the drawn one', async () => {
    // Only the drawn screen's tab bar wants the icon font at once: without it the font would
    // share the link with the app's first script.
    const fontPreload = '</assets/fonts/MaterialIcons.0123abcd.ttf>; rel=preload; as=font';
    const r = await serve();
    r.server.setFirstScreen(false);
    const plain = await fetch(r.url);
    expect(await plain.text()).toBe(PAGE);
    expect(plain.headers.get('link')).toContain('rel=preconnect');
    expect(plain.headers.get('link')).not.toContain('rel=preload');
    r.server.setFirstScreen(true);
    const page = await fetch(r.url);
    expect(drawn(await page.text())).toBe(true);
    expect(page.headers.get('link')).toContain(fontPreload);
  });

  test('a catalogue without categories or groups gets the plain page', async () => {
    for (const categories of [[], [{ id: 1, name: '空', groups: [] }]]) {
      const r = await serve(miniCatalogue({ categories }));
      expect(await (await fetch(r.url)).text()).toBe(PAGE);
    }
  });

  test('a broken settings file, or a page with no place for the screen, gets the page as it is', async () => {
    const r = await serve();
    writeFileSync(path.join(r.web, 'web-settings.json'), '{not json');
    expect(await (await fetch(r.url)).text()).toBe(PAGE);
    writeFileSync(
      path.join(r.web, 'web-settings.json'),
      JSON.stringify({ apiBaseUrl: `${r.url}app/`, pictureHost: '' }),
    );
    writeFileSync(path.join(r.web, 'index.html'), '<html><body>no root here</body></html>');
    expect(await (await fetch(r.url)).text()).toBe('<html><body>no root here</body></html>');
  });
});
