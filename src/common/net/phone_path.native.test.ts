// The road a phone's request takes: React Native's XMLHttpRequest and axios's XHR adapter,
// whose native half here talks to real servers on 127.0.0.1 (see jest/fakes/rn_networking).
import '../../../jest/fakes/rn_xhr';

import { abortAll, nativeNetwork } from '../../../jest/fakes/rn_networking';
import { NETWORK_FAILED_MESSAGE, OFFLINE_MESSAGE, UNDECODABLE_MESSAGE } from './app_exceptions';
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
 * The default for clients made here; the road cases spread their own budgets over it.
 */
const LONG = 3000;

// No connection watch given: the platform's own, as the app gets it.
function makeHttp(overrides: Partial<HttpDeps> = {}) {
  return makeClient(LONG, overrides);
}

// The fake native network is shared by the tests, so its switches are put back after each one.
// Open requests are aborted before the servers are closed.
afterEach(async () => {
  abortAll();
  nativeNetwork.offline = false;
  nativeNetwork.agent = undefined;
  await closeServers();
});

describe('status texts when the platform gives no reason phrase', () => {
  // Columns are the status sent, the code expected and the text expected. A status with a known
  // phrase keeps its code, as 504 does, while 418 falls to -1 because no text can be found for it.
  test.each([
    [504, 504, 'Gateway Timeout'],
    [501, 501, 'Not Implemented'],
    [429, 429, 'Too Many Requests'],
    [507, 507, 'Insufficient Storage'],
    [404, 404, '无法连接服务器'],
    [503, 503, '服务器挂了'],
    // No registered phrase: nothing readable to show.
    [418, -1, '未知错误'],
    [599, -1, '未知错误'],
  ])('status %d gives code %d and "%s"', async (status, code, message) => {
    const server = await serve((_req, res) => {
      // The phrase goes out on the wire but must not reach the client, so "Gateway Timeout" for
      // 504 cannot have come from the server.
      res.writeHead(status, 'Server Phrase Never Seen', { 'Content-Type': 'application/json' });
      res.end('{"code": 1}');
    });
    const { http } = makeHttp();
    const error = await failure(http.get(server.url));
    expect(error.kind).toBe('badResponse');
    // The fixture is what makes this the phones' road: no reason phrase arrives.
    expect(error.response?.statusText).toBeUndefined();
    expect(error.response?.data).toEqual({ code: 1 });
    expect(appException(error)).toMatchObject({ code, message });
  });
});

describe('requests and deadlines without a connect event', () => {
  roadCases({
    make: (budgets) => makeHttp(budgets).http,
    neverConnect: () => {
      // The agent goes into the fake native layer, since that is what opens the sockets here; on
      // Node it is passed through the axios config instead.
      nativeNetwork.agent = new NeverConnectAgent();
    },
    reset: () => {
      // Requests stuck on the agent that never connects are ended before it is removed.
      abortAll();
      nativeNetwork.agent = undefined;
    },
    connectEvent: false,
  });
});

describe('socket and decoding failures in Chinese', () => {
  test('a refused connection while online is "网络连接失败"; the log keeps the platform text', async () => {
    const port = await freePort();
    const { http, lines } = makeHttp();
    const cause = appException(await failure(http.get(`http://127.0.0.1:${port}/`)));
    expect(cause).toMatchObject({ code: -1, message: NETWORK_FAILED_MESSAGE });
    // Either wording is accepted, the socket's error code or the general text of an XHR failure.
    expect(cause.detail).toMatch(/ECONNREFUSED|Network Error/);
    expect(lines).toContain(`请求异常: -1${NETWORK_FAILED_MESSAGE}`);
    // The "?" fallback only satisfies the type, as the match above already fails when there is no
    // detail.
    expect(lines.some((line) => line.includes(cause.detail ?? '?'))).toBe(true);
  });

  test('a body marked as JSON that does not parse is "数据解析失败"', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"code": 200,');
    });
    const { http, lines } = makeHttp();
    const cause = appException(await failure(http.get(server.url)));
    expect(cause).toMatchObject({ code: -1, message: UNDECODABLE_MESSAGE });
    expect(cause.detail).toMatch(/SyntaxError/);
    expect(lines.some((line) => line.includes(cause.detail ?? '?'))).toBe(true);
  });
});

describe('offline', () => {
  // Two switches are needed: the native one makes requests fail, and the connectivity state makes
  // that failure count as offline. The one-minute wait makes an unwanted wait obvious.
  function offline() {
    nativeNetwork.offline = true;
    const deps = makeHttp({ retryWaitMs: 60_000 });
    deps.connectivity.state = 'none';
    return deps;
  }

  test('a request that must not wait fails at once with the offline text', async () => {
    const { http, connectivity } = offline();
    // No server is started for this URL, as the request is meant to fail before reaching one.
    const error = await failure(
      http.get('http://localhost:8080/app/vod/detail/?id=7', {}, { waitForNetwork: false }),
    );
    expect(appException(error)).toMatchObject({ code: -1, message: OFFLINE_MESSAGE });
    expect(connectivity.listenerCount).toBe(0);
  });

  test('a background request waits for the network and answers with the retried request', async () => {
    // The server is up from the start, so the first attempt fails only because the native network
    // is off.
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"back": true}');
    });
    const { http, connectivity } = offline();
    let settled = false;
    // The flag shows whether the caller has been answered; finally passes the result through, so
    // pending still gives the body.
    const pending = http.get(server.url).finally(() => {
      settled = true;
    });
    // A change signalled before the retry stage has subscribed would be missed, and the request
    // would go on waiting.
    while (connectivity.listenerCount === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(false);
    // Must come before the change is signalled, because the change sends the retry at once and a
    // retry that fails is not tried again.
    nativeNetwork.offline = false;
    connectivity.change('wifi');
    await expect(pending).resolves.toEqual({ back: true });
  });
});
