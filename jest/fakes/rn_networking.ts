// The native half of React Native's XMLHttpRequest, done with Node's http against real
// servers, so tests run the phones' own XMLHttpRequest and axios's XHR adapter on top.
// It speaks like OkHttp and NSURLSession do through the bridge: every event arrives later
// than the call, the response carries a status and headers but no reason phrase, a body
// comes whole at the end unless incremental updates were asked for, and an aborted request
// reports nothing more. Use it with
//   jest.mock('react-native/Libraries/Network/RCTNetworking', () => require('<this file>'));
import http, { type Agent, type ClientRequest } from 'http';

type Listener = (args: unknown[]) => void;

const listeners = new Map<string, Set<Listener>>();
const requests = new Map<number, ClientRequest>();
let nextId = 1;

/** What the test controls: a device without a network fails every request at once. */
export const nativeNetwork = {
  offline: false,
  /** The connections' agent; none means a fresh connection per request. */
  agent: undefined as Agent | undefined,
  /** Requests sent so far, by URL. */
  sent: [] as string[],
  /** Requests that failed for want of a network, by URL, once the failure has been reported. */
  unreachable: [] as string[],
};

function emit(event: string, ...args: unknown[]): void {
  listeners.get(event)?.forEach((listener) => listener(args));
}

function later(action: () => void): void {
  setImmediate(action);
}

function sendRequest(
  method: string,
  _trackingName: string | undefined,
  url: string,
  headers: Record<string, string>,
  _data: unknown,
  responseType: string,
  incrementalUpdates: boolean,
  _timeout: number,
  callback: (requestId: number) => void,
): void {
  const id = nextId++;
  callback(id);
  nativeNetwork.sent.push(url);
  if (nativeNetwork.offline) {
    later(() => {
      emit(
        'didCompleteNetworkResponse',
        id,
        `Unable to resolve host "${new URL(url).hostname}": No address associated with hostname`,
        false,
      );
      nativeNetwork.unreachable.push(url);
    });
    return;
  }
  const req = http.request(url, { method, headers, agent: nativeNetwork.agent ?? false }, (res) => {
    const flat: Record<string, string> = {};
    for (const [key, value] of Object.entries(res.headers)) {
      if (value !== undefined) flat[key] = Array.isArray(value) ? value.join(', ') : value;
    }
    // Status and headers only: the platform hands no reason phrase to JavaScript.
    emit('didReceiveNetworkResponse', id, res.statusCode ?? 0, flat, url);
    // A blob asked for without the blob module (as under jest) comes as base64 of the bytes,
    // which is how fetch's responses travel; text otherwise.
    const base64 = responseType === 'base64';
    if (!base64) res.setEncoding('utf8');
    let body = '';
    const bytes: Buffer[] = [];
    let loaded = 0;
    res.on('data', (chunk: string | Buffer) => {
      loaded += Buffer.byteLength(chunk);
      if (typeof chunk !== 'string') bytes.push(chunk);
      else if (incrementalUpdates) emit('didReceiveNetworkIncrementalData', id, chunk, loaded, -1);
      else body += chunk;
    });
    res.on('end', () => {
      if (!requests.delete(id)) return;
      if (base64) emit('didReceiveNetworkData', id, Buffer.concat(bytes).toString('base64'));
      else if (!incrementalUpdates) emit('didReceiveNetworkData', id, body);
      emit('didCompleteNetworkResponse', id, '', false);
    });
    res.on('error', () => undefined);
  });
  requests.set(id, req);
  req.on('error', (error) => {
    if (!requests.delete(id)) return;
    later(() => emit('didCompleteNetworkResponse', id, error.message, false));
  });
  req.end();
}

function abortRequest(requestId: number): void {
  const req = requests.get(requestId);
  requests.delete(requestId);
  req?.destroy();
}

const RCTNetworking = {
  addListener(event: string, listener: Listener): { remove(): void } {
    // The event's arguments reach the listener as one array, as from the native emitter.
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
  sendRequest,
  abortRequest,
  clearCookies(callback: (result: boolean) => void): void {
    callback(true);
  },
};

/** Aborts whatever is still in flight. */
export function abortAll(): void {
  [...requests.keys()].forEach(abortRequest);
}

export default RCTNetworking;
