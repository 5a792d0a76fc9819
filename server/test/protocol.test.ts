// What the server answers below the API: Node's own errors, HEAD, headers on every answer,
// the origin of links, and who may use the fault switches.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';

import { miniCatalogue } from '../src/catalogue/mini';
import { startServer } from './helpers';

/** Sends raw bytes and gives back everything the server wrote before closing. */
function raw(url: string, bytes: string | Buffer, { end = true } = {}): Promise<string> {
  // The fields of a request sent this way can be malformed or cut short, which fetch and
  // http.request would refuse to send.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(bytes);
      // Ending only half-closes the connection: the server learns that no more bytes will come,
      // while this side still reads the answer. With `end: false` the request stays open, as the
      // 408 test needs.
      if (end) socket.end();
    });
    let out = '';
    // latin1 turns each byte into one character, so a chunk that ends inside a multi-byte
    // character can't spoil the text around it.
    socket.on('data', (chunk) => (out += chunk.toString('latin1')));
    // Resolving on close rather than after the first chunk collects the whole answer, but it also
    // means that a connection the server keeps open leaves this promise pending.
    socket.on('close', () => resolve(out));
    // A server that closes while request bytes are still unread can cause a reset after its answer
    // has arrived, so what was received counts as the answer. The close event that follows calls
    // resolve again, without effect.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? resolve(out) : reject(error),
    );
  });
}

/**
 * The sizes matter to the HEAD tests: ten.mp4 holds 10 bytes, so the range 2-5 is four bytes,
 * "2345", and app.js is 14 characters 50 times over, 700 bytes of repetitive text that shrinks
 * well under gzip.
 */
function webFolder() {
  const web = mkdtempSync(path.join(tmpdir(), 'vod-web-'));
  mkdirSync(path.join(web, '_expo', 'static'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(web, '_expo', 'static', 'app.js'), 'console.log(1)'.repeat(50));
  const media = mkdtempSync(path.join(tmpdir(), 'vod-media-'));
  writeFileSync(path.join(media, 'ten.mp4'), Buffer.from('0123456789'));
  return { webDir: web, mediaDir: media };
}

// These requests fail in Node's HTTP parser or in its special events, before an ordinary request
// handler would run. The 20,000-character header, for instance, exceeds Node's default limit of 16
// KiB for all headers together.
describe("Node's own errors come in the API's envelope", () => {
  test.each([
    [
      'headers too large',
      431,
      `GET /app/vod/cat HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    ['bytes that are not HTTP', 400, 'HELLO\r\n\r\n'],
    ['a bad header line', 400, 'GET /app/vod/cat HTTP/1.1\r\nHo st: x\r\n\r\n'],
    ['HTTP/1.1 without a Host', 400, 'GET /app/vod/cat HTTP/1.1\r\n\r\n'],
    [
      'an expectation other than 100-continue',
      417,
      'GET /app/vod/cat HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\n\r\n',
    ],
    ['CONNECT', 405, 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'],
  ] as const)('%s → %i', async (_name, status, request) => {
    const { url } = await startServer(miniCatalogue());
    const answer = await raw(url, request);
    // The first blank line ends the headers. The body is parsed as it came, so these answers must
    // not be chunked: the chunk sizes would break JSON.parse.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(head).toMatch(/x-content-type-options: nosniff/i);
    // toEqual also rejects additional keys, so the envelope has exactly these three. Only the
    // wording of the message is left open.
    expect(JSON.parse(body)).toEqual({ code: status, data: null, message: expect.any(String) });
    // The server carries on.
    expect((await fetch(`${url}app/vod/cat`)).status).toBe(200);
  });

  test('a request that never finishes arriving → 408', async () => {
    // The short timeout lets the server give up after about 300 ms instead of holding the test for
    // a production-length wait.
    const { url } = await startServer(miniCatalogue(), { requestTimeoutMs: 300 });
    // There is one line break after the Host header and no blank line, so the headers never end.
    // Half-closing here would make it a truncated request rather than a slow one.
    const answer = await raw(url, 'GET /app/vod/cat HTTP/1.1\r\nHost: x\r\n', { end: false });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toMatchObject({ code: 408, data: null });
  });

  test('a body over the limit → 413; a NUL byte in a query value → 400', async () => {
    const { url } = await startServer(miniCatalogue(), { admin: true });
    // The body is an empty array padded to 2,097,154 bytes, two more than 2 MiB. It is valid JSON,
    // so its size is the only thing wrong with it.
    const big = await fetch(`${url}admin/faults`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: `[${' '.repeat(2 * 1024 * 1024)}]`,
    });
    expect([big.status, await big.json()]).toEqual([
      413,
      { code: 413, data: null, message: expect.any(String) },
    ]);
    // %00 is a NUL once decoded. It is tried inside a text value, as the whole value and behind a
    // number.
    for (const query of ['key=a%00b', 'key=%00', 'num=1%00']) {
      const response = await fetch(`${url}app/vod/search?${query}`);
      // The query stands on both sides so that a failed comparison shows which one it was.
      expect([query, response.status, (await response.json()).code]).toEqual([query, 400, 400]);
    }
  });
});

describe('HEAD carries the length a GET would send', () => {
  test.each([
    ['/media/ten.mp4', {}],
    ['/media/ten.mp4', { Range: 'bytes=2-5' }],
    ['/_expo/static/app.js', { 'Accept-Encoding': 'gzip' }],
    ['/_expo/static/app.js', {}],
    ['/', {}],
    ['/app/vod/cat', {}],
    ['/app/vod/cat-videos?id=1', { 'Accept-Encoding': 'br' }],
    ['/app/vod/cat-videos?id=1', { 'Accept-Encoding': 'gzip' }],
    ['/pics/poster/5.png', {}],
  ] as [string, Record<string, string>][])('%s %j', async (file, headers) => {
    const { url } = await startServer(miniCatalogue(), webFolder());
    // http.request is used because it adds no Accept-Encoding of its own and leaves the body
    // compressed. fetch would decompress it, and the bytes counted would no longer be those that
    // Content-Length describes.
    const send = (method: string) =>
      new Promise<{ status: number; length: string | undefined; bytes: number }>((resolve, reject) => {
        const target = new URL(url);
        http
          .request({ method, host: target.hostname, port: target.port, path: file, headers }, (res) => {
            let bytes = 0;
            // Counting also consumes the body; without a reader the end event would never come.
            res.on('data', (chunk: Buffer) => (bytes += chunk.length));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], bytes }),
            );
          })
          .on('error', reject)
          .end();
      });
    const get = await send('GET');
    const head = await send('HEAD');
    // Without this, an empty GET answer would let the comparisons below pass while proving
    // nothing.
    expect(get.bytes).toBeGreaterThan(0);
    expect(get.length).toBe(String(get.bytes));
    // HEAD has to repeat the status and length of the GET, including those of a range or a
    // compressed body, and still send no bytes.
    expect(head).toEqual({ status: get.status, length: get.length, bytes: 0 });
  });
});

describe('headers and origins', () => {
  test("every answer says nosniff; the web app page and the web tabs' pages, and only they, carry a content policy", async () => {
    const { url } = await startServer(miniCatalogue(), webFolder());
    const paths = [
      '/app/vod/cat',
      '/app/vod/nothing',
      '/app/vod/cat?pid=x',
      '/media/ten.mp4',
      '/pics/poster/3.png',
      '/pics/none.png',
      '/pages/web.html',
      '/_expo/static/app.js',
      '/',
      '/some/screen',
    ];
    const policies: Record<string, string | null> = {};
    // The base URL ends in a slash and each path starts with one, so the last character is cut to
    // avoid a double slash. Every path is asked for with an Accept of text/html, so that header
    // alone must not bring a policy to media or API answers.
    for (const file of paths) {
      const response = await fetch(`${url.slice(0, -1)}${file}`, { headers: { Accept: 'text/html' } });
      expect([file, response.headers.get('x-content-type-options')]).toEqual([file, 'nosniff']);
      policies[file] = response.headers.get('content-security-policy');
    }
    const withPolicy = Object.keys(policies).filter((file) => policies[file] !== null);
    // Object keys keep the order they were added in, so the result can be compared with a list in
    // the order of `paths`.
    expect(withPolicy).toEqual(['/pages/web.html', '/', '/some/screen']);
    expect(policies['/']).toContain("script-src 'self'");
    expect(policies['/']).toContain("object-src 'none'");
    expect(policies['/']).toContain("frame-ancestors 'self'");
    // The web tabs' pages run no script at all, and may be framed by the app wherever it runs.
    expect(policies['/pages/web.html']).toContain("default-src 'none'");
    // Without a script-src, browsers fall back to default-src, which is 'none' here; a script-src
    // could loosen that again.
    expect(policies['/pages/web.html']).not.toContain('script-src');
    expect(policies['/pages/web.html']).toContain('frame-ancestors *');
  });

  test("links use the listen address or the configured public URL, never the request's Host", async () => {
    const hostile = { Host: 'evil.example:666', 'X-Forwarded-Host': 'evil.example' };
    // Gathers links from two separate answers, a video's first source link and the app's download
    // address, both asked for with the misleading headers.
    const links = async (base: string) => {
      const detail = await (await fetch(`${base}app/vod/detail?id=1`, { headers: hostile })).json();
      const info = await (await fetch(`${base}update/app-info.json`, { headers: hostile })).json();
      return [detail.data.source[0].link[0].link as string, info.apkUrl as string];
    };
    const plain = await startServer(miniCatalogue());
    for (const link of await links(plain.url)) expect(link.startsWith(`${plain.url}`)).toBe(true);

    const fixed = await startServer(miniCatalogue(), { publicUrl: 'https://vod.example.com/' });
    // The configured URL ends in a slash. The pattern wants a letter right after it, so joining it
    // to a path with a second slash fails.
    for (const link of await links(fixed.url)) expect(link).toMatch(/^https:\/\/vod\.example\.com\/[a-z]/);
  });

  // A client from another address: this machine's own network address, so nothing leaves it.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((a) => a?.family === 'IPv4' && !a.internal)?.address;
  // A machine with only a loopback interface has no address to play the other client, so the test
  // is skipped there.
  (lan ? test : test.skip)(
    'the fault switches answer loopback clients only, however the path is spelt',
    async () => {
      const { server } = await startServer(miniCatalogue(), { admin: true, listen: { host: '0.0.0.0' } });
      const port = Number(new URL(server.publicUrl!).port);
      // The path goes out exactly as written (fetch would tidy some of these up).
      const ask = (host: string, method: string, pathname: string) =>
        new Promise<number>((resolve, reject) => {
          // The PUT body names a fault, so a request that slipped through could leave an entry in
          // `server.faults`, which is checked after the loop.
          const body = method === 'PUT' ? JSON.stringify([{ kind: 'hang' }]) : '';
          const request = http.request(
            { host, port, method, path: pathname, headers: { 'Content-Type': 'application/json' } },
            (response) => {
              // The body isn't needed, but it must be drained for the end event to fire.
              response.resume();
              response.on('end', () => resolve(response.statusCode!));
            },
          );
          request.on('error', reject);
          request.end(body);
        });
      // Escapes such as %61 for "a", doubled slashes, dot segments, upper case and trailing
      // characters are all ways in which an access check and the router might read one path
      // differently.
      const spellings = [
        '/admin/faults',
        '/%61dmin/faults',
        '/admin/%66aults',
        '/%61%64%6D%69%6E/%66%61%75%6C%74%73',
        '/admin/faults?x=1',
        '/admin/faults/',
        '//admin/faults',
        '/admin//faults',
        '/./admin/faults',
        '/ADMIN/faults',
        '/admin/faults%00',
        '/admin/faults;x',
      ];
      const fromLan: [string, string, boolean][] = [];
      for (const spelling of spellings) {
        for (const method of ['GET', 'PUT', 'DELETE']) {
          const status = await ask(lan!, method, spelling);
          // Only a 2xx counts as getting through. Whether a spelling is refused or simply not
          // found makes no difference here, so the 36 requests need no exact status.
          fromLan.push([method, spelling, status >= 200 && status < 300]);
        }
      }
      expect(fromLan.filter(([, , answered]) => answered)).toEqual([]);
      expect(server.faults.list()).toEqual([]);
      // The same spellings the router takes for the admin path still work from this machine.
      expect(await ask('127.0.0.1', 'GET', '/admin/faults')).toBe(200);
      // The router decodes this spelling and serves it, so its failure from the network address
      // above can't be explained by an unknown path.
      expect(await ask('127.0.0.1', 'GET', '/%61dmin/faults')).toBe(200);
      expect(server.faults.list()).toEqual([]);
    },
  );
});
