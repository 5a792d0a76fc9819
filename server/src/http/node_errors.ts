// Answers Node and the framework would give themselves, before any route sees the request:
// in the API's envelope instead, with the headers every answer carries.
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './envelope';
import type { RequestLog } from './request_log';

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

/**
 * Errors Node finds before a request is parsed (headers too large, a request that never ends,
 * bytes that are not HTTP).
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'the request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'the request took too long to arrive']
        : [400, 'the request is not valid HTTP'];
  if (socket.writable) socket.write(rawFailure(status, message));
  socket.destroy();
}

/** Requests the framework cannot route (a path it cannot decode and the like): a 400, logged. */
export function frameworkErrorHandler(log: RequestLog) {
  return (error: Error, request: FastifyRequest, reply: FastifyReply): void => {
    log(`${new Date().toISOString()} ${request.method} ${request.url} 400 (${error.message})`, {
      method: request.method,
      url: request.url,
      status: 400,
      ms: 0,
      aborted: false,
      faults: [],
    });
    void reply
      .code(400)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Access-Control-Allow-Origin', '*')
      .send(failure(400, error.message));
  };
}

/** Two more answers Node would give itself: a bare 417, or closing a CONNECT without a word. */
export function answerInEnvelope(server: Server): void {
  server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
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
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => undefined);
    socket.end(rawFailure(405, 'CONNECT is not served here'));
  });
}
