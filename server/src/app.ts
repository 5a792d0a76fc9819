import { promises as fs } from 'node:fs';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Db } from './catalogue/db';
import { CatalogueStore } from './catalogue/store';
import { registerApi, type ApiContext } from './http/api';
import { ApiError, failure } from './http/envelope';
import { FaultSwitches, parseFaultRules, TRICKLE_DEFAULT_MS, type FaultRule } from './http/faults';
import { DEFAULT_APP_INFO, registerPages, type AppInfo } from './http/pages';
import { findFile, sendFile } from './http/static_files';
import { DEFAULT_PICS_DIR, DEFAULT_UPDATE_DIR, MEDIA_DIR, WEB_DIR } from './paths';
import { posterPng } from './posters';

export interface ServerOptions {
  /** The catalogue; can be swapped later with `setDb`. */
  db: Db;
  /** The built web app served at "/"; null serves none. */
  webDir?: string | null;
  mediaDir?: string;
  /** Pictures of the person's own catalogue, under "/pics/". */
  picsDir?: string;
  /** Files under "/update/", such as the package the update information points at. */
  updateDir?: string;
  /** Fixed origin for paths stored as "/..."; by default the one the client used. */
  publicUrl?: string;
  blockedLink?: string;
  appInfo?: AppInfo;
  faults?: FaultRule[];
  /** Serves "/admin/faults" to change the fault switches over HTTP. */
  admin?: boolean;
  /** Called once per request, when its connection is done with it; false logs nothing. */
  log?: ((line: string, entry: RequestEntry) => void) | false;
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
  setDb(db: Db): void;
  /** Starts listening and gives back "http://host:port/". */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const POSTER_CACHE_SIZE = 1000;
const WEB_ENTRY = 'index.html';

declare module 'fastify' {
  interface FastifyRequest {
    vodFault?: FaultRule;
    vodFaultKinds?: string[];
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
  let store = new CatalogueStore(options.db);
  const faults = new FaultSwitches(options.faults ?? []);
  const log: (line: string, entry: RequestEntry) => void =
    options.log === false ? () => undefined : (options.log ?? ((line) => console.log(line)));
  const webDir = options.webDir === undefined ? WEB_DIR : options.webDir;
  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  const picsDir = options.picsDir ?? DEFAULT_PICS_DIR;
  const updateDir = options.updateDir ?? DEFAULT_UPDATE_DIR;
  const publicUrl = options.publicUrl?.replace(/\/+$/, '');
  const appInfo = options.appInfo ?? DEFAULT_APP_INFO;
  // Sockets of hung requests, dropped when the server closes.
  const held = new Set<{ destroy(): void }>();
  const posters = new Map<number, Buffer>();

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    frameworkErrors: (error, request, reply) => {
      log(`${new Date().toISOString()} ${request.method} ${request.url} 400 (${error.message})`, {
        method: request.method,
        url: request.url,
        status: 400,
        ms: 0,
        aborted: false,
        faults: [],
      });
      void (reply as FastifyReply).code(400).send(failure(400, error.message));
    },
  });

  const ctx: ApiContext = {
    store: () => store,
    origin: (request) => publicUrl ?? `${request.protocol}://${request.host}`,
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

    if (request.method === 'OPTIONS' || request.url.startsWith('/admin/')) return;
    const pathname = request.url.split('?')[0];
    const plan = faults.plan(pathname, request.query as Record<string, unknown>);
    if (plan.kinds.length === 0) return;
    request.vodFaultKinds = plan.kinds;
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
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send(failure(status, error.message));
    console.error(`${request.method} ${request.url} failed:`, error);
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

  registerApi(app, ctx);
  registerPages(app, ctx, {
    blockedLink: options.blockedLink ?? 'https://www.youtube.com/',
    appInfo: () => appInfo,
  });

  app.get('/app/*', async (request, reply) =>
    reply.code(404).send(failure(404, `no such endpoint: ${request.url.split('?')[0]}`)),
  );

  if (options.admin) {
    app.get('/admin/faults', async () => ({ faults: faults.list() }));
    app.put('/admin/faults', async (request, reply) => {
      try {
        faults.set(parseFaultRules(request.body ?? []));
      } catch (error) {
        return reply.code(400).send(failure(400, (error as Error).message));
      }
      return { faults: faults.list() };
    });
    app.delete('/admin/faults', async () => {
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
      const id = Number(poster[1]);
      let png = posters.get(id);
      if (!png) {
        png = posterPng(id);
        if (posters.size >= POSTER_CACHE_SIZE) posters.delete(posters.keys().next().value as number);
        posters.set(id, png);
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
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

  // The web app; paths that name no file get the app's page, so a reload anywhere works.
  const serveWeb = async (request: FastifyRequest, reply: FastifyReply, rel: string) => {
    if (webDir === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const found = await findFile(webDir, rel === '' ? WEB_ENTRY : rel);
    if (found) {
      const hashed = rel.startsWith('_expo/static/');
      return sendFile(request, reply, found, {
        cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    }
    if (path.extname(rel) === '' && (request.headers.accept ?? '').includes('text/html')) {
      const entry = await findFile(webDir, WEB_ENTRY);
      if (entry) return sendFile(request, reply, entry, { cacheControl: 'no-cache' });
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
          .send(`The web app is not built yet (${webDir} is missing): run "npm start" to build it.\n`);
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
    setDb(db: Db) {
      store = new CatalogueStore(db);
    },
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      const shown =
        host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
      return `http://${shown}:${actual}/`;
    },
    async close() {
      for (const stream of held) stream.destroy();
      held.clear();
      await app.close();
    },
  };
}
