// How the fault switches act on an answer: the request is held, dropped or answered wrongly
// before its route, or its real answer is slowed down on the way out.
import { PassThrough, Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './envelope';
import { TRICKLE_DEFAULT_MS, type FaultRule, type FaultSwitches } from './faults';

/**
 * Carries a stall or trickle rule from the onRequest hook to the onSend hook of the same request;
 * the other kinds are finished in onRequest and leave it unset.
 */
declare module 'fastify' {
  interface FastifyRequest {
    vodFault?: FaultRule;
  }
}

export interface FaultAnswers {
  /** Drops the connections of hung requests (when the server closes). */
  dropHeld(): void;
}

function errorPage(status: number): string {
  return `<!doctype html><html><head><title>${status} Error</title></head><body><h1>${status}</h1><p>The server could not answer this request.</p><hr><p>nginx</p></body></html>\n`;
}

/**
 * Cuts each chunk on its own, so pieces never span two chunks: 5 bytes at 2 a time leave as 2, 2
 * and 1. The pause also follows the last piece, so the stream ends `ms` after it.
 */
async function* trickle(source: Buffer | Readable, bytes: number, ms: number, gone: () => boolean) {
  // Iterating a Buffer directly would give single numbers, so it is wrapped as one chunk.
  const chunks: AsyncIterable<Buffer> | Buffer[] = Buffer.isBuffer(source)
    ? [source]
    : (source as AsyncIterable<Buffer>);
  for await (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i += bytes) {
      // Leaving the loop early also destroys a Readable source, so it is not read on for a client
      // that left.
      if (gone()) return;
      yield chunk.subarray(i, i + bytes);
      await sleep(ms);
    }
  }
}

export function answerFaults(app: FastifyInstance, faults: FaultSwitches): FaultAnswers {
  // Sockets of hung requests, dropped when the server closes.
  const held = new Set<{ destroy(): void }>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Checked before `plan`, so these requests use up no turn, and admin routes still answer under
    // a rule for "/". A path without a route has no `url` here and can still be faulted.
    if (request.method === 'OPTIONS' || request.routeOptions.url?.startsWith('/admin/')) return;
    const pathname = request.url.split('?')[0];
    const plan = faults.plan(pathname, request.query as Record<string, unknown>);
    if (plan.kinds.length === 0) return;
    request.vodFaultKinds = plan.kinds;
    // Fault switches deliver their bytes as set, never compressed.
    request.headers['x-no-compression'] = '1';
    // The delay comes before the action, so a latency rule and a status rule matching one request
    // give a late error.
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
        // Without the hijack Fastify would still expect to send an answer itself.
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
        // Returning nothing lets the route run, since these two kinds need its real answer.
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
    // Counted in bytes after encoding, not characters: "é" counts 2.
    if (Buffer.isBuffer(source)) reply.header('Content-Length', String(source.length));
    if (fault.kind === 'stall') {
      // Headers go out, the body never comes; closing the server drops the connection.
      if (source instanceof Readable) source.destroy();
      // Node holds headers until the first body write, which never comes here; flushing waits
      // until Fastify has taken the returned stream.
      setImmediate(() => {
        if (!reply.raw.destroyed) reply.raw.flushHeaders();
      });
      return new PassThrough();
    }
    // With the defaults, one byte every 200 ms, a 100-byte answer takes about 20 seconds.
    return Readable.from(
      trickle(source, fault.bytes ?? 1, fault.ms ?? TRICKLE_DEFAULT_MS, () => reply.raw.destroyed),
    );
  });

  return {
    dropHeld() {
      for (const stream of held) stream.destroy();
      held.clear();
    },
  };
}
