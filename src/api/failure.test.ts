/*
 * Puts each failure through the client that `makeHttp` builds and compares the words `failureText`
 * picks, so a change in how errors are wrapped fails here as well as a change of text. A case
 * makes one request, keeps what it rejects with and checks just the situations its `shown` names.
 */
import { closeServers, makeHttp, serve } from '../../jest/helpers/net_harness';
import { freePort } from '../../jest/helpers/servers';
import { failureText, type FailureWhile } from './failure';

afterEach(closeServers);

// Failures as the client gives them, from a real server on 127.0.0.1 (or a port nobody serves),
// and what a failed view, a video's failed view and a tapped card say about them.
const CASES: {
  name: string;
  status?: number;
  body?: string;
  offline?: boolean;
  shown: Partial<Record<FailureWhile, string>>;
}[] = [
  {
    name: 'refused while offline',
    offline: true,
    shown: { view: '网络不可用，请检查网络', video: '网络不可用，请检查网络', open: '网络不可用' },
  },
  { name: 'refused while online', shown: { view: '加载失败', video: '加载失败', open: '发生错误' } },
  { name: '404', status: 404, shown: { view: '加载失败', video: '视频不存在', open: '发生错误' } },
  { name: '500', status: 500, shown: { view: '加载失败', video: '加载失败', open: '发生错误' } },
  {
    name: 'a body that does not parse',
    status: 200,
    body: '{',
    shown: { view: '加载失败', video: '加载失败', open: '发生错误' },
  },
];

test.each(CASES)('$name', async ({ status, body, offline, shown }) => {
  const { http, connectivity } = makeHttp(2000, { retryWaitMs: 50 });
  let url: string;
  if (status === undefined) {
    url = `http://127.0.0.1:${await freePort()}/app/vod/detail`;
  } else {
    const server = await serve((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      // Without a body of its own a case answers valid JSON, so the status alone makes it fail.
      res.end(body ?? JSON.stringify({ code: status, data: null, message: 'x' }));
    });
    url = `${server.url}app/vod/detail`;
  }
  if (offline) connectivity.state = 'none';
  let error: unknown;
  try {
    // Waiting for the network would hold the offline case instead of failing it.
    await http.get(url, undefined, { waitForNetwork: false });
  } catch (e) {
    error = e;
  }
  // A request that succeeded would leave `error` undefined, which `failureText` words just like a
  // 500, so that case would pass without this check.
  expect(error).toBeDefined();
  const said = Object.fromEntries(Object.keys(shown).map((k) => [k, failureText(error, k as FailureWhile)]));
  expect(said).toEqual(shown);
});
