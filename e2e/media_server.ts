import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

// A media server of the playback tests' own on 127.0.0.1: the sample episodes and the test
// fixtures, each address led by a mode that says how this answer goes wrong.
//
//   /ok/...        as it is
//   /seg404/...    the third segment (segment-002.*) answers 404
//   /seghang/...   the third segment never answers
//   /segdrop/...   the third segment's connection drops half way through
//   /stall/...     every answer stops for good at half the file (ranges included)
//   /silent/...    every answer sends its headers, then nothing
//   /throttle/...  every answer trickles at `THROTTLE_BYTES_PER_S`
//   /noext/...     as /ok/, and an address without ".m3u8" finds its playlist, sent as text/plain
//   /slowindex/... an MP4 rewritten with its index (moov) at the end, and the index's bytes
//                  trickling so that the whole index takes `SLOW_INDEX_MS` (the rest at full speed)
//   /stallonce/... the first answer that reaches the middle of the media data (an MP4's mdat, or
//                  the third segment's middle) stops there for `STALL_ONCE_MS`, then goes on;
//                  every later answer is whole
//
// The path after the mode is looked up in server/media, then in e2e/media.

const ROOTS = [path.resolve(__dirname, '../server/media'), path.resolve(__dirname, 'media')];
// Slower than the sample episodes play (about 47 KB/s): a 2 s fragment takes longer than the
// stall bound of the test build to arrive, while bytes keep coming.
export const THROTTLE_BYTES_PER_S = 12 * 1024;
const TICK_MS = 100;

/** How long the index of a /slowindex/ file takes to arrive: well over twice the test build's stall bound. */
export const SLOW_INDEX_MS = 15_000;
/** How long the one-off stall of /stallonce/ lasts: longer than any stall bound. */
export const STALL_ONCE_MS = 20_000;

export type MediaMode =
  | 'ok'
  | 'seg404'
  | 'seghang'
  | 'segdrop'
  | 'stall'
  | 'silent'
  | 'throttle'
  | 'noext'
  | 'slowindex'
  | 'stallonce';

export interface MediaServer {
  /** "http://127.0.0.1:port" */
  origin: string;
  url(mode: MediaMode, file: string): string;
  /** Paths asked for, with their mode, oldest first. */
  requests: string[];
  /** The one-off stalls of /stallonce/ happen again, for the next test. */
  rearm(): void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

function find(file: string): string | undefined {
  for (const root of ROOTS) {
    const full = path.join(root, file);
    if (full.startsWith(root + path.sep) && existsSync(full) && statSync(full).isFile()) return full;
  }
  return undefined;
}

interface Box {
  type: string;
  start: number;
  size: number;
}

function boxesOf(bytes: Buffer, start = 0, end = bytes.length): Box[] {
  const boxes: Box[] = [];
  for (let at = start; at + 8 <= end;) {
    const size = bytes.readUInt32BE(at);
    if (size < 8) break;
    boxes.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at, size });
    at += size;
  }
  return boxes;
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'edts', 'dinf', 'mvex']);

/** Shifts every chunk offset (stco, co64) inside `box` by `delta`. */
function shiftChunkOffsets(bytes: Buffer, box: Box, delta: number): void {
  for (const child of boxesOf(bytes, box.start + 8, box.start + box.size)) {
    if (CONTAINERS.has(child.type)) shiftChunkOffsets(bytes, child, delta);
    const count = () => bytes.readUInt32BE(child.start + 12);
    if (child.type === 'stco')
      for (let i = 0, at = child.start + 16; i < count(); i++, at += 4)
        bytes.writeUInt32BE(bytes.readUInt32BE(at) + delta, at);
    if (child.type === 'co64')
      for (let i = 0, at = child.start + 16; i < count(); i++, at += 8)
        bytes.writeBigUInt64BE(bytes.readBigUInt64BE(at) + BigInt(delta), at);
  }
}

/** The file with its index moved behind the media data, as many encoders leave it. */
function indexLast(file: Buffer): { bytes: Buffer; index: { start: number; end: number } } {
  const boxes = boxesOf(file);
  const moov = boxes.find((b) => b.type === 'moov');
  if (!moov) return { bytes: file, index: { start: file.length, end: file.length } };
  const rest = boxes.filter((b) => b !== moov);
  const index = Buffer.from(file.subarray(moov.start, moov.start + moov.size));
  // Everything after the index moves forward by its size.
  shiftChunkOffsets(index, { type: 'moov', start: 0, size: index.length }, -moov.size);
  const bytes = Buffer.concat([...rest.map((b) => file.subarray(b.start, b.start + b.size)), index]);
  return { bytes, index: { start: bytes.length - index.length, end: bytes.length } };
}

/** Where the one-off stall of a file begins: the middle of its media data. */
function stallPoint(file: Buffer): number {
  const mdat = boxesOf(file).find((b) => b.type === 'mdat');
  return mdat ? mdat.start + Math.floor(mdat.size / 2) : Math.floor(file.length / 2);
}

function range(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const match = header && /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] !== '' && match[2] !== '' ? Math.min(Number(match[2]), size - 1) : size - 1;
  return start <= end ? { start, end } : undefined;
}

export async function startMediaServer(): Promise<MediaServer> {
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval> | ReturnType<typeof setTimeout>>();
  const requests: string[] = [];
  // Files whose one-off stall has happened.
  const stalledOnce = new Set<string>();

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Range');
    response.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://x');
    requests.push(url.pathname);
    const [, mode, ...rest] = decodeURIComponent(url.pathname).split('/');
    let file = rest.join('/');
    let type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    let full = find(file);
    if (!full && mode === 'noext' && find(`${file}.m3u8`)) {
      file = `${file}.m3u8`;
      full = find(file);
      type = 'text/plain; charset=utf-8';
    }
    if (!full) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      return;
    }
    const third = /^segment-002\./.test(path.basename(file));
    if (mode === 'seg404' && third) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      return;
    }
    if (mode === 'seghang' && third) return;

    let content: Buffer = readFileSync(full);
    let index: { start: number; end: number } | undefined;
    if (mode === 'slowindex' && path.extname(file) === '.mp4')
      ({ bytes: content, index } = indexLast(content));
    const size = content.length;
    const wanted = range(request.headers.range, size);
    const start = wanted?.start ?? 0;
    const end = wanted?.end ?? size - 1;
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Content-Length': end - start + 1,
      'Cache-Control': 'no-store',
    };
    if (wanted) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    response.writeHead(wanted ? 206 : 200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const body = content.subarray(start, end + 1);
    if (mode === 'segdrop' && third) {
      response.write(body.subarray(0, Math.floor(body.length / 2)), () => request.socket.destroy());
      return;
    }
    if (mode === 'silent') return;
    if (mode === 'stall') {
      // Up to half the file, then nothing more on this connection.
      const upTo = Math.max(0, Math.floor(size / 2) - start);
      if (upTo > 0) response.write(body.subarray(0, upTo));
      return;
    }
    if (mode === 'slowindex' && index) {
      // Full speed up to the index, then its bytes at the pace that makes it last SLOW_INDEX_MS.
      const perTick = Math.max(1, Math.ceil(((index.end - index.start) * TICK_MS) / SLOW_INDEX_MS));
      let at = Math.max(0, Math.min(body.length, index.start - start));
      if (at > 0) response.write(body.subarray(0, at));
      const timer = setInterval(() => {
        if (response.destroyed || at >= body.length) {
          clearInterval(timer);
          timers.delete(timer);
          if (!response.destroyed) response.end();
          return;
        }
        response.write(body.subarray(at, at + perTick));
        at += perTick;
      }, TICK_MS);
      timers.add(timer);
      return;
    }
    if (mode === 'stallonce') {
      const point = path.extname(file) === '.mp4' ? stallPoint(content) : third ? Math.floor(size / 2) : -1;
      if (point > start && point <= end && !stalledOnce.has(file)) {
        stalledOnce.add(file);
        response.write(body.subarray(0, point - start));
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!response.destroyed) response.end(body.subarray(point - start));
        }, STALL_ONCE_MS);
        timers.add(timer);
        return;
      }
    }
    if (mode === 'throttle') {
      let at = 0;
      const step = Math.ceil((THROTTLE_BYTES_PER_S * TICK_MS) / 1000);
      const timer = setInterval(() => {
        if (response.destroyed) {
          clearInterval(timer);
          timers.delete(timer);
          return;
        }
        response.write(body.subarray(at, at + step));
        at += step;
        if (at >= body.length) {
          clearInterval(timer);
          timers.delete(timer);
          response.end();
        }
      }, TICK_MS);
      timers.add(timer);
      return;
    }
    response.end(body);
  };

  const server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (mode, file) => `${origin}/${mode}/${file}`,
    requests,
    rearm: () => stalledOnce.clear(),
    close: async () => {
      for (const timer of timers) clearInterval(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
