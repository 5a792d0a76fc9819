/*
 * Drives the HTTP client on Node against local servers and checks how requests look on the wire,
 * how answers are decoded, how failures become app exceptions and log lines, and when an offline
 * failure waits for the network. makeHttp hands back the client together with the connectivity
 * state and log lines it works with, so a test can switch the network during a request and read
 * the log afterwards. A rejected request goes through failure() to get the HTTP error, then
 * appException() to get the app's own exception out of it.
 */
import type { ServerResponse } from 'http';

import { CatEntity } from '../../schema/cat_entity';
import { ApiResponse, Status } from './api_response';
import {
  AppException,
  BadRequestException,
  MyDioSocketException,
  NETWORK_FAILED_MESSAGE,
  OFFLINE_MESSAGE,
  UNDECODABLE_MESSAGE,
} from './app_exceptions';
import type { HttpDeps } from './http_request';
import { roadCases } from '../../../jest/helpers/net_road_cases';
import {
  appException,
  closeServers,
  failure,
  makeHttp as makeClient,
  serve,
} from '../../../jest/helpers/net_harness';
import { NeverConnectAgent, freePort } from '../../../jest/helpers/servers';

/**
 * Also serves as the retry wait in the test that lets the bound run out, so that test stays short.
 */
const TIMEOUT = 300;

function makeHttp(overrides: Partial<HttpDeps> = {}) {
  // Overrides are spread last, so a test can replace the base URL too. The requests in these tests
  // use absolute URLs.
  return makeClient(TIMEOUT, { apiBaseUrl: 'http://127.0.0.1:9/app/', ...overrides });
}
afterEach(closeServers);

function json(res: ServerResponse, status: number, body: unknown, reason?: string) {
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  // Without a reason Node fills in its standard phrase, for example "Not Implemented" for 501, and
  // the mapping table below relies on that.
  if (reason === undefined) res.writeHead(status, headers);
  else res.writeHead(status, reason, headers);
  res.end(JSON.stringify(body));
}

describe('answers', () => {
  test('a JSON answer is decoded; a text answer stays text', async () => {
    const server = await serve((req, res) => {
      if (req.url?.startsWith('/json')) json(res, 200, { code: 200, data: [{ id: 1 }], message: 'ok' });
      else {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>not json</html>');
      }
    });
    const { http } = makeHttp();
    await expect(http.get(`${server.url}json`)).resolves.toEqual({
      code: 200,
      data: [{ id: 1 }],
      message: 'ok',
    });
    await expect(http.get(`${server.url}text`)).resolves.toBe('<html>not json</html>');
  });

  test('a text answer fails the record decoding with a type error, not an HTTP error', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // The body is valid JSON, but it is labelled text/plain, so it must reach the caller as a
      // string.
      res.end('{"code": 200, "data": []}');
    });
    const { http } = makeHttp();
    // The request itself succeeds here. The type error comes only when the string is read as a
    // record, after the interceptor chain is done, so the error stage never sees it.
    const body = await http.get(`${server.url}app/vod/cat?pid=0`);
    expect(() => CatEntity.fromJson(body)).toThrow(TypeError);
  });

  test('the query keeps its order, encodes values and sends empty ones as "key="', async () => {
    const server = await serve((_req, res) => json(res, 200, {}));
    const { http } = makeHttp();
    await http.get(`${server.url}app/vod/get-types-data`, { cid: '全部', pid: '', page: '1' });
    // "全部" becomes its six UTF-8 bytes, %E5%85%A8%E9%83%A8, and the empty pid keeps its place
    // between cid and page.
    expect(server.seen[0].url).toBe('/app/vod/get-types-data?cid=%E5%85%A8%E9%83%A8&pid=&page=1');
  });

  test('a URL with its own query and a keyword with " ", "&" and Chinese arrives whole', async () => {
    const server = await serve((_req, res) => json(res, 200, {}));
    const { http } = makeHttp();
    // The caller encodes the keyword itself. A raw "&" would end the value at "a b" and start
    // another parameter.
    const key = encodeURIComponent('a b&c 中文');
    await http.get(`${server.url}app/vod/search?&num=10&start=10&key=${key}&page=0`);
    const url = new URL(server.seen[0].url, server.url);
    expect(url.searchParams.get('key')).toBe('a b&c 中文');
    // Comparing the raw URL shows it is not encoded a second time, which would turn %20 into
    // %2520. The odd "?&" is kept as well.
    expect(server.seen[0].url).toBe(`/app/vod/search?&num=10&start=10&key=${key}&page=0`);
  });

  test('the only header the app sets is Content-Type: application/json', async () => {
    const server = await serve((_req, res) => json(res, 200, {}));
    const { http } = makeHttp();
    await http.get(server.url);
    const headers = server.seen[0].headers;
    expect(headers['content-type']).toBe('application/json');
    // Axios adds an Accept header by default, so this checks that it was taken out.
    expect(headers.accept).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
  });

  test('nothing is cached: the same URL twice reaches the server twice', async () => {
    let n = 0;
    // The counter makes each answer different, so a cached one would show up as n: 1 on the second
    // request.
    const server = await serve((_req, res) => json(res, 200, { n: ++n }));
    const { http } = makeHttp();
    await expect(http.get(server.url)).resolves.toEqual({ n: 1 });
    await expect(http.get(server.url)).resolves.toEqual({ n: 2 });
    expect(server.seen).toHaveLength(2);
  });

  test('redirects are followed', async () => {
    const server = await serve((req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, { Location: '/new' });
        res.end();
      } else json(res, 200, { at: req.url });
    });
    const { http } = makeHttp();
    await expect(http.get(`${server.url}old`)).resolves.toEqual({ at: '/new' });
  });
});

describe('error mapping', () => {
  // Three rows, 501, 504 and 418, expect the reason phrase from the status line; the others expect
  // a fixed Chinese text. The 418 phrase is made up by the test, so it can only have come over the
  // wire.
  test.each([
    [400, '请求语法错误'],
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, '请求方法被禁止'],
    [500, '服务器内部错误'],
    [502, '无效的请求'],
    [503, '服务器挂了'],
    [505, '不支持HTTP协议请求'],
    [501, 'Not Implemented'],
    [504, 'Gateway Timeout'],
    [418, 'Short And Stout'],
  ])('status %d gives that code and "%s"', async (status, message) => {
    const server = await serve((_req, res) =>
      json(
        res,
        status,
        { code: status, message: 'from body' },
        status === 418 ? 'Short And Stout' : undefined,
      ),
    );
    const { http, lines } = makeHttp();
    const error = await failure(http.get(server.url));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(status);
    // The error body is still received and decoded.
    expect(error.response?.data).toEqual({ code: status, message: 'from body' });
    // The message is chosen by status or reason phrase; the body's own "from body" must not win.
    expect(appException(error)).toMatchObject({ code: status, message });
    // Code and message are joined with nothing between them, so 404 logs "请求异常: 404无法连接服务器".
    expect(lines).toContain(`请求异常: ${status}${message}`);
  });

  test('an unknown status with no reason phrase is "未知错误"', async () => {
    const server = await serve((_req, res) => {
      // The empty string keeps Node from putting in a phrase of its own. With no text to show, the
      // code becomes -1 instead of 599.
      res.writeHead(599, '');
      res.end();
    });
    const { http } = makeHttp();
    expect(appException(await failure(http.get(server.url)))).toMatchObject({
      code: -1,
      message: '未知错误',
    });
  });

  test('the text form is the code followed directly by the message', () => {
    expect(String(new BadRequestException(-1, '连接超时'))).toBe('-1连接超时');
    expect(`${new AppException(404, '无法连接服务器')}`).toBe('404无法连接服务器');
  });

  test('a refused connection while online is "网络连接失败"; the log keeps the socket text', async () => {
    const port = await freePort();
    const { http, lines } = makeHttp();
    const error = await failure(http.get(`http://127.0.0.1:${port}/app/vod/cat?pid=0`));
    const cause = appException(error);
    expect(cause).toMatchObject({ code: -1, message: NETWORK_FAILED_MESSAGE });
    expect(cause.detail).toMatch(/^SocketException: .*ECONNREFUSED/);
    // Compared as a whole list: exactly two lines, the short message first and the socket text
    // second.
    expect(lines).toEqual([`请求异常: -1${NETWORK_FAILED_MESSAGE}`, `请求异常详情: ${cause.detail}`]);
  });

  test('a refused connection while offline is "当前网络不可用，请检查您的网络"', async () => {
    const port = await freePort();
    const { http, connectivity } = makeHttp();
    // The connection is refused just as in the test above; only this state changes the message.
    connectivity.state = 'none';
    const error = await failure(http.get(`http://127.0.0.1:${port}/`));
    expect(appException(error)).toMatchObject({ code: -1, message: OFFLINE_MESSAGE });
    expect(appException(error).socketError).toBeInstanceOf(MyDioSocketException);
  });

  test('a JSON answer that does not parse is "数据解析失败"; the log keeps the parser text', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Cut off in the middle of the object but labelled as JSON, so decoding fails although the
      // status is 200.
      res.end('{"code": 200,');
    });
    const { http, lines } = makeHttp();
    const cause = appException(await failure(http.get(server.url)));
    expect(cause).toMatchObject({ code: -1, message: UNDECODABLE_MESSAGE });
    expect(cause.detail).toMatch(/^SyntaxError: .*JSON/);
    expect(lines).toContain(`请求异常详情: ${cause.detail}`);
  });
});

describe('requests and deadlines with the connect event (Node)', () => {
  let agent: NeverConnectAgent | undefined;
  roadCases({
    // The agent is read when a client is made, so neverConnect affects only clients made after it.
    // Left undefined, Node's default agent is used.
    make: (budgets) => makeHttp({ ...budgets, adapterConfig: { httpAgent: agent } }).http,
    neverConnect: () => {
      agent = new NeverConnectAgent();
    },
    reset: () => {
      agent = undefined;
    },
    connectEvent: true,
  });
});

describe('retry on connectivity change', () => {
  // Starts a request that fails offline and returns while it is still waiting. The promise is
  // handed back inside an object because returning it directly would make the caller's await wait
  // for the request itself.
  async function offlineFailure(waitMs: number) {
    const port = await freePort();
    const deps = makeHttp({ retryWaitMs: waitMs });
    deps.connectivity.state = 'none';
    // Despite its name, extra is a query parameter here, there to show that the retry carries the
    // params along.
    const pending = deps.http.get(`http://127.0.0.1:${port}/app/vod/cat?pid=0`, { extra: 'kept' });
    // Wait until the retry stage has subscribed.
    while (deps.connectivity.listenerCount === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    return { ...deps, port, pending };
  }

  test('a change to a network within the bound answers the caller with the retried request', async () => {
    const { connectivity, port, pending } = await offlineFailure(5000);
    // Listens on the very port that refused the first attempt, so the retried URL now finds a
    // server.
    const server = await serve((req, res) => json(res, 200, { retried: req.url }), port);
    // The retry stage ignores "none" and stays subscribed, as the two checks after the pause
    // confirm.
    connectivity.change('none');
    // A change to no network keeps it waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.seen).toHaveLength(0);
    expect(connectivity.listenerCount).toBe(1);
    connectivity.change('wifi');
    // The params are joined to the URL's own query with "&", giving pid=0&extra=kept.
    await expect(pending).resolves.toEqual({ retried: '/app/vod/cat?pid=0&extra=kept' });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(connectivity.listenerCount).toBe(0);
  });

  test('past the bound the original offline error passes on', async () => {
    // No change is ever signalled, so the wait ends after 300 ms and rejects with the first error.
    const { connectivity, pending } = await offlineFailure(TIMEOUT);
    const error = await failure(pending);
    expect(appException(error)).toMatchObject({ code: -1, message: OFFLINE_MESSAGE });
    expect(connectivity.listenerCount).toBe(0);
  });

  test('a retry that fails again ends with that failure, not another wait', async () => {
    const { connectivity, pending } = await offlineFailure(5000);
    // Nothing listens on the port, so the retry is refused too. It carries the retry mark, which
    // stops the stage from waiting again.
    connectivity.change('mobile');
    const started = Date.now();
    const error = await failure(pending);
    expect(appException(error)).toMatchObject({ message: NETWORK_FAILED_MESSAGE });
    expect(appException(error).detail).toMatch(/ECONNREFUSED/);
    // Well below the 5000 ms wait, so a second wait would be noticed.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a request that must not wait fails offline at once, without waiting for a change', async () => {
    const port = await freePort();
    // A request that wrongly waited would hang for a minute instead of failing at once.
    const { http, connectivity } = makeHttp({ retryWaitMs: 60_000 });
    connectivity.state = 'none';
    const error = await failure(http.get(`http://127.0.0.1:${port}/`, {}, { waitForNetwork: false }));
    expect(appException(error)).toMatchObject({ code: -1, message: OFFLINE_MESSAGE });
    expect(connectivity.listenerCount).toBe(0);
  });

  test('a socket failure while online is not retried', async () => {
    const port = await freePort();
    const { http, connectivity } = makeHttp({ retryWaitMs: 60_000 });
    await failure(http.get(`http://127.0.0.1:${port}/`));
    // The count would also be 0 after a wait that ended, so it is the long retryWaitMs that shows
    // no wait took place.
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('ApiResponse', () => {
  test('completed has data and no exception; failed has the exception and no data', () => {
    const done = ApiResponse.completed({ id: 1 });
    expect(done).toMatchObject({ status: Status.COMPLETED, data: { id: 1 }, exception: undefined });
    const failed = ApiResponse.error(new AppException(-1, '连接超时'));
    expect(failed.status).toBe(Status.ERROR);
    expect(failed.data).toBeUndefined();
    // The message part is the exception's text form, code and message run together, and data that
    // is not there prints as "undefined".
    expect(String(failed)).toBe('Status : Status.ERROR \n Message : -1连接超时 \n Data : undefined');
  });
});
