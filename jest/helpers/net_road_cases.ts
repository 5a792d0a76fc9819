// Cases run on each road a request can take: Node's own transport (which sees the connect
// event), a browser's XMLHttpRequest and React Native's. Node alone hides some faults (a
// header the XHR adapter drops, a deadline of both budgets together).
import type { IncomingMessage, ServerResponse } from 'http';

import { AppException } from '../../src/common/net/app_exceptions';
import { HttpError } from '../../src/common/net/client/types';
import type { Http } from '../../src/common/net/http_request';
import { stallingServers, startServer, type TestServer } from './servers';

// Budgets far apart, so a deadline of the wrong one (or of both together) shows.
export const SHORT = 400;
export const LONG = 3000;
// Scheduling on a shared machine; still well short of the longer budget.
export const MARGIN = 800;

export interface Road {
  /** An Http of this road with these budgets, initialised. */
  make(budgets: { connectTimeoutMs: number; receiveTimeoutMs: number }): Http;
  /** Makes the next connections hang before they are made; undone after each test. */
  neverConnect(): void;
  reset(): void;
  /** Whether the road sees the connect event, and so can name a connect time-out. */
  connectEvent: boolean;
}

async function timed(promise: Promise<unknown>): Promise<{ cause: AppException; kind: string; ms: number }> {
  const started = Date.now();
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    const httpError = error as HttpError;
    expect(httpError.cause).toBeInstanceOf(AppException);
    return { cause: httpError.cause as AppException, kind: httpError.kind, ms: Date.now() - started };
  }
  throw new Error('the request succeeded');
}

export function roadCases(road: Road): void {
  const servers: TestServer[] = [];
  const serve = async (handler: (req: IncomingMessage, res: ServerResponse) => void) => {
    const server = await startServer(handler);
    servers.push(server);
    return server;
  };
  afterEach(async () => {
    road.reset();
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  test('the request carries Content-Type: application/json, no other header of ours, and its query in order', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
    const http = road.make({ connectTimeoutMs: LONG, receiveTimeoutMs: LONG });
    await http.get(`${server.url}app/vod/get-types-data`, { cid: '全部', pid: '', page: '1' });
    const [seen] = server.seen;
    expect(seen.url).toBe('/app/vod/get-types-data?cid=%E5%85%A8%E9%83%A8&pid=&page=1');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.authorization).toBeUndefined();
  });

  test.each(stallingServers(SHORT / 8))(
    'a server that %s ends as "响应超时" within the receive budget',
    async (_name, handler) => {
      const server = await serve(handler);
      const http = road.make({ connectTimeoutMs: LONG, receiveTimeoutMs: SHORT });
      const { cause, kind, ms } = await timed(http.get(server.url));
      expect(kind).toBe('receiveTimeout');
      expect(cause).toMatchObject({ code: -1, message: '响应超时' });
      expect(ms).toBeGreaterThanOrEqual(SHORT - 20);
      expect(ms).toBeLessThan(SHORT + MARGIN);
    },
  );

  test('a host that never takes the connection ends within the connect budget', async () => {
    road.neverConnect();
    const http = road.make({ connectTimeoutMs: SHORT, receiveTimeoutMs: LONG });
    const { cause, kind, ms } = await timed(http.get('http://127.0.0.1:9/app/vod/cat?pid=0'));
    // Without a connect event, connecting and waiting look alike: it is a receive time-out.
    const [expectedKind, message] = road.connectEvent
      ? ['connectTimeout', '连接超时']
      : ['receiveTimeout', '响应超时'];
    expect(kind).toBe(expectedKind);
    expect(cause).toMatchObject({ code: -1, message });
    expect(ms).toBeLessThan(SHORT + MARGIN);
  });

  test('an answer that comes in time arrives whole', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"late": ');
      setTimeout(() => res.end('true}'), SHORT / 2);
    });
    const http = road.make({ connectTimeoutMs: SHORT, receiveTimeoutMs: SHORT });
    await expect(http.get(server.url)).resolves.toEqual({ late: true });
  });
}
