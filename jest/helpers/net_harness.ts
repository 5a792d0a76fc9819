// Shared by the network tests of the Node and phone roads.
import type { IncomingMessage, ServerResponse } from 'http';

import { FakeConnectivity } from '../fakes/connectivity';
import type { AppLog } from '../../src/platform/log/types';
import { AppException } from '../../src/common/net/app_exceptions';
import { HttpError } from '../../src/common/net/client/types';
import { Http, type HttpDeps } from '../../src/common/net/http_request';
import { startServer, type TestServer } from './servers';

/** An initialised client with one budget for every deadline, a fake monitor and a log kept in lines. */
export function makeHttp(budgetMs: number, overrides: Partial<HttpDeps> = {}) {
  const connectivity = new FakeConnectivity();
  const lines: string[] = [];
  const log: AppLog = { debug: (line) => lines.push(line), error: (line) => lines.push(line) };
  const http = Http._internal({
    connectivity,
    log,
    apiBaseUrl: '',
    connectTimeoutMs: budgetMs,
    receiveTimeoutMs: budgetMs,
    retryWaitMs: budgetMs,
    ...overrides,
  });
  http.init();
  return { http, connectivity, lines };
}

/** Runs the request and hands back the chain's error, failing if it succeeded. */
export async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  throw new Error('the request succeeded');
}

export function appException(error: HttpError): AppException {
  expect(error.cause).toBeInstanceOf(AppException);
  return error.cause as AppException;
}

/** Test servers started through `serve`, closed by `closeServers` after each test. */
const servers: TestServer[] = [];
export async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void, port?: number) {
  const server = await startServer(handler, port);
  servers.push(server);
  return server;
}
export async function closeServers() {
  await Promise.all(servers.splice(0).map((server) => server.close()));
}
