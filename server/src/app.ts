import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { PassThrough, Readable, type Duplex } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Db } from './catalogue/db';
import { DatabaseUnavailable, limitedLog } from './catalogue/failure';
import { sqliteStore, type CatalogueStore } from './catalogue/store';
import { categoryGroups, registerApi, topCategories, type ApiContext } from './http/api';
import { SearchCounts } from './hot/search_counts';
import { ApiError, failure } from './http/envelope';
import { FaultSwitches, parseFaultRules, TRICKLE_DEFAULT_MS, type FaultRule } from './http/faults';
import { firstScreenMarkup, LOADER_HASH, withFirstScreen, type WebSettings } from './http/first_screen';
import { DEFAULT_APP_INFO, registerPages, type AppInfo } from './http/pages';
import { PosterBusy, PosterPool } from './http/poster_pool';
import { findFile, matchesEtag, sendFile } from './http/static_files';
import { DEFAULT_PICS_DIR, DEFAULT_UPDATE_DIR, MEDIA_DIR, WEB_DIR } from './paths';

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

export interface RequestEntry {
  method: string;
  /** Path and query as sent. */
  url: string;
  status: number;
  ms: number;
  /** The client went away before the answer was complete. */
  aborted: boolean;
  faults: string[];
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

const WEB_ENTRY = 'index.html';
/** The addresses the web app was built with (scripts/web_build.mjs writes it). */
const WEB_SETTINGS = 'web-settings.json';

/** The icon font the app's build ships (its name carries a hash), relative to `webDir`. */
async function iconFontPath(webDir: string | null): Promise<string | undefined> {
  if (webDir === null) return undefined;
  try {
    const files = await fs.readdir(path.join(webDir, 'assets'), { recursive: true });
    const font = files.find((file) => /(^|\/)MaterialIcons\.[0-9a-f]+\.ttf$/.test(file));
    return font === undefined ? undefined : `assets/${font.split(path.sep).join('/')}`;
  } catch {
    return undefined;
  }
}

// The web app's page may load scripts, styles and fonts from this server only; pictures, media,
// the API and the web tabs' pages may live on any host the app's settings name.
export const WEB_APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  'img-src * data: blob:',
  'media-src * data: blob:',
  'connect-src *',
  "worker-src 'self' blob:",
  'frame-src *',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

// The web tabs' pages: no scripts at all; they are shown in the app's frames, from any origin.
export const PAGES_CSP = [
  "default-src 'none'",
  'img-src * data:',
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  'frame-ancestors *',
].join('; ');

// The page with a drawn first screen also runs its one inline loader, named by its hash.
const DRAWN_PAGE_CSP = WEB_APP_CSP.replace("script-src 'self'", `script-src 'self' ${LOADER_HASH}`);

const REQUEST_TIMEOUT_MS = 30_000;
const LISTEN_BACKLOG = 4096;
const COMPRESSED_TYPES = /^(application\/json|text\/html)\b/;
const COMPRESS_THRESHOLD = 1024;
// Fast settings: an answer is compressed on the event loop, while others wait.
const BROTLI = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP = { level: 6 };
/** Seconds a client is asked to wait after the database could not answer. */
const RETRY_AFTER_S = 2;

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** The address to put in answers when listening on every interface: the first LAN address. */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host;
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

/** The envelope as raw HTTP, for errors Node answers before any route sees the request. */
function rawFailure(status: number, message: string): string {
  const body = JSON.stringify(failure(status, message));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'X-Content-Type-Options: nosniff\r\n' +
    'Access-Control-Allow-Origin: *\r\n' +
    'Connection: close\r\n\r\n' +
    body
  );
}

declare module 'fastify' {
  interface FastifyRequest {
    vodFault?: FaultRule;
    vodFaultKinds?: string[];
    /** The catalogue version the request reads throughout, taken when it first reads. */
    vodStore?: CatalogueStore;
  }
}

function errorPage(status: number): string {
  return `<!doctype html><html><head><title>${status} Error</title></head><body><h1>${status}</h1><p>The server could not answer this request.</p><hr><p>nginx</p></body></html>\n`;
}

async function* trickle(source: Buffer | Readable, bytes: number, ms: number, gone: () => boolean) {
  const chunks: AsyncIterable<Buffer> | Buffer[] = Buffer.isBuffer(source)
    ? [source]
    : (source as AsyncIterable<Buffer>);
  for await (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i += bytes) {
      if (gone()) return;
      yield chunk.subarray(i, i + bytes);
      await sleep(ms);
    }
  }
}

export function createServer(options: ServerOptions): VodServer {
  if (!options.store && !options.db) throw new TypeError('createServer needs a db or a store');
  let store = options.store ?? sqliteStore(options.db!);
  const faults = new FaultSwitches(options.faults ?? []);
  const log: (line: string, entry: RequestEntry) => void =
    options.log === false ? () => undefined : (options.log ?? ((line) => console.log(line)));
  const failed = limitedLog(options.errorLog ?? ((line) => console.error(line)));
  const webDir = options.webDir === undefined ? WEB_DIR : options.webDir;
  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  const picsDir = options.picsDir ?? DEFAULT_PICS_DIR;
  const updateDir = options.updateDir ?? DEFAULT_UPDATE_DIR;
  let publicUrl = options.publicUrl?.replace(/\/+$/, '');
  const appInfo = options.appInfo ?? DEFAULT_APP_INFO;
  // Sockets of hung requests, dropped when the server closes.
  const held = new Set<{ destroy(): void }>();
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
      // Answered below, in the envelope, rather than by Node with a bare 400.
      requireHostHeader: false,
    },
    // Errors Node finds before a request is parsed (headers too large, a request that never
    // ends, bytes that are not HTTP) get the API's envelope too.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'the request headers are too large']
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'the request took too long to arrive']
            : [400, 'the request is not valid HTTP'];
      if (socket.writable) socket.write(rawFailure(status, message));
      socket.destroy();
    },
    frameworkErrors: (error, request, reply) => {
      log(`${new Date().toISOString()} ${request.method} ${request.url} 400 (${error.message})`, {
        method: request.method,
        url: request.url,
        status: 400,
        ms: 0,
        aborted: false,
        faults: [],
      });
      void (reply as FastifyReply)
        .code(400)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Access-Control-Allow-Origin', '*')
        .send(failure(400, error.message));
    },
  });

  // Two more answers Node would give itself (a bare 417, or closing a CONNECT without a word):
  // in the envelope instead.
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(failure(417, 'only "Expect: 100-continue" is understood'));
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
      Connection: 'close',
    });
    response.end(body);
    request.resume();
  });
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => undefined);
    socket.end(rawFailure(405, 'CONNECT is not served here'));
  });

  const counts = options.searchCounts ?? new SearchCounts();
  const ctx: ApiContext = {
    counts,
    // One version per request: a switch in the middle of an answer must not mix two catalogues.
    store: (request) => (request.vodStore ??= store),
    // Never from the request's Host header: a client must not choose the links others get.
    origin: () => publicUrl ?? '',
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const started = process.hrtime.bigint();
    reply.raw.once('close', () => {
      const entry: RequestEntry = {
        method: request.method,
        url: request.url,
        status: reply.raw.headersSent ? reply.raw.statusCode : 0,
        ms: Number((process.hrtime.bigint() - started) / 1_000_000n),
        aborted: !reply.raw.writableFinished,
        faults: request.vodFaultKinds ?? [],
      };
      const status = entry.status === 0 ? '-' : String(entry.status);
      const done = entry.aborted ? ' aborted' : '';
      const fault = entry.faults.length > 0 ? ` fault=${entry.faults.join('+')}` : '';
      log(
        `${new Date().toISOString()} ${entry.method} ${entry.url} ${status} ${entry.ms}ms${done}${fault}`,
        entry,
      );
    });

    // Permissive CORS, so the Expo dev server's page on another port can call the API.
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.routeOptions.url?.startsWith('/pages/')) reply.header('Content-Security-Policy', PAGES_CSP);

    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined)
      return reply.code(400).send(failure(400, 'an HTTP/1.1 request must name its Host'));

    // A NUL byte would cut a value short further down; no parameter of ours can hold one.
    const query = request.query as Record<string, unknown>;
    for (const value of Object.values(query ?? {})) {
      const values = Array.isArray(value) ? value : [value];
      if (values.some((v) => typeof v === 'string' && v.includes('\0')))
        return reply.code(400).send(failure(400, 'a query value holds a NUL byte'));
    }

    if (request.method === 'OPTIONS' || request.routeOptions.url?.startsWith('/admin/')) return;
    const pathname = request.url.split('?')[0];
    const plan = faults.plan(pathname, request.query as Record<string, unknown>);
    if (plan.kinds.length === 0) return;
    request.vodFaultKinds = plan.kinds;
    // Fault switches deliver their bytes as set, never compressed.
    request.headers['x-no-compression'] = '1';
    if (plan.latencyMs > 0) await sleep(plan.latencyMs);
    const action = plan.action;
    if (!action) return;
    switch (action.kind) {
      case 'status': {
        const status = action.status ?? 500;
        return reply.code(status).send(failure(status, `fault switch: status ${status}`));
      }
      case 'html': {
        const status = action.status ?? 502;
        return reply.code(status).type('text/html; charset=utf-8').send(errorPage(status));
      }
      case 'body':
        return reply
          .code(action.status ?? 200)
          .type(action.contentType ?? 'application/json; charset=utf-8')
          .send(action.body);
      case 'invalid-json':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"code":200,"data":[{"id":1,"name":"');
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        held.add(socket);
        socket.once('close', () => held.delete(socket));
        return reply;
      }
      case 'reset':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'stall':
      case 'trickle':
        request.vodFault = action;
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.vodFault;
    if (!fault || request.method === 'HEAD') return payload;
    const source =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : payload instanceof Readable || Buffer.isBuffer(payload)
          ? payload
          : null;
    if (source === null) return payload;
    if (Buffer.isBuffer(source)) reply.header('Content-Length', String(source.length));
    if (fault.kind === 'stall') {
      // Headers go out, the body never comes; closing the server drops the connection.
      if (source instanceof Readable) source.destroy();
      setImmediate(() => {
        if (!reply.raw.destroyed) reply.raw.flushHeaders();
      });
      return new PassThrough();
    }
    return Readable.from(
      trickle(source, fault.bytes ?? 1, fault.ms ?? TRICKLE_DEFAULT_MS, () => reply.raw.destroyed),
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    // The client left while a file or a slowed answer was on its way: nothing to answer.
    if (reply.raw.headersSent || error.code === 'ERR_STREAM_PREMATURE_CLOSE') return;
    if (error instanceof ApiError) return reply.code(error.status).send(failure(error.status, error.message));
    if (error instanceof DatabaseUnavailable) {
      failed(`database ${error.kind}`, `the catalogue database ${error.kind}: ${error.detail}`);
      return reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_S))
        .send(failure(503, 'the catalogue database cannot answer right now; try again in a moment'));
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send(failure(status, error.message));
    // The first of a kind with its stack; the same again only counted for a while.
    failed(
      `error ${error.name}: ${error.message}`,
      `${request.method} ${request.url} failed: ${error.stack ?? error.message}`,
    );
    return reply.code(500).send(failure(500, 'internal server error'));
  });

  app.options('/*', async (request, reply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*');
    if (request.headers['access-control-request-private-network']) {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  // Fastify answers HEAD from the GET route but drops the body before the compression plugin
  // sees it: compressed here the same way, so HEAD carries the headers and length a GET would.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'HEAD' || request.headers['x-no-compression'] !== undefined) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('Content-Encoding') !== undefined) return payload;
    if (!COMPRESSED_TYPES.test(String(reply.getHeader('Content-Type') ?? ''))) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_THRESHOLD) return payload;
    const accepted = request.headers['accept-encoding'];
    const encoding = accepted ? negotiate(accepted.toLowerCase(), ['br', 'gzip']) : null;
    if (encoding === null) return payload;
    reply.header('Content-Encoding', encoding).header('Vary', 'accept-encoding');
    return encoding === 'br' ? brotliCompressSync(payload, BROTLI) : gzipSync(payload, GZIP);
  });

  // API answers and pages, compressed when the client accepts it (files compress on their own).
  // The plugin sets itself up on each route as it is declared, so it is applied here at once
  // rather than through register(), which would run it only after the routes below.
  compress(
    app,
    {
      customTypes: COMPRESSED_TYPES,
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_THRESHOLD,
      brotliOptions: BROTLI,
      zlibOptions: GZIP,
    },
    (error?: Error) => {
      if (error) throw error;
    },
  );

  registerApi(app, ctx);
  registerPages(app, ctx, {
    blockedLink: options.blockedLink ?? 'https://www.youtube.com/',
    appInfo: () => appInfo,
  });

  app.get('/app/*', async (request, reply) =>
    reply.code(404).send(failure(404, `no such endpoint: ${request.url.split('?')[0]}`)),
  );

  if (options.admin) {
    // The switches can break every answer: only someone on this machine may change them. The
    // check belongs to the routes themselves, so it holds for every spelling of the path the
    // router decodes onto them ("/%61dmin/faults" and the like).
    const localOnly = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request.socket.remoteAddress))
        return reply.code(404).send(failure(404, `no such endpoint: ${request.url.split('?')[0]}`));
    };
    const admin = { onRequest: localOnly };
    app.get('/admin/faults', admin, async () => ({ faults: faults.list() }));
    app.put('/admin/faults', admin, async (request, reply) => {
      try {
        faults.set(parseFaultRules(request.body ?? []));
      } catch (error) {
        return reply.code(400).send(failure(400, (error as Error).message));
      }
      return { faults: faults.list() };
    });
    app.delete('/admin/faults', admin, async () => {
      faults.clear();
      return { faults: [] };
    });
  }

  const wildcard = (request: FastifyRequest) => (request.params as { '*': string })['*'];

  // Generated posters for the sample catalogue; anything else comes from the pictures folder.
  app.get('/pics/*', async (request, reply) => {
    const rel = wildcard(request);
    const poster = /^poster\/(\d{1,9})\.png$/.exec(rel);
    if (poster) {
      let png: Buffer;
      try {
        png = await posters.get(Number(poster[1]));
      } catch (error) {
        if (!(error instanceof PosterBusy)) throw error;
        return reply
          .code(503)
          .header('Retry-After', '1')
          .type('text/plain; charset=utf-8')
          .send('Busy drawing posters, try again');
      }
      // Drawn from its number alone: the same number always gives the same picture.
      const etag = `"${createHash('sha1').update(png).digest('base64url').slice(0, 16)}"`;
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400').header('ETag', etag);
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.send(png);
    }
    const found = await findFile(picsDir, rel);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendFile(request, reply, found, { cacheControl: 'public, max-age=3600' });
  });

  app.get('/media/*', async (request, reply) => {
    const found = await findFile(mediaDir, wildcard(request));
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendFile(request, reply, found, { cacheControl: 'public, max-age=3600' });
  });

  app.get('/update/*', async (request, reply) => {
    const found = await findFile(updateDir, wildcard(request));
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendFile(request, reply, found);
  });

  // What the app's page needs soon, announced with it so the browser starts at once: the icon
  // font, and a connection to the host of pictures stored as "/..." paths. (API answers are
  // not preloaded: the app's requests carry headers of their own, so the browser would not
  // reuse a preload and the server would see every first request twice.)
  let fontPath: Promise<string | undefined> | undefined;
  const iconFont = () => {
    // Looked up again until the build has one.
    fontPath ??= iconFontPath(webDir).then((font) => {
      if (!font) fontPath = undefined;
      return font;
    });
    return fontPath;
  };
  const entryLinks = async () => {
    const font = await iconFont();
    const links = [font && `</${font}>; rel=preload; as=font; type="font/ttf"; crossorigin`];
    if (publicUrl) links.push(`<${new URL(publicUrl).origin}>; rel=preconnect`);
    return links.filter(Boolean).join(', ');
  };

  // The home address's page with its first screen drawn in, when the app asks this server for
  // its catalogue and nothing is switched to break the answers that screen shows; otherwise
  // (and on any trouble) the plain page.
  let drawFirstScreen = options.firstScreen ?? true;
  const firstScreenPage = async (request: FastifyRequest): Promise<string | undefined> => {
    if (webDir === null || !drawFirstScreen) return undefined;
    try {
      const built = JSON.parse(await fs.readFile(path.join(webDir, WEB_SETTINGS), 'utf8')) as WebSettings;
      const api = new URL(built.apiBaseUrl);
      if (api.host !== request.headers.host || api.pathname !== '/app/') return undefined;
      if (typeof built.pictureHost !== 'string') return undefined;
      if (faults.affects('/app/vod/cat', { pid: '0' })) return undefined;
      const origin = ctx.origin(request);
      const current = ctx.store(request);
      const categories = await topCategories(current, origin);
      const first = categories[0];
      if (first === undefined || faults.affects('/app/vod/cat-videos', { id: String(first.id) }))
        return undefined;
      const groups = await categoryGroups(current, first.id, origin);
      if (groups.length === 0) return undefined;
      const page = await fs.readFile(path.join(webDir, WEB_ENTRY), 'utf8');
      const markup = firstScreenMarkup(
        { categories, groups },
        { pictureHost: built.pictureHost, iconFont: await iconFont() },
      );
      return withFirstScreen(page, markup);
    } catch {
      return undefined;
    }
  };

  const pageHeaders = async (reply: FastifyReply, csp: string) => {
    reply.header('Content-Security-Policy', csp);
    const links = await entryLinks();
    if (links) reply.header('Link', links);
  };

  // The web app; paths that name no file get the app's page, so a reload anywhere works.
  const serveWeb = async (request: FastifyRequest, reply: FastifyReply, rel: string) => {
    if (webDir === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const found = await findFile(webDir, rel === '' ? WEB_ENTRY : rel);
    if (found && rel === '') {
      const page = await firstScreenPage(request);
      if (page !== undefined) {
        await pageHeaders(reply, DRAWN_PAGE_CSP);
        return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
      }
    }
    if (found && path.basename(found.file) === WEB_ENTRY) await pageHeaders(reply, WEB_APP_CSP);
    if (found) {
      // Bundles, and assets whose names carry their content's hash, never change.
      const hashed =
        rel.startsWith('_expo/static/') ||
        (rel.startsWith('assets/') && /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(rel));
      return sendFile(request, reply, found, {
        cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    }
    if (path.extname(rel) === '' && (request.headers.accept ?? '').includes('text/html')) {
      const entry = await findFile(webDir, WEB_ENTRY);
      if (entry) {
        await pageHeaders(reply, WEB_APP_CSP);
        return sendFile(request, reply, entry, { cacheControl: 'no-cache' });
      }
    }
    if (rel === '' || rel === WEB_ENTRY) {
      const exists = await fs.stat(webDir).then(
        () => true,
        () => false,
      );
      if (!exists) {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The web app is not built yet: run "npm start" to build it.\n');
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  };
  app.get('/', (request, reply) => serveWeb(request, reply, ''));
  app.get('/*', (request, reply) => serveWeb(request, reply, wildcard(request)));

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/app/')) {
      return reply
        .code(404)
        .send(failure(404, `no such endpoint: ${request.method} ${request.url.split('?')[0]}`));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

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
      drawFirstScreen = on;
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
      for (const stream of held) stream.destroy();
      held.clear();
      // Requests waiting for a poster are answered before the workers go.
      await app.close();
      await posters.close();
      // Counts given by the caller are the caller's to close.
      if (!options.searchCounts) await counts.close();
    },
  };
}
