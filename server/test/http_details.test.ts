// The finer points of HTTP against a running server: validators on files and posters, what the
// static folders refuse, compression, and no file system path in any answer. Also the settings
// the server refuses at start, and the leftovers of a killed import.
import { execFile } from 'node:child_process';
import http from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCatalogueFile } from '../src/catalogue/files';
import { miniCatalogue } from '../src/catalogue/mini';
import { ROOT } from '../src/paths';
import { startServer } from './helpers';

/**
 * Builds one temporary tree whose return value goes straight to startServer as options: mediaDir,
 * picsDir and webDir steer the server, while base and mtime serve the tests' own checks. Files
 * that must never be served contain the word SECRET, so a leak shows in a response body whatever
 * its status.
 */
function folders() {
  const base = mkdtempSync(path.join(tmpdir(), 'vod-http-'));
  const dir = (name: string) => {
    const d = path.join(base, name);
    mkdirSync(d, { recursive: true });
    return d;
  };
  const media = dir('media');
  // The digits equal their own offsets, so a range answer can be read off directly: bytes=2-5 must
  // give "2345".
  writeFileSync(path.join(media, 'ten.mp4'), Buffer.from('0123456789'));
  // Ten seconds ago, so "now" is later than the file.
  const past = new Date(Date.now() - 10_000);
  utimesSync(path.join(media, 'ten.mp4'), past, past);
  const pics = dir('pics');
  writeFileSync(path.join(pics, 'a.png'), Buffer.from('png'));
  writeFileSync(path.join(pics, '.env'), 'SECRET=1');
  const outside = dir('outside');
  writeFileSync(path.join(outside, 'secret.txt'), 'SECRET=2');
  // Both links sit inside pics under harmless names and lead to its sibling folder, one straight
  // to a file and one through a directory. A check on the requested path alone would let them
  // pass.
  symlinkSync(path.join(outside, 'secret.txt'), path.join(pics, 'link.png'));
  symlinkSync(outside, path.join(pics, 'out'));
  const web = dir('web');
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(web, '.build-stamp'), 'SECRET=3');
  // HTTP dates carry whole seconds, so mtime drops the milliseconds: a file stamped 12:00:07.640
  // is announced as 12:00:07. Without the rounding the Last-Modified comparison could not rely on
  // equal values.
  return {
    base,
    mediaDir: media,
    picsDir: pics,
    webDir: web,
    mtime: new Date(Math.floor(past.getTime() / 1000) * 1000),
  };
}

// The first answers supply the real tag and date, and the table then sends them back, right and
// wrong, to see when the server answers 206, 304 or the whole file.
test('validators, ranges and what the static folders refuse', async () => {
  const f = folders();
  const { url } = await startServer(miniCatalogue(), f);
  // The server's url ends in a slash, so the leading one of the path is cut off to avoid a double
  // slash.
  const get = (file: string, headers: Record<string, string> = {}) => fetch(url + file.slice(1), { headers });
  const first = await get('/media/ten.mp4');
  const etag = first.headers.get('etag')!;
  const lastModified = first.headers.get('last-modified')!;
  // The tag must open with a quote, which rules out a weak one (W/"..."): If-Range needs a strong
  // tag to grant a range.
  expect([first.status, etag, lastModified]).toEqual([
    200,
    expect.stringMatching(/^"/),
    f.mtime.toUTCString(),
  ]);
  // The pics folder made above has no poster/7.png, so this tag belongs to a picture that does not
  // come from that folder.
  const poster = await get('/pics/poster/7.png');
  const posterTag = poster.headers.get('etag')!;
  expect(posterTag).toMatch(/^"/);
  // One day ahead. The table expects such a date to be ignored and the whole file sent, whereas
  // the present moment gives 304.
  const future = new Date(Date.now() + 86_400_000).toUTCString();
  // Each row holds a name, a path, the request headers, the expected status and the expected body.
  // Where the body is left out it is not compared, but it is still searched for SECRET.
  const cases: [string, string, Record<string, string>, number, string?][] = [
    ['If-Range with the right tag', '/media/ten.mp4', { Range: 'bytes=2-5', 'If-Range': etag }, 206, '2345'],
    [
      'If-Range with the right date',
      '/media/ten.mp4',
      { Range: 'bytes=2-5', 'If-Range': lastModified },
      206,
      '2345',
    ],
    [
      'If-Range with another tag',
      '/media/ten.mp4',
      { Range: 'bytes=2-5', 'If-Range': '"other"' },
      200,
      '0123456789',
    ],
    [
      'If-Range with another date',
      '/media/ten.mp4',
      { Range: 'bytes=2-5', 'If-Range': new Date(0).toUTCString() },
      200,
      '0123456789',
    ],
    ['If-Modified-Since now', '/media/ten.mp4', { 'If-Modified-Since': new Date().toUTCString() }, 304],
    ['If-Modified-Since in the future', '/media/ten.mp4', { 'If-Modified-Since': future }, 200, '0123456789'],
    ['If-Modified-Since not a date', '/media/ten.mp4', { 'If-Modified-Since': 'soon' }, 200, '0123456789'],
    ['If-None-Match with the tag', '/media/ten.mp4', { 'If-None-Match': `"x", ${etag}` }, 304],
    // The tag decides: a date that would match does not count when the tag does not.
    [
      'If-None-Match with another tag',
      '/media/ten.mp4',
      { 'If-None-Match': '"x"', 'If-Modified-Since': new Date().toUTCString() },
      200,
      '0123456789',
    ],
    ['a poster again, by its tag', '/pics/poster/7.png', { 'If-None-Match': posterTag }, 304],
    ['a picture', '/pics/a.png', {}, 200, 'png'],
    ['a dotfile of the pictures', '/pics/.env', {}, 404],
    ['a dotfile of the web app', '/.build-stamp', {}, 404],
    ['a dotfile, spelt encoded', '/pics/%2eenv', {}, 404],
    ['a link out of the folder', '/pics/link.png', {}, 404],
    ['a folder link out of it', '/pics/out/secret.txt', {}, 404],
  ];
  // Answers are gathered and compared in one go, so a failure shows the outcome of the whole table
  // with the row names beside it.
  const answers = [];
  for (const [name, file, headers, , body] of cases) {
    const response = await get(file, headers);
    const text = await response.text();
    answers.push([name, response.status, body === undefined ? undefined : text]);
    expect(text).not.toContain('SECRET');
  }
  expect(answers).toEqual(cases.map(([name, , , status, body]) => [name, status, body]));
});

test('API answers and pages are compressed as the client accepts; no answer shows a file system path', async () => {
  const f = folders();
  const { url } = await startServer(miniCatalogue({ count: 40 }), f);
  const raw = async (file: string, encoding: string) => {
    // fetch would decode: read the bytes through node:http instead.
    return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      http
        .get(url + file.slice(1), { headers: { 'Accept-Encoding': encoding } }, (res) => {
          // Chunks stay bytes until the end, because a compressed body is not text and decoding it
          // piecemeal would corrupt it.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });
  };
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
  for (const file of ['/app/vod/cat-videos?id=1', '/app/vod/get-types-data', '/pages/web/category/1.html']) {
    // The identity answer is the reference: the compressed ones must decode to exactly this text
    // and be shorter than it.
    const plain = await raw(file, 'identity');
    expect([file, plain.encoding]).toEqual([file, undefined]);
    // With both encodings on offer br wins; in the last row q=0 forbids gzip although it is named
    // first.
    for (const [accept, expected] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=0, br', 'br'],
    ] as const) {
      const got = await raw(file, accept);
      expect([file, accept, got.encoding]).toEqual([file, accept, expected]);
      expect(decode[expected](got.body).toString()).toBe(plain.body.toString());
      expect(got.body.length).toBeLessThan(plain.body.length);
    }
  }
  // Pictures and media stay as they are.
  expect((await raw('/media/ten.mp4', 'br')).encoding).toBeUndefined();

  // This folder is never created, so the server starts without a built web app and its home
  // address must answer 503. The message may not reveal where it looked.
  const missing = await startServer(miniCatalogue(), { webDir: path.join(f.base, 'not-built') });
  const answer = await fetch(missing.url);
  const text = await answer.text();
  expect(answer.status).toBe(503);
  expect(text).not.toContain(f.base);
  expect(text).not.toContain(tmpdir());
});

/**
 * The promisified execFile rejects on a non-zero exit, with the exit code and stderr on the error
 * object.
 */
const run = promisify(execFile);
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const main = path.join(ROOT, 'server', 'src', 'main.ts');

test('PUBLIC_URL with a query, a fragment or credentials stops the start with one line', async () => {
  // The folder exists but the database file does not, so its absence at the end proves that the
  // start got no further than its settings.
  const db = path.join(mkdtempSync(path.join(tmpdir(), 'vod-start-')), 'catalogue.db');
  // A bare "?" or "#" is the subtle case: URL reports an empty search or hash for it, the same as
  // for an address without one.
  const values = [
    'https://vod.example?',
    'https://vod.example/?a=1',
    'https://vod.example#',
    'https://me:pw@vod.example',
    'https://me@vod.example',
  ];
  // The processes run side by side. A clean exit becomes code 0 instead of an exception, so it
  // fails the comparison below next to its address; the 20 s limit ends a start that was accepted,
  // within the test's 30 s.
  const results = await Promise.all(
    values.map((value) =>
      run(tsx, [main], {
        env: { ...process.env, PUBLIC_URL: value, DB: db, PORT: '0', HOST: '127.0.0.1' },
        timeout: 20_000,
      }).then(
        () => ({ code: 0, stderr: '' }),
        (error: { code: number; stderr: string }) => error,
      ),
    ),
  );
  for (const [i, result] of results.entries()) {
    expect([values[i], result.code]).toEqual([values[i], 1]);
    // Exactly one line is allowed, so a stack trace after the message would fail here.
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining('PUBLIC_URL must be')]);
    // "pw" is the password in the fourth address, which the message must not echo.
    expect(result.stderr).not.toContain('pw');
  }
  // Nothing was seeded for a start that was refused.
  expect(existsSync(db)).toBe(false);
}, 30_000);

test("an import's leftovers are removed by the next one when their process is gone, not while it runs", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vod-temp-'));
  const file = path.join(dir, 'catalogue.db');
  // No process has this id (above the kernel's limit), so its import was killed.
  const gone = [`.catalogue.db.99999999.1.tmp`, `.catalogue.db.99999999.1.tmp-journal`];
  // The test's own process id, which is certainly running while the import cleans up.
  const live = `.catalogue.db.${process.pid}.1.tmp`;
  // The last name also has a dead process id but belongs to another database file, so it must
  // survive: the clean-up is bound to the name of the file being written.
  for (const name of [...gone, live, '.other.db.99999999.1.tmp']) writeFileSync(path.join(dir, name), 'x');
  writeCatalogueFile(file, miniCatalogue({ count: 2 }));
  expect(gone.map((name) => existsSync(path.join(dir, name)))).toEqual([false, false]);
  expect(existsSync(path.join(dir, live))).toBe(true);
  expect(existsSync(path.join(dir, '.other.db.99999999.1.tmp'))).toBe(true);
});
