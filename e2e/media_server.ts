import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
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
//
// The path after the mode is looked up in server/media, then in e2e/media.

const ROOTS = [path.resolve(__dirname, '../server/media'), path.resolve(__dirname, 'media')];
// Slower than the sample episodes play (about 47 KB/s): a 2 s fragment takes longer than the
// stall bound of the test build to arrive, while bytes keep coming.
export const THROTTLE_BYTES_PER_S = 12 * 1024;
const TICK_MS = 100;

export type MediaMode = 'ok' | 'seg404' | 'seghang' | 'segdrop' | 'stall' | 'silent' | 'throttle' | 'noext';

export interface MediaServer {
  /** "http://127.0.0.1:port" */
  origin: string;
  url(mode: MediaMode, file: string): string;
  /** Paths asked for, with their mode, oldest first. */
  requests: string[];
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

function range(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const match = header && /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] !== '' && match[2] !== '' ? Math.min(Number(match[2]), size - 1) : size - 1;
  return start <= end ? { start, end } : undefined;
}

export async function startMediaServer(): Promise<MediaServer> {
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  const requests: string[] = [];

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

    const size = statSync(full).size;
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
    const body = readFileSync(full).subarray(start, end + 1);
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
    createReadStream(full, { start, end }).pipe(response);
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
    close: async () => {
      for (const timer of timers) clearInterval(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
