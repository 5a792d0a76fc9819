import http, { type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { Duplex } from 'stream';

export interface SeenRequest {
  url: string;
  headers: IncomingMessage['headers'];
}

export interface TestServer {
  url: string;
  port: number;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records what reached it. */
export async function startServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  port = 0,
): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const sockets = new Set<import('net').Socket>();
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 with nothing listening (connections are refused). */
export async function freePort(): Promise<number> {
  const server = await startServer(() => undefined);
  await server.close();
  return server.port;
}

/** An agent whose connections never complete: the connect deadline is the only way out. */
export class NeverConnectAgent extends http.Agent {
  override createConnection(): Duplex {
    const socket = new Duplex({
      read() {},
      write(_chunk, _encoding, _callback) {
        // Swallowed without acknowledgement, as on a handshake that never finishes.
      },
    });
    const noop = () => socket;
    return Object.assign(socket, {
      connecting: true,
      setTimeout: noop,
      setNoDelay: noop,
      setKeepAlive: noop,
      ref: noop,
      unref: noop,
    });
  }
}

/**
 * Servers that accept the request and never finish the answer: each must end in a receive
 * time-out. `everyMs` paces the trickle.
 */
export function stallingServers(
  everyMs: number,
): [string, (req: IncomingMessage, res: ServerResponse) => void][] {
  return [
    ['accepts and sends nothing', () => undefined],
    [
      'stalls after the headers',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.flushHeaders();
      },
    ],
    [
      'trickles one byte at a time forever',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const timer = setInterval(() => res.write(' '), everyMs);
        res.on('close', () => clearInterval(timer));
      },
    ],
  ];
}
