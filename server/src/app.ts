import { networkInterfaces } from 'node:os';

import Fastify, { type FastifyInstance } from 'fastify';

import type { Db } from './catalogue/db';
import { limitedLog } from './catalogue/failure';
import { sqliteStore, type CatalogueStore } from './catalogue/store';
import { SearchCounts } from './hot/search_counts';
import { registerAdmin } from './http/admin';
import { registerApi, type ApiContext } from './http/api';
import { compressAnswers } from './http/compression';
import { answerErrors, answerNotFound } from './http/error_answers';
import { answerFaults } from './http/fault_answers';
import { FaultSwitches, type FaultRule } from './http/faults';
import { answerInEnvelope, clientErrorHandler, frameworkErrorHandler } from './http/node_errors';
import { DEFAULT_APP_INFO, registerPages, type AppInfo } from './http/pages';
import { PosterPool } from './http/poster_pool';
import { answerPreflight, checkRequests } from './http/request_checks';
import { logRequests, type RequestEntry, type RequestLog } from './http/request_log';
import { registerStaticRoutes } from './http/static_routes';
import { registerWebApp } from './http/web_app';
import { DEFAULT_PICS_DIR, DEFAULT_UPDATE_DIR, MEDIA_DIR, WEB_DIR } from './paths';

export type { RequestEntry } from './http/request_log';

export interface ServerOptions {
  /** The catalogue in an open SQLite database; can be swapped later with `setDb`. */
  db?: Db;
  /** Or a store over any database; swapped with `setStore`. */
  store?: CatalogueStore;
  /** Where drawn posters are kept between runs; none by default. */
  posterCacheDir?: string | null;
  /** The built web app served at "/"; null serves none. */
  webDir?: string | null;
  mediaDir?: string;
  /** Pictures of the person's own catalogue, under "/pics/". */
  picsDir?: string;
  /** Files under "/update/", such as the package the update information points at. */
  updateDir?: string;
  /** Origin put in front of paths stored as "/..."; by default the address the server listens on. */
  publicUrl?: string;
  blockedLink?: string;
  appInfo?: AppInfo;
  faults?: FaultRule[];
  /** Draws the home tab's first screen into the page at "/" (default on; FIRST_SCREEN=0 turns it off). */
  firstScreen?: boolean;
  /** A request must have fully arrived within this (30 s by default); later gets a 408. */
  requestTimeoutMs?: number;
  /** Serves "/admin/faults" to change the fault switches over HTTP. */
  admin?: boolean;
  /** Search counts behind the hot searches; by default kept in memory for this run only. */
  searchCounts?: SearchCounts;
  /** Called once per request, when its connection is done with it; false logs nothing. */
  log?: ((line: string, entry: RequestEntry) => void) | false;
  /** Failures of the server or its database, a line per kind every few seconds (stderr). */
  errorLog?: (line: string) => void;
}

export interface VodServer {
  app: FastifyInstance;
  faults: FaultSwitches;
  counts: SearchCounts;
  setDb(db: Db): void;
  setStore(store: CatalogueStore): void;
  /** Turns the drawn first screen on or off for the pages served from now on. */
  setFirstScreen(on: boolean): void;
  /** The origin answers use for paths stored as "/..." (known once listening). */
  readonly publicUrl: string | undefined;
  /** Starts listening and gives back "http://host:port/". */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const REQUEST_TIMEOUT_MS = 30_000;
const LISTEN_BACKLOG = 4096;

/** The address to put in answers when listening on every interface: the first LAN address. */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host;
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The catalogue version the request reads throughout, taken when it first reads. */
    vodStore?: CatalogueStore;
  }
}

export function createServer(options: ServerOptions): VodServer {
  if (!options.store && !options.db) throw new TypeError('createServer needs a db or a store');
  let store = options.store ?? sqliteStore(options.db!);
  const faults = new FaultSwitches(options.faults ?? []);
  const log: RequestLog =
    options.log === false ? () => undefined : (options.log ?? ((line) => console.log(line)));
  const failed = limitedLog(options.errorLog ?? ((line) => console.error(line)));
  let publicUrl = options.publicUrl?.replace(/\/+$/, '');
  const appInfo = options.appInfo ?? DEFAULT_APP_INFO;
  const posters = new PosterPool(options.posterCacheDir ?? null);

  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    requestTimeout: requestTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(2000, requestTimeoutMs),
      // Answered in the envelope, rather than by Node with a bare 400.
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors: frameworkErrorHandler(log),
  });
  answerInEnvelope(app.server);

  const counts = options.searchCounts ?? new SearchCounts();
  const ctx: ApiContext = {
    counts,
    // One version per request: a switch in the middle of an answer must not mix two catalogues.
    store: (request) => (request.vodStore ??= store),
    // Never from the request's Host header: a client must not choose the links others get.
    origin: () => publicUrl ?? '',
  };

  // In this order: every request is logged, checked, then given to the fault switches.
  logRequests(app, log);
  checkRequests(app);
  const faulty = answerFaults(app, faults);
  // Before the routes, which take the error handler set when they are declared.
  answerErrors(app, failed);
  answerPreflight(app);
  compressAnswers(app);

  registerApi(app, ctx);
  registerPages(app, ctx, {
    blockedLink: options.blockedLink ?? 'https://www.youtube.com/',
    appInfo: () => appInfo,
  });
  if (options.admin) registerAdmin(app, faults);
  registerStaticRoutes(app, {
    posters,
    picsDir: options.picsDir ?? DEFAULT_PICS_DIR,
    mediaDir: options.mediaDir ?? MEDIA_DIR,
    updateDir: options.updateDir ?? DEFAULT_UPDATE_DIR,
  });
  const web = registerWebApp(app, {
    webDir: options.webDir === undefined ? WEB_DIR : options.webDir,
    faults,
    ctx,
    firstScreen: options.firstScreen ?? true,
  });
  answerNotFound(app);

  return {
    app,
    faults,
    counts,
    setDb(db: Db) {
      store = sqliteStore(db);
    },
    setStore(next: CatalogueStore) {
      store = next;
    },
    setFirstScreen(on: boolean) {
      web.setFirstScreen(on);
    },
    get publicUrl() {
      return publicUrl;
    },
    async listen(port = 0, host = '127.0.0.1') {
      // Bursts of thousands of connects wait in the queue rather than being refused.
      await app.listen({ port, host, backlog: LISTEN_BACKLOG });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      publicUrl ??= `http://${reachableHost(host)}:${actual}`;
      const shown =
        host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
      return `http://${shown}:${actual}/`;
    },
    async close() {
      faulty.dropHeld();
      // Requests waiting for a poster are answered before the workers go.
      await app.close();
      await posters.close();
      // Counts given by the caller are the caller's to close.
      if (!options.searchCounts) await counts.close();
    },
  };
}
