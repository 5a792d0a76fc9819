import { FakeConnectivity } from '../../jest/fakes/connectivity';
import { Http } from '../../src/common/net/http_request';
import { createServer, type RequestEntry, type ServerOptions, type VodServer } from '../src/app';
import { memoryDb } from '../src/catalogue/db';
import { followPostgres } from '../src/catalogue/postgres_follow';
import { writeCataloguePostgres } from '../src/catalogue/postgres_write';
import type { Catalogue } from '../src/catalogue/types';
import { describePostgres } from './postgres';

export interface Running {
  server: VodServer;
  /** "http://127.0.0.1:port/" */
  url: string;
  entries: RequestEntry[];
  lines: string[];
  close(): Promise<void>;
}

const running: Running[] = [];

type StartOptions = Partial<ServerOptions> & { listen?: { host: string } };

/** Starts a server over `backing`, logging into the handle; `release` frees the store after close. */
async function launch(
  backing: Partial<ServerOptions>,
  release: () => unknown,
  { listen, ...options }: StartOptions,
  created?: (server: VodServer) => void,
): Promise<Running> {
  const entries: RequestEntry[] = [];
  const lines: string[] = [];
  const server = createServer({
    ...backing,
    webDir: null,
    log: (line, entry) => {
      lines.push(line);
      entries.push(entry);
    },
    ...options,
  });
  created?.(server);
  const url = await server.listen(0, listen?.host ?? '127.0.0.1');
  let closing: Promise<void> | undefined;
  const handle: Running = {
    server,
    url,
    entries,
    lines,
    close: () =>
      (closing ??= server.close().then(async () => {
        await release();
      })),
  };
  running.push(handle);
  return handle;
}

/** A real server on 127.0.0.1 over an in-memory copy of `catalogue`; closed after each test. */
export async function startServer(catalogue: Catalogue, options: StartOptions = {}): Promise<Running> {
  const db = memoryDb(catalogue);
  return launch({ db }, () => db.close(), options);
}

/** The same as startServer, with the catalogue loaded into PostgreSQL at `databaseUrl`. */
export async function startPostgresServer(
  databaseUrl: string,
  catalogue: Catalogue,
  options: StartOptions = {},
): Promise<Running> {
  await writeCataloguePostgres(databaseUrl, catalogue);
  let server: VodServer | undefined;
  // Switches arrive from timers and notifications, once the server below exists.
  const live = await followPostgres(databaseUrl, (store) => server?.setStore(store), {
    log: () => undefined,
  });
  return launch(
    { store: live.store },
    () => live.close(),
    options,
    (created) => {
      server = created;
    },
  );
}

/** Runs `body` once on an in-memory SQLite store and once on PostgreSQL. */
export function eachStore(
  body: (start: (catalogue: Catalogue, options?: StartOptions) => Promise<Running>) => void,
) {
  describe('on SQLite', () => body(startServer));
  describePostgres('on PostgreSQL', (databaseUrl) =>
    body((catalogue, options) => startPostgresServer(databaseUrl(), catalogue, options)),
  );
}

afterEach(async () => {
  await Promise.all(running.splice(0).map((r) => r.close()));
});

/** The app's own HTTP client, pointed at `url` + "app/". */
export function appClient(url: string): Http {
  const http = Http._internal({
    connectivity: new FakeConnectivity(),
    log: { debug: () => undefined, error: () => undefined },
    apiBaseUrl: `${url}app/`,
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
    retryWaitMs: 2000,
  });
  http.init();
  return http;
}

/** Waits until the server has logged `count` requests (logging happens when a reply closes). */
export async function logged(r: Running, count: number): Promise<RequestEntry[]> {
  for (let i = 0; i < 200 && r.entries.length < count; i++) await new Promise((done) => setTimeout(done, 10));
  return r.entries;
}
