// Bad requests, files with ranges, CORS and the web app's pages.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { miniCatalogue } from '../src/catalogue/mini';
import { logged, startServer } from './helpers';

describe('bad requests get a JSON envelope with their status, and the server carries on', () => {
  // Path with query, expected status, and a piece of the expected message. Values sit close to
  // their limits where there is one: the long key has 101 characters against a maximum of 100. The
  // encoded pid must come back decoded in the message, and the last path stops in the middle of a
  // UTF-8 character, so it cannot be decoded at all.
  const cases: [string, number, string][] = [
    ['/app/vod/cat?pid=x', 400, 'pid must be a whole number'],
    ['/app/vod/cat-videos?id=null', 400, 'id must be a whole number of at least 1, got "null"'],
    ['/app/vod/cat-videos', 400, 'id is required'],
    ['/app/vod/cat-videos?id=1&id=2', 400, 'id is given more than once'],
    ['/app/vod/detail/?id=abc', 400, 'id must be a whole number'],
    ['/app/vod/detail/?id=-3', 400, 'id must be a whole number'],
    ['/app/vod/detail/?id=1e3', 400, 'id must be a whole number'],
    ['/app/vod/detail/?id=99999', 404, 'no video has id 99999'],
    ['/app/vod/get-types-data?sort=hot', 400, 'sort must be "_id" or "rate"'],
    ['/app/vod/get-types-data?page=0', 400, 'page must be a whole number from 1'],
    ['/app/vod/get-types-data?cid=999', 400, 'cid "999" is not one of the offered values'],
    ['/app/vod/get-types-data?pid=%E7%94%B5%E5%BD%B1', 400, 'pid "电影" is not one of the offered values'],
    ['/app/vod/get-types-data?rel_time=1850', 400, 'rel_time "1850" is not one of the offered values'],
    ['/app/vod/get-types-data?sub_region=x', 400, 'sub_region "x" is not one of the offered values'],
    ['/app/vod/get-types-data?language=x', 400, 'language "x" is not one of the offered values'],
    ['/app/vod/search?key=a&page=-1', 400, 'page must be a whole number'],
    ['/app/vod/search?key=a&num=1000', 400, 'num must be a whole number from 1 to 100'],
    ['/app/vod/search?key=a&key=b', 400, 'key is given more than once'],
    [
      '/app/vod/search?key=a&page=0&start=100000',
      400,
      'start must be a whole number from 0 to 100 when page',
    ],
    ['/app/vod/search?key=a%00b', 400, 'NUL'],
    [
      `/app/vod/search?key=${encodeURIComponent('长'.repeat(101))}`,
      400,
      'key must be at most 100 characters',
    ],
    ['/app/vod/nothing', 404, 'no such endpoint: /app/vod/nothing'],
    ['/app/%E4%B8', 400, 'is not a valid url component'],
  ];

  // Long URLs are cut in the test names.
  test.each(
    cases.map(
      ([url, status, message]) =>
        [url.length > 70 ? `${url.slice(0, 70)}…` : url, status, url, message] as const,
    ),
  )('%s → %i', async (_name, status, url, message) => {
    const r = await startServer(miniCatalogue());
    // The cases start with a slash and the server's URL ends in one, so the latter is cut off.
    const response = await fetch(`${r.url.slice(0, -1)}${url}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await response.json();
    // toEqual allows no further fields with a value in the envelope, while the message may be
    // longer than the listed piece.
    expect(body).toEqual({ code: status, data: null, message: expect.stringContaining(message) });
    // Still answering, and the bad request got its own log line.
    expect((await fetch(`${r.url}app/vod/cat?pid=0`)).status).toBe(200);
    // A request is logged when its reply closes, which can be after fetch has returned, so the
    // entries are awaited and not read directly.
    const entries = await logged(r, 2);
    // The logged URL has to equal the one sent, percent-encoding and query included, and the two
    // entries have to be in request order.
    expect(entries.map((e) => [e.url, e.status])).toEqual([
      [url, status],
      ['/app/vod/cat?pid=0', 200],
    ]);
  });
});

describe('files', () => {
  // A web app folder, a media folder and a pictures folder of our own.
  function folders() {
    // The served folders and secret.txt share one parent, so "../secret.txt" seen from media or
    // pics points at a file that really exists. Without it the traversal cases below would get
    // their 404 merely because nothing was there.
    const root = mkdtempSync(path.join(tmpdir(), 'vod-files-'));
    const web = path.join(root, 'web');
    const media = path.join(root, 'media');
    const pics = path.join(root, 'pics');
    // The folders have to exist before the files are written, since writeFileSync does not create
    // parents.
    for (const dir of [web, path.join(web, '_expo', 'static'), media, pics])
      mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(web, '_expo', 'static', 'app-1.js'), 'console.log(1)');
    writeFileSync(path.join(media, 'ten.mp4'), Buffer.from('0123456789'));
    writeFileSync(path.join(pics, 'own.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
    return { webDir: web, mediaDir: media, picsDir: pics };
  }

  // The file has ten bytes, at offsets 0 to 9. An end past the last byte is cut to it, so 5-999
  // becomes 5-9, and "-3" means the last three bytes, 7-9. A start at 10 lies just past the end
  // and gives 416 with the size alone. Several ranges at once, or a unit other than bytes, get the
  // whole file with 200.
  test.each([
    // [range header, status, body, content-range]
    [undefined, 200, '0123456789', null],
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=5-999', 206, '56789', 'bytes 5-9/10'],
    ['bytes=10-', 416, 'Range Not Satisfiable', 'bytes */10'],
    ['bytes=0-1,4-5', 200, '0123456789', null],
    ['pages=1-2', 200, '0123456789', null],
  ] as const)('media with Range %s → %i', async (range, status, body, contentRange) => {
    const { url } = await startServer(miniCatalogue(), folders());
    // Without a range the header is left out altogether, as an undefined value would be sent as
    // text.
    const response = await fetch(`${url}media/ten.mp4`, { headers: range ? { Range: range } : {} });
    expect([response.status, await response.text(), response.headers.get('content-range')]).toEqual([
      status,
      body,
      contentRange,
    ]);
    // Checked for full, partial and 416 answers alike.
    expect(response.headers.get('accept-ranges')).toBe('bytes');
  });

  // The traversal cases spell the parent folder in plain form, with encoded dots and with an
  // encoded slash, because decoding a path can bring back dot segments that were not visible
  // before. "/some/screen" and "/missing.js" form a pair: an unknown path without an extension
  // gets an HTML page, a missing script a 404 and not a page.
  test.each([
    ['/media/ten.mp4', 200, 'video/mp4'],
    ['/media/../secret.txt', 404, null],
    ['/media/%2e%2e/secret.txt', 404, null],
    ['/media/..%2fsecret.txt', 404, null],
    ['/media/missing.mp4', 404, null],
    ['/pics/own.png', 200, 'image/png'],
    ['/pics/poster/12.png', 200, 'image/png'],
    ['/pics/../secret.txt', 404, null],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/_expo/static/app-1.js', 200, 'text/javascript; charset=utf-8'],
    ['/some/screen', 200, 'text/html; charset=utf-8'],
    ['/missing.js', 404, null],
    ['/pages/web.html', 200, 'text/html; charset=utf-8'],
    ['/pages/web/video/1.html', 200, 'text/html; charset=utf-8'],
    ['/pages/web/video/999.html', 404, 'text/html; charset=utf-8'],
    ['/update/retry.html', 200, 'text/html; charset=utf-8'],
  ] as const)('GET %s → %i', async (file, status, type) => {
    const { url } = await startServer(miniCatalogue(), folders());
    // Sent as written: fetch would fold the dot segments itself.
    const response = await new Promise<{ status: number; type: string | undefined; body: string }>(
      (resolve, reject) => {
        // The URL is parsed only for host and port; the path goes to node:http separately and
        // stays as written in the table.
        const target = new URL(url);
        const request = http.get(
          { host: target.hostname, port: target.port, path: file, headers: { Accept: 'text/html,*/*' } },
          (res) => {
            let body = '';
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
            );
          },
        );
        request.on('error', reject);
      },
    );
    // The type is compared for status 200 only, so the one listed for the missing video page has
    // no effect on the result.
    expect([response.status, response.status === 200 ? response.type : null]).toEqual([
      status,
      status === 200 ? type : null,
    ]);
    // Applies to error answers too. Three of the paths contain the word themselves, so even a 404
    // that repeated the requested path would fail.
    expect(response.body).not.toContain('secret');
  });

  test('scripts go gzip-compressed to clients that take it; media never', async () => {
    const { url } = await startServer(miniCatalogue(), folders());
    // node:http leaves the body compressed and keeps Content-Encoding visible, so the test can
    // unpack the bytes itself. The chunks are joined as buffers because turning gzip data into
    // text would damage it.
    const get = (file: string, encoding: string) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        const target = new URL(url);
        http
          .get(
            {
              host: target.hostname,
              port: target.port,
              path: file,
              headers: { 'Accept-Encoding': encoding },
            },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () =>
                resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
              );
            },
          )
          .on('error', reject);
      });
    const zipped = await get('/_expo/static/app-1.js', 'gzip, deflate');
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe('console.log(1)');
    // A client that accepts only the identity encoding gets the plain bytes, with no
    // Content-Encoding header at all.
    expect(await get('/_expo/static/app-1.js', 'identity')).toEqual({
      encoding: undefined,
      body: Buffer.from('console.log(1)'),
    });
    // The client offers gzip here too, so the missing header shows that the file type decides and
    // not the request alone.
    expect((await get('/media/ten.mp4', 'gzip')).encoding).toBeUndefined();
  });

  test('the pages link to each other and to the blocked site', async () => {
    // No web folder is passed, so webDir stays null from the start helper and the pages have to
    // work without the web app.
    const { url } = await startServer(miniCatalogue(), { blockedLink: 'https://blocked.example/' });
    const web = await (await fetch(`${url}pages/web.html`)).text();
    expect(web).toContain('href="/pages/web/category/1.html"');
    expect(web).toContain('href="https://blocked.example/"');
    const recommend = await (await fetch(`${url}pages/recommend.html`)).text();
    expect(recommend).toContain('href="/pages/web/video/1.html"');
    expect(recommend).toContain('href="https://blocked.example/"');
    const video = await (await fetch(`${url}pages/web/video/1.html`)).text();
    // Links between the pages are relative to the root, but the link to the clip is expected with
    // the server's full address in front.
    expect(video).toContain(`href="${url}media/clips/`);
  });
});

test('CORS: every answer allows any origin and a preflight is answered', async () => {
  const { url } = await startServer(miniCatalogue());
  // Node's fetch does not enforce CORS, so the headers have to be checked by hand. The answer is
  // the wildcard and not a copy of the Origin sent.
  const answer = await fetch(`${url}app/vod/cat?pid=0`, { headers: { Origin: 'http://localhost:8081' } });
  expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  // This is the request a browser sends by itself before a cross-origin call that needs
  // permission. The answer is expected to have no body, status 204, and to name the header that
  // was asked for.
  const preflight = await fetch(`${url}app/vod/cat?pid=0`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
  expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
});
