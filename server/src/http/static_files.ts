import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

// The framework counts an empty answer to HEAD as Content-Length 0; an empty stream keeps the
// length set here, the one a GET would carry.
const noBody = () => Readable.from([]);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below a root folder onto a file, or undefined when the path tries to leave
 * the folder or names something that is not a regular file.
 */
export async function findFile(
  root: string,
  relative: string,
): Promise<{ file: string; size: number; mtime: Date } | undefined> {
  if (relative.includes('\0')) return undefined;
  const segments = relative.split('/').filter((s) => s !== '');
  // No dotfiles (".env", ".build-stamp") and no way up.
  if (segments.some((s) => s.startsWith('.') || s.includes('\\'))) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  try {
    // A link inside the folder must not lead out of it.
    const [realBase, realFile] = await Promise.all([fs.realpath(base), fs.realpath(file)]);
    if (!realFile.startsWith(realBase + path.sep)) return undefined;
    const stat = await fs.stat(realFile);
    return stat.isFile() ? { file, size: stat.size, mtime: stat.mtime } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Both ends are inclusive, as in the header; undefined means no range applies and the whole file
 * is sent.
 */
type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=" range; several ranges, or a header we cannot read, mean the whole file. */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    // "bytes=-200" of a 1000-byte file gives 800 to 999; a suffix longer than the file starts at
    // 0.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // An end past the file is cut: "bytes=900-5000" of 1000 bytes gives 900 to 999, while a start of
  // 1000 is unsatisfiable.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

const gzipAsync = promisify(gzip);
// Text and fonts shrink to a fraction; pictures and media are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg|font\/(ttf|otf))/;
/**
 * gzipped holds the whole source and its result in memory, so files over 32 MiB are streamed
 * uncompressed.
 */
const MAX_COMPRESSED_SOURCE = 32 * 1024 * 1024;
/**
 * Holds the promise, not the bytes, so requests that arrive during a compression share it.
 */
const compressed = new Map<string, { mtimeMs: number; size: number; data: Promise<Buffer> }>();

/** The gzip form of a file, made once per version of it. */
function gzipped(found: { file: string; size: number; mtime: Date }): Promise<Buffer> {
  const hit = compressed.get(found.file);
  if (hit && hit.mtimeMs === found.mtime.getTime() && hit.size === found.size) return hit.data;
  const data = fs.readFile(found.file).then((raw) => gzipAsync(raw));
  // Forgets a failed attempt so that a later request tries again; callers awaiting the promise
  // still get the error.
  data.catch(() => compressed.delete(found.file));
  compressed.set(found.file, { mtimeMs: found.mtime.getTime(), size: found.size, data });
  return data;
}

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && /\bgzip\b(?!;q=0(\.0*)?\b)/.test(header);
}

/** An entity tag that changes whenever the file does. */
function fileEtag(found: { size: number; mtime: Date }): string {
  return `"${found.size.toString(36)}-${Math.floor(found.mtime.getTime()).toString(36)}"`;
}

/** Whether an If-None-Match header names `etag` (weak comparison, as HTTP says for it). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

/** A date header's time, or undefined when it is not a date or lies in the future. */
function pastDate(header: string | undefined): number | undefined {
  if (!header) return undefined;
  const time = Date.parse(header);
  return Number.isFinite(time) && time <= Date.now() ? time : undefined;
}

/** A path that names nothing: plain text, as a web server gives it. */
export function notFoundText(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}

export interface SendOptions {
  cacheControl?: string;
}

/** Sends a file, honouring a single byte range (players seek with these). */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: { file: string; size: number; mtime: Date },
  options: SendOptions = {},
): Promise<FastifyReply> {
  const { file, size, mtime } = found;
  reply.header('Content-Type', contentType(file));
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Last-Modified', mtime.toUTCString());
  const etag = fileEtag(found);
  reply.header('ETag', etag);
  if (options.cacheControl) reply.header('Cache-Control', options.cacheControl);

  // If-None-Match decides when given; If-Modified-Since only otherwise, and a date in the
  // future (or no date at all) is ignored.
  const noneMatch = request.headers['if-none-match'];
  const since = noneMatch === undefined ? pastDate(request.headers['if-modified-since']) : undefined;
  const seconds = Math.floor(mtime.getTime() / 1000);
  if (
    noneMatch !== undefined
      ? matchesEtag(noneMatch, etag)
      : since !== undefined && seconds <= Math.floor(since / 1000)
  ) {
    return reply.code(304).send();
  }

  // A range applies only to the version the client names in If-Range; another gets the whole file.
  const ifRangeHeader = request.headers['if-range'];
  const ifRange = Array.isArray(ifRangeHeader) ? ifRangeHeader[0] : ifRangeHeader;
  const rangeHolds =
    ifRange === undefined ||
    (ifRange.trim().startsWith('"') || ifRange.trim().startsWith('W/')
      ? ifRange.trim() === etag
      : Date.parse(ifRange) === seconds * 1000);
  const range = rangeHolds ? parseRange(request.headers.range, size) : undefined;
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`);
    return reply.code(416).type('text/plain; charset=utf-8').send('Range Not Satisfiable');
  }
  if (range) {
    reply.code(206);
    reply.header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
    reply.header('Content-Length', String(range.end - range.start + 1));
    if (request.method === 'HEAD') return reply.send(noBody());
    return reply.send(createReadStream(file, { start: range.start, end: range.end }));
  }
  const type = contentType(file);
  if (COMPRESSIBLE.test(type) && size <= MAX_COMPRESSED_SOURCE) {
    reply.header('Vary', 'Accept-Encoding');
    if (acceptsGzip(request)) {
      const data = await gzipped(found);
      reply.header('Content-Encoding', 'gzip');
      reply.header('Content-Length', String(data.length));
      if (request.method === 'HEAD') return reply.send(noBody());
      return reply.send(data);
    }
  }
  reply.header('Content-Length', String(size));
  if (request.method === 'HEAD') return reply.send(noBody());
  return reply.send(createReadStream(file));
}

/** The file at `relative` below `root`, or a plain 404. */
export async function sendFrom(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  relative: string,
  options: SendOptions = {},
): Promise<FastifyReply> {
  const found = await findFile(root, relative);
  return found ? sendFile(request, reply, found, options) : notFoundText(reply);
}
