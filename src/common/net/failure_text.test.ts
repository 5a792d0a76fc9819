/*
 * Sends one real GET per table row and checks the Chinese text failureText makes of the error that
 * comes back. A row describes the server's answer, or none at all, plus whether the device is
 * offline and what the view calls a record that is not there.
 */
import { freePort } from './testing/servers';
import { closeServers, makeHttp, serve } from './testing/harness';
import { failureText } from './failure_text';

afterEach(closeServers);

// Failures as the client gives them, from a real server on 127.0.0.1 (or a port nobody serves).
const CASES: {
  name: string;
  /**
   * Left out, no server is started and the request goes to a port where the connection is refused.
   */
  status?: number;
  body?: string;
  offline?: boolean;
  missing?: string;
  shown: string;
}[] = [
  { name: 'refused while offline', offline: true, shown: '网络不可用，请检查网络' },
  {
    name: 'refused while offline, a video named',
    offline: true,
    missing: '视频不存在',
    shown: '网络不可用，请检查网络',
  },
  { name: 'refused while online', shown: '加载失败' },
  { name: '404 for a video', status: 404, missing: '视频不存在', shown: '视频不存在' },
  { name: '404 where nothing is named', status: 404, shown: '加载失败' },
  { name: '500 for a video', status: 500, missing: '视频不存在', shown: '加载失败' },
  { name: 'a body that does not parse', status: 200, body: '{', missing: '视频不存在', shown: '加载失败' },
];

test.each(CASES)('$name: "$shown"', async ({ status, body, offline, missing, shown }) => {
  const { http, connectivity } = makeHttp(2000, { retryWaitMs: 50 });
  let url: string;
  if (status === undefined) {
    url = `http://127.0.0.1:${await freePort()}/app/vod/detail`;
  } else {
    const server = await serve((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body ?? JSON.stringify({ code: status, data: null, message: 'x' }));
    });
    url = `${server.url}app/vod/detail`;
  }
  // Set before the request, because the failure is worded by the connectivity state.
  if (offline) connectivity.state = 'none';
  let error: unknown;
  try {
    await http.get(url, undefined, { waitForNetwork: false });
  } catch (e) {
    error = e;
  }
  // Needed because failureText(undefined) also gives "加载失败", so a request that wrongly succeeded
  // would pass those rows.
  expect(error).toBeDefined();
  expect(failureText(error, missing)).toBe(shown);
});
