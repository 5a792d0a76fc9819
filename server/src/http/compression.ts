import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const COMPRESSED_TYPES = /^(application\/json|text\/html)\b/;
const COMPRESS_THRESHOLD = 1024;
// Fast settings: an answer is compressed on the event loop, while others wait.
const BROTLI = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP = { level: 6 };

/**
 * API answers and pages, compressed when the client accepts it (files compress on their own).
 * Applies to the routes declared after it.
 */
export function compressAnswers(app: FastifyInstance): void {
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

  // The plugin sets itself up on each route as it is declared, so it is applied here at once
  // rather than through register(), which would run it only after the routes that follow.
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
}
