// Failures of a route, and requests no route takes, as the answers a client can read.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DatabaseUnavailable } from '../catalogue/failure';
import { ApiError, failure } from './envelope';
import { notFoundText } from './static_files';

/** Seconds a client is asked to wait after the database could not answer. */
const RETRY_AFTER_S = 2;

/**
 * Refusals in the envelope with their own status; the database out of reach as a 503 to try
 * again; anything else a 500. `failed` gets a line per kind of failure (limited by the caller).
 */
export function answerErrors(app: FastifyInstance, failed: (kind: string, line: string) => void): void {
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
}

/** The API's answer to a path it has no endpoint for. */
export function noSuchEndpoint(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(failure(404, `no such endpoint: ${request.url.split('?')[0]}`));
}

/** Paths under the API that name no endpoint get the envelope; any other path a plain 404. */
export function answerNotFound(app: FastifyInstance): void {
  app.get('/app/*', async (request, reply) => noSuchEndpoint(request, reply));
  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/app/')) {
      return reply
        .code(404)
        .send(failure(404, `no such endpoint: ${request.method} ${request.url.split('?')[0]}`));
    }
    return notFoundText(reply);
  });
}
