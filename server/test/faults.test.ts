// Fault switches, seen from a real socket.
import http from 'node:http';

import { miniCatalogue } from '../src/catalogue/mini';
import type { FaultRule } from '../src/http/faults';
import { logged, startServer } from './helpers';

/**
 * Appended directly to r.url, which ends in a slash, so this path must not start with one.
 */
const CAT = 'app/vod/cat?pid=0';

/**
 * What one exchange left behind. A fault often shows as a broken or unfinished exchange, so get()
 * reports that as a value here instead of rejecting, and a test can assert on it.
 */
interface Raw {
  status: number;
  type: string | undefined;
  /**
   * Kept apart rather than joined, because the trickle case counts them to show that the body came
   * in pieces.
   */
  chunks: Buffer[];
  /** How the exchange ended: the body completed, the deadline passed, or the socket broke. */
  end: 'complete' | 'deadline' | 'error';
  /**
   * Tells a hang from a stall: both end as 'deadline', but only the stalled exchange got its
   * headers.
   */
  headersSeen: boolean;
}

/** One GET with a deadline, keeping the body's chunks as they came. */
function get(url: string, deadlineMs = 10_000): Promise<Raw> {
  // Several events may call resolve for one request. The first call settles the promise and later
  // ones do nothing, so the order in which the events arrive decides which end is reported.
  return new Promise((resolve) => {
    const raw: Raw = { status: 0, type: undefined, chunks: [], end: 'error', headersSeen: false };
    const request = http.get(url, (res) => {
      raw.status = res.statusCode ?? 0;
      raw.type = res.headers['content-type'];
      raw.headersSeen = true;
      res.on('data', (chunk: Buffer) => raw.chunks.push(chunk));
      res.on('end', () => {
        clearTimeout(timer);
        resolve({ ...raw, end: 'complete' });
      });
      // Without a listener, an 'error' event on the response would be thrown as an uncaught
      // exception. The result itself comes from the 'close' handler below.
      res.on('error', () => undefined);
      // Also fires after a normal 'end', where its resolve has no effect. When the connection
      // breaks in mid-body, res.complete is false and the exchange counts as 'error'.
      res.on('close', () => {
        clearTimeout(timer);
        resolve({ ...raw, end: res.complete ? 'complete' : 'error' });
      });
    });
    // destroy() emits its events later, not during the call, so the resolve right after it wins
    // and the end is 'deadline' rather than 'error'.
    const timer = setTimeout(() => {
      request.destroy();
      resolve({ ...raw, end: 'deadline' });
    }, deadlineMs);
    // Reached when the connection breaks before a response exists, as with the reset fault:
    // headersSeen is still false then.
    request.on('error', () => {
      clearTimeout(timer);
      resolve({ ...raw, end: raw.end === 'complete' ? 'complete' : 'error' });
    });
  });
}

/**
 * Joins the bytes before decoding: a multi-byte character may be split between two chunks, and
 * decoding each chunk alone would garble it.
 */
const text = (raw: Raw) => Buffer.concat(raw.chunks).toString('utf8');

describe('each kind of fault', () => {
  // Each row is a title, the one rule to set, and a check that receives the faulted answer and the
  // normal body of the same URL.
  test.each<[string, FaultRule, (raw: Raw, normal: string) => void]>([
    [
      'status answers the JSON envelope with that status',
      { kind: 'status', status: 503 },
      (raw) => {
        expect([raw.status, raw.end]).toEqual([503, 'complete']);
        expect(JSON.parse(text(raw))).toEqual({ code: 503, data: null, message: expect.any(String) });
      },
    ],
    [
      'html answers an HTML error page',
      { kind: 'html' },
      (raw) => {
        // The rule names no status, so 502 is what this kind answers by itself.
        expect([raw.status, raw.type, raw.end]).toEqual([502, 'text/html; charset=utf-8', 'complete']);
        expect(text(raw)).toMatch(/^<!doctype html>/);
      },
    ],
    [
      'invalid-json answers a 200 whose JSON does not parse',
      { kind: 'invalid-json' },
      (raw) => {
        // Status and content type look healthy, so a client notices the fault only when it parses
        // the body.
        expect([raw.status, raw.type]).toEqual([200, 'application/json; charset=utf-8']);
        expect(() => JSON.parse(text(raw))).toThrow(SyntaxError);
      },
    ],
    [
      'body answers exactly the given body',
      { kind: 'body', body: '{"code":200,"data":[{"id":"7"}]}' },
      (raw) => expect([raw.status, text(raw)]).toEqual([200, '{"code":200,"data":[{"id":"7"}]}']),
    ],
    [
      'hang never sends the headers',
      { kind: 'hang' },
      (raw) => expect([raw.headersSeen, raw.end]).toEqual([false, 'deadline']),
    ],
    [
      'stall sends the headers and then nothing',
      { kind: 'stall' },
      (raw) => expect([raw.status, raw.chunks.length, raw.end]).toEqual([200, 0, 'deadline']),
    ],
    [
      'trickle sends the real answer a little at a time',
      { kind: 'trickle', bytes: 10, ms: 5 },
      (raw, normal) => {
        expect([raw.status, raw.end, text(raw)]).toEqual([200, 'complete', normal]);
        // A lower bound, not an exact count: the network may merge small writes into one chunk.
        expect(raw.chunks.length).toBeGreaterThan(3);
      },
    ],
    [
      'reset drops the connection',
      { kind: 'reset' },
      (raw) => expect([raw.headersSeen, raw.end]).toEqual([false, 'error']),
    ],
    [
      'latency delays the real answer',
      { kind: 'latency', ms: 300 },
      (raw, normal) => expect([raw.status, text(raw)]).toEqual([200, normal]),
    ],
  ])('%s', async (_name, rule, check) => {
    const r = await startServer(miniCatalogue());
    // Fetched before the rule is set, so it is the real answer, and it also becomes the first log
    // entry.
    const normal = text(await get(r.url + CAT));
    r.server.faults.set([rule]);
    const started = Date.now();
    // Hang and stall run until this deadline, so it sets how long those rows take. It must stay
    // well above the 300 ms of the latency row.
    check(await get(r.url + CAT, 1000), normal);
    // Ten milliseconds of slack, since timers and Date.now() round to whole milliseconds.
    if (rule.kind === 'latency') expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const entries = await logged(r, 2);
    // Entry 0 is the normal request; entry 1 must name the fault that was applied.
    expect(entries[1].faults).toEqual([rule.kind]);
  });
});

test('a rule matches by path and query, wears out after "times", and leaves other requests alone', async () => {
  const r = await startServer(miniCatalogue());
  r.server.faults.set([
    { kind: 'status', status: 500, path: '/app/vod/get-types-data', query: { page: '2' }, times: 1 },
    { kind: 'latency', ms: 1 },
  ]);
  const status = async (url: string) => (await get(r.url + url)).status;
  // page=1 fails the status rule's query, so only the latency rule applies and the one allowed use
  // is not spent.
  expect(await status('app/vod/get-types-data?page=1')).toBe(200);
  expect(await status('app/vod/get-types-data?page=2')).toBe(500);
  expect(await status('app/vod/get-types-data?page=2')).toBe(200);
  // The API is the default scope: files are left alone.
  expect(await status('pics/poster/1.png')).toBe(200);
  const entries = await logged(r, 4);
  // Two rules can act on one request: the second entry lists both, in the order they were set. The
  // picture's entry is empty.
  expect(entries.map((e) => e.faults)).toEqual([['latency'], ['status', 'latency'], ['latency'], []]);
  // The used-up status rule has left the list, while the rule without "times" stays.
  expect(r.server.faults.list()).toEqual([{ kind: 'latency', ms: 1 }]);
});

test('the admin endpoint sets, shows and clears rules, refuses bad ones, and exists only when asked for', async () => {
  const plain = await startServer(miniCatalogue());
  expect((await fetch(`${plain.url}admin/faults`)).status).toBe(404);

  const r = await startServer(miniCatalogue(), { admin: true });
  const put = (body: unknown) =>
    fetch(`${r.url}admin/faults`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const refused = await put([{ kind: 'explode' }]);
  expect([refused.status, (await refused.json()).message]).toEqual([
    400,
    expect.stringContaining('kind must be one of'),
  ]);
  expect((await put([{ kind: 'status', status: 418 }])).status).toBe(200);
  expect(await (await fetch(`${r.url}admin/faults`)).json()).toEqual({
    faults: [{ kind: 'status', status: 418 }],
  });
  // Rules sent over HTTP act on the next ordinary request, without a restart.
  expect((await get(r.url + CAT)).status).toBe(418);
  await fetch(`${r.url}admin/faults`, { method: 'DELETE' });
  expect((await get(r.url + CAT)).status).toBe(200);
});

test('closing the server ends hung and stalled answers', async () => {
  const r = await startServer(miniCatalogue());
  r.server.faults.set([{ kind: 'hang', times: 1 }, { kind: 'stall' }]);
  // Not awaited, so both requests are open together when the server closes.
  const hung = get(r.url + CAT, 5000);
  const stalled = get(`${r.url}app/vod/cat-videos?id=1`, 5000);
  // Gives both requests time to reach the server; closing sooner could refuse them instead of
  // cutting them off.
  await new Promise((done) => setTimeout(done, 100));
  await r.close();
  expect((await hung).end).toBe('error');
  // The headers were already sent here, so the cut may show as either other end. Only waiting out
  // the 5 seconds would be wrong.
  expect((await stalled).end).not.toBe('deadline');
});
