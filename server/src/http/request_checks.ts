// What every request gets before its route: the headers every answer carries, the preflight
// answer, and the refusals no route would give.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PAGES_CSP } from './csp';
import { failure } from './envelope';

export function checkRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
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
  });
}

/** Preflight requests of any path, for any method the server serves. */
export function answerPreflight(app: FastifyInstance): void {
  app.options('/*', async (request, reply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*');
    if (request.headers['access-control-request-private-network']) {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}
