// Node (tests, tools): the only runtime where the socket's connect event is visible, so the
// connect and receive deadlines can be told apart.
import type { ClientRequest, IncomingMessage, RequestOptions as NodeRequestOptions } from 'http';
import type { Socket } from 'net';

import followRedirects from 'follow-redirects';

import type { ConnectionWatch } from './types';

interface Transport {
  request(
    options: NodeRequestOptions & { protocol?: string },
    callback: (res: IncomingMessage) => void,
  ): ClientRequest;
}

function createTransport(onConnected: () => void, maxRedirects: number): Transport {
  return {
    request(options, callback) {
      const impl = options.protocol === 'https:' ? followRedirects.https : followRedirects.http;
      const req = impl.request({ ...options, maxRedirects }, callback);
      req.on('socket', (socket: Socket) => {
        // A pooled socket is already connected; a new one reports it later.
        if (socket.connecting === false && socket.remoteAddress !== undefined) onConnected();
        else socket.once('connect', onConnected);
      });
      return req;
    },
  };
}

export const connectionWatch: ConnectionWatch = { hasConnectionSignal: true, createTransport };
