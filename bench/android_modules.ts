// How many of the Android bundle's modules run before the first screen: the exported bundle
// (Metro, inline requires) is run in a Node context with stand-ins for the phone's native side,
// React Native's own XMLHttpRequest talking to the catalogue server on 127.0.0.1, and a
// Fabric stand-in that keeps the committed view tree. The first screen is the first commit
// that holds a card of the home tab's first category.
import http from 'http';
import vm from 'vm';

import { createServer } from '../server/src/app';
import { memoryDb } from '../server/src/catalogue/db';
import { sampleCatalogue } from '../server/src/catalogue/sample';
import { androidBundle } from './bundles';
import type { Row } from './common';

/**
 * Upper bound for the whole run. When it passes, the run is rejected with what had been committed
 * so far, so an app that simply goes idle can't hang the benchmark.
 */
const TIMEOUT_MS = 60_000;
const FRAME_MS = 16;
/**
 * Compared with the delay a timer was asked for, not with the time that passed: 1000 counts as
 * long, 999 does not.
 */
const LONG_TIMER_MS = 1000;

/**
 * Nodes change only while a tree is being built, when appendChild pushes into children. Clones get
 * their own children array, but the child nodes in it may be shared between commits.
 */
interface ViewNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ViewNode[];
}

/**
 * All figures are taken at one moment, inside the commit that shows the first cards, so atRun <=
 * atFirstScreen <= total holds.
 */
export interface AndroidStartup {
  /** Modules the bundle defines. */
  total: number;
  /** Modules run by the bundle itself, before the platform asks for the root component. */
  atRun: number;
  /** Modules run at the first commit that holds the first category's cards. */
  atFirstScreen: number;
  /** Cards in that commit. */
  cards: number;
  /**
   * Timers of a second or more that ran before it: the app's own later work (the other pages'
   * code after 3 s) would then count as start-up, as on a machine too busy for this figure.
   */
  longTimers: number;
}

/**
 * Walks depth first, parents before children, with every level of the recursion pushing into the
 * same array. The pattern is anchored at both ends: "video-12" is a card, "video-12-title" is not.
 */
function findCards(nodes: ViewNode[], out: string[] = []): string[] {
  for (const node of nodes) {
    const id = node.props.testID;
    if (typeof id === 'string' && /^video-\d+$/.test(id)) out.push(id);
    findCards(node.children, out);
  }
  return out;
}

/** The views and texts of a tree, for a failure's message. */
function summary(nodes: ViewNode[]): unknown {
  // Raw text becomes its plain string and any other view an array led by its name, so a view A
  // holding the text "hi" gives ["A", "hi"].
  return nodes.map((n) =>
    n.viewName === 'RCTRawText' ? n.props.text : [n.viewName, ...(summary(n.children) as unknown[])],
  );
}

/** A module of the phone's native side: its own members, and any other method doing nothing. */
function anyModule(own: Record<string, unknown> = {}): unknown {
  // The own object is the proxy's target, so its members win over the generated ones below.
  return new Proxy(own, {
    get(target, key) {
      if (key in target) return target[key as string];
      // A "then" function would make promises treat the module as a thenable and wait for a
      // callback that never comes, so it has to read as undefined.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      // Callers read fields from the constants straight away, so they get an empty object rather
      // than undefined.
      if (key === 'getConstants') return () => ({});
      if (key === 'addListener' || key === 'removeListeners') return () => undefined;
      return () => undefined;
    },
    // Feature checks of the form `name in module` succeed for any name, in line with get, which
    // hands out a function for any ordinary method name.
    has: () => true,
  });
}

/**
 * Serves the sample catalogue from a local server, runs the bundle against it and settles once:
 * with the figures at the first commit holding cards, or with an error from a crash, a fatal
 * report or the timeout. Cleanup follows in the finally block either way.
 */
export async function androidStartup(): Promise<AndroidStartup> {
  const code = (await androidBundle()).toString('utf8');
  const db = memoryDb(sampleCatalogue());
  const server = createServer({ db, webDir: null, log: () => undefined });
  // Port 0 lets the system pick a free port. The URL that comes back carries the real one, and
  // both network paths below send the app's requests there.
  const base = new URL(await server.listen(0, '127.0.0.1'));
  // Handles leave this set when they are cleared, not when they fire. The cleanup may therefore
  // meet timers that have already run, which is harmless.
  const handles = new Set<NodeJS.Timeout | NodeJS.Immediate>();
  // Open requests of the Networking module, keyed by the id JavaScript gave them. Presence here
  // means "not yet answered, failed or aborted", and the error handler relies on that.
  const sockets = new Map<number, http.ClientRequest>();
  try {
    return await new Promise<AndroidStartup>((resolve, reject) => {
      // A set of module ids, so its size is the number of distinct modules run.
      const evaluated = new Set<number>();
      const missing = new Set<string>();
      const soft: string[] = [];
      let total = 0;
      let atRun = 0;
      let longTimers = 0;
      let done = false;
      // The first outcome wins and later calls are ignored. Setting done also switches off every
      // guarded callback, so the app stops running while the cleanup is under way.
      const finish = (error: Error | null, result?: AndroidStartup) => {
        if (done) return;
        done = true;
        if (error) reject(error);
        else resolve(result!);
      };
      // Adds the native modules that were asked for but not found and the first line of each
      // earlier soft error, as a crash in the bundle is often only the result of one of these.
      const fail = (what: string, error: unknown) =>
        finish(
          new Error(
            `the Android bundle failed (${what}): ${error instanceof Error ? error.stack : String(error)}\n` +
              `native modules it found missing: ${[...missing].join(', ') || 'none'}\n` +
              `errors before: ${soft.map((line) => line.split('\n')[0]).join('\n') || 'none'}`,
          ),
        );

      // Node's timers, kept so that none outlives the run.
      const track = <T extends NodeJS.Timeout | NodeJS.Immediate>(handle: T) => (handles.add(handle), handle);
      // Wraps whatever Node calls back later. A throw there would otherwise be an uncaught
      // exception that ends the process; here it rejects the run with the callback's kind as a
      // label. Only synchronous throws are caught, not promises that reject.
      const guard =
        (what: string, fn: (...args: unknown[]) => unknown) =>
        (...args: unknown[]) => {
          if (done) return;
          try {
            fn(...args);
          } catch (error) {
            fail(what, error);
          }
        };
      const timers = {
        setTimeout: (fn: (...a: unknown[]) => unknown, ms?: number, ...args: unknown[]) =>
          track(
            setTimeout(
              guard('timer', () => {
                // Counted when the timer fires, so one that is cleared in time does not count. A
                // missing delay is taken as 0.
                if ((ms ?? 0) >= LONG_TIMER_MS) longTimers++;
                fn(...args);
              }),
              ms,
            ),
          ),
        clearTimeout: (h: NodeJS.Timeout) => (handles.delete(h), clearTimeout(h)),
        setInterval: (fn: (...a: unknown[]) => unknown, ms?: number, ...args: unknown[]) =>
          track(
            setInterval(
              guard('interval', () => fn(...args)),
              ms,
            ),
          ),
        clearInterval: (h: NodeJS.Timeout) => (handles.delete(h), clearInterval(h)),
        setImmediate: (fn: (...a: unknown[]) => unknown, ...args: unknown[]) =>
          track(setImmediate(guard('immediate', () => fn(...args)))),
        clearImmediate: (h: NodeJS.Immediate) => (handles.delete(h), clearImmediate(h)),
        // One frame is a plain 16 ms timer. The callback gets a time from the same clock as the
        // sandbox's performance.now, so the two can be compared.
        requestAnimationFrame: (fn: (t: number) => unknown) =>
          track(
            setTimeout(
              guard('frame', () => fn(performance.now())),
              FRAME_MS,
            ),
          ),
        cancelAnimationFrame: (h: NodeJS.Timeout) => (handles.delete(h), clearTimeout(h)),
        // The time remaining is a constant 10, so work that loops until its idle budget runs out
        // never sees it shrink.
        requestIdleCallback: (fn: (d: unknown) => unknown) =>
          track(
            setTimeout(
              guard('idle', () => fn({ didTimeout: false, timeRemaining: () => 10 })),
              1,
            ),
          ),
        cancelIdleCallback: (h: NodeJS.Timeout) => (handles.delete(h), clearTimeout(h)),
      };

      // Device events (the network's answers among them) reach JavaScript through this module.
      const callables = new Map<string, () => Record<string, (...args: unknown[]) => void>>();
      // Looks the emitter up anew for each event. Before the bundle has registered it, the
      // optional chain stops at the lookup and the event is dropped without an error. After the
      // run is done, the guard drops events as well.
      const deviceEvent = (name: string, ...args: unknown[]) =>
        guard('device event', () =>
          callables
            .get('RCTDeviceEventEmitter')?.()
            .emit(name, ...args),
        )();

      // The native half of XMLHttpRequest: Node's http, every answer later than the call.
      const networking = anyModule({
        // Returns nothing; the answer travels as device events carrying the id, from which
        // JavaScript finds its request. The request goes out without a body.
        sendRequest(
          method: string,
          url: string,
          id: number,
          headers: [string, string][],
          _data: unknown,
          responseType: string,
        ) {
          // Only protocol, host and port are swapped for the local server's; path and query stay.
          // The app may thus be built with any server address, and the response event still
          // reports the URL it asked for.
          const target = new URL(url);
          target.protocol = base.protocol;
          target.host = base.host;
          const req = http.request(
            target,
            { method, headers: Object.fromEntries(headers), agent: false },
            (res) => {
              // JavaScript expects one string per header name, so repeated headers, which Node
              // gives as an array, are joined: ["a", "b"] becomes "a, b".
              const flat: Record<string, string> = {};
              for (const [key, value] of Object.entries(res.headers))
                if (value !== undefined) flat[key] = Array.isArray(value) ? value.join(', ') : value;
              // The order matters: the response with status and headers first, then the data, then
              // completion, which ends the request on the JavaScript side.
              deviceEvent('didReceiveNetworkResponse', [id, res.statusCode ?? 0, flat, url]);
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () => {
                // Removed before the events go out, so an error after this point cannot complete
                // the same request a second time.
                sockets.delete(id);
                const body = Buffer.concat(chunks);
                // fetch asks for a blob: the bytes stay on the native side, JavaScript gets a handle.
                let data: unknown =
                  responseType === 'base64' ? body.toString('base64') : body.toString('utf8');
                if (responseType === 'blob') {
                  // The blob store is declared further down, but this runs only when an answer
                  // arrives, long after those declarations have been executed.
                  const blobId = `blob-${nextBlob++}`;
                  blobs.set(blobId, body);
                  data = { blobId, offset: 0, size: body.length, type: flat['content-type'] ?? '' };
                }
                deviceEvent('didReceiveNetworkData', [id, data]);
                deviceEvent('didCompleteNetworkResponse', [id, '', false]);
              });
            },
          );
          sockets.set(id, req);
          req.on('error', (error) => {
            // delete returns true only while the request is still open. An aborted request has
            // already been taken out by then, so the error that destroying it raises is not
            // reported to the app.
            if (sockets.delete(id)) deviceEvent('didCompleteNetworkResponse', [id, error.message, false]);
          });
          req.end();
        },
        // The id is removed in the same turn as the destroy, before the socket's error event can
        // arrive. An unknown id is ignored.
        abortRequest(id: number) {
          sockets.get(id)?.destroy();
          sockets.delete(id);
        },
        clearCookies: (cb: (ok: boolean) => void) => cb(true),
      });

      const blobs = new Map<string, Buffer>();
      let nextBlob = 1;
      interface BlobHandle {
        blobId: string;
        offset: number;
        size: number;
      }
      // A handle names a range of stored bytes: offset 2 and size 3 give bytes 2 to 4. The result
      // is a view, not a copy, and an unknown or released id gives an empty buffer.
      const bytesOf = (blob: BlobHandle) =>
        (blobs.get(blob.blobId) ?? Buffer.alloc(0)).subarray(blob.offset, blob.offset + blob.size);
      const blobModule = anyModule({
        getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
        // Strings are stored as UTF-8 and blob parts are resolved to their bytes. Buffer.concat
        // copies, so the new blob stays intact when its parts are released.
        createFromParts: (parts: { type: string; data: BlobHandle | string }[], blobId: string) =>
          void blobs.set(
            blobId,
            Buffer.concat(
              parts.map((p) => (typeof p.data === 'string' ? Buffer.from(p.data) : bytesOf(p.data))),
            ),
          ),
        release: (blobId: string) => void blobs.delete(blobId),
      });
      const fileReader = anyModule({
        readAsText: (blob: BlobHandle) => Promise.resolve(bytesOf(blob).toString('utf8')),
        readAsDataURL: (blob: BlobHandle & { type?: string }) =>
          Promise.resolve(`data:${blob.type ?? ''};base64,${bytesOf(blob).toString('base64')}`),
      });

      // The preference store starts empty.
      const storage = new Map<string, string>();
      const asyncStorage = anyModule({
        // Gives one pair per key in the order asked, with null for a key not stored. Like the
        // other calls here it answers through setImmediate, so the callback never runs inside the
        // call itself.
        multiGet: (keys: string[], cb: (e: null, r: [string, string | null][]) => void) =>
          timers.setImmediate(() =>
            cb(
              null,
              keys.map((k) => [k, storage.get(k) ?? null]),
            ),
          ),
        multiSet: (pairs: [string, string][], cb: (e: null) => void) =>
          timers.setImmediate(() => (pairs.forEach(([k, v]) => storage.set(k, v)), cb(null))),
        multiRemove: (keys: string[], cb: (e: null) => void) =>
          timers.setImmediate(() => (keys.forEach((k) => storage.delete(k)), cb(null))),
        multiMerge: (pairs: [string, string][], cb: (e: null) => void) =>
          timers.setImmediate(() => (pairs.forEach(([k, v]) => storage.set(k, v)), cb(null))),
        getAllKeys: (cb: (e: null, keys: string[]) => void) =>
          timers.setImmediate(() => cb(null, [...storage.keys()])),
        clear: (cb: (e: null) => void) => timers.setImmediate(() => (storage.clear(), cb(null))),
      });

      const online = {
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: true,
        details: { isConnectionExpensive: false },
      };
      // The screen size in layout units, shared by Dimensions, the initial safe area metrics and
      // the later insets event so that all three agree.
      const window = { width: 400, height: 860, scale: 2.625, fontScale: 1, densityDpi: 420 };
      const turbo: Record<string, unknown> = {
        // Libraries that only need their module to be there for start-up.
        ...Object.fromEntries(
          [
            'RNGestureHandlerModule',
            'RNSModule',
            'DeviceEventManager',
            'NativeAnimatedModule',
            'NativeAnimatedTurboModule',
            'SoundManager',
          ].map((name) => [name, anyModule()]),
        ),
        RNCSafeAreaContext: anyModule({
          // These insets and this frame repeat what nativeEvents sends once the provider is on
          // screen. Change both together.
          getConstants: () => ({
            initialWindowMetrics: {
              insets: { top: 24, right: 0, bottom: 0, left: 0 },
              frame: { x: 0, y: 0, width: window.width, height: window.height },
            },
          }),
        }),
        Networking: networking,
        BlobModule: blobModule,
        FileReaderModule: fileReader,
        NativeMicrotasksCxx: { queueMicrotask },
        // Started from the launcher: no link opened the app.
        IntentAndroid: anyModule({
          getInitialURL: () => Promise.resolve(null),
          canOpenURL: () => Promise.resolve(false),
          openURL: () => Promise.resolve(),
        }),
        NativeDOMCxx: anyModule({ linkRootNode: () => ({}) }),
        NativePerformanceCxx: anyModule({ now: () => performance.now() }),
        RNCAsyncStorage: asyncStorage,
        PlatformConstants: anyModule({
          getConstants: () => ({
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
            Version: 35,
            Release: '15',
            Serial: 'unknown',
            Fingerprint: 'sandbox',
            Model: 'sandbox',
            Manufacturer: 'sandbox',
            Brand: 'sandbox',
            ServerHost: undefined,
            uiMode: 'normal',
          }),
          getAndroidID: () => 'sandbox',
        }),
        DeviceInfo: anyModule({
          getConstants: () => ({ Dimensions: { window, screen: window }, isIPhoneX_deprecated: false }),
        }),
        RNCNetInfo: anyModule({
          getCurrentState: () => Promise.resolve(online),
          configure: () => undefined,
        }),
        I18nManager: anyModule({
          getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
        }),
        Appearance: anyModule({ getColorScheme: () => 'light' }),
        AppState: anyModule({ getConstants: () => ({ initialAppState: 'active' }) }),
        SourceCode: anyModule({ getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) }),
        ExceptionsManager: anyModule({
          // A fatal report ends the run with the start of its data, cut at 3000 characters. Others
          // are only remembered and come to light if the run fails later.
          reportException: (data: { message?: string; isFatal?: boolean }) =>
            data.isFatal
              ? fail('reported', `${data.message}\n${JSON.stringify(data).slice(0, 3000)}`)
              : void soft.push(String(data.message)),
          reportFatalException: (message: string) => fail('fatal', message),
          reportSoftException: () => undefined,
        }),
      };

      // The Expo modules' host objects and the classes they are made of.
      class EventEmitter {
        /**
         * A set for each event name, so adding the same function twice still calls it once.
         */
        private listeners = new Map<string, Set<(...a: unknown[]) => void>>();
        addListener(name: string, fn: (...a: unknown[]) => void) {
          const set = this.listeners.get(name) ?? new Set();
          this.listeners.set(name, set);
          set.add(fn);
          // The subscription holds on to its own set. After removeAllListeners has dropped that
          // set, a late remove touches only the old one and not listeners added since.
          return { remove: () => set.delete(fn) };
        }
        removeListener(name: string, fn: (...a: unknown[]) => void) {
          this.listeners.get(name)?.delete(fn);
        }
        removeAllListeners(name: string) {
          this.listeners.delete(name);
        }
        emit(name: string, ...args: unknown[]) {
          this.listeners.get(name)?.forEach((fn) => fn(...args));
        }
        listenerCount(name: string) {
          return this.listeners.get(name)?.size ?? 0;
        }
      }
      class NativeModule extends EventEmitter {}
      class SharedObject extends EventEmitter {
        release() {}
      }
      class SharedRef extends SharedObject {}
      // An Expo module: its own members, and any `…Async` method answering nothing.
      const expoModule = (own: Record<string, unknown>) => {
        // Built on a real NativeModule instance, so addListener and the other emitter methods work
        // on it.
        const module = Object.assign(new NativeModule(), own) as unknown as Record<string | symbol, unknown>;
        return new Proxy(module, {
          // Unlike anyModule, an unknown member whose name does not end in Async stays undefined,
          // so the app's checks for optional members take their "not there" path.
          get: (target, key) =>
            key in target || typeof key === 'symbol' || !key.endsWith('Async')
              ? target[key]
              : () => Promise.resolve(null),
        });
      };
      // expo/fetch, the global fetch: Node's http on the native side too.
      interface Answer {
        status: number;
        headers: [string, string][];
        url: string;
        body: Promise<Buffer>;
      }
      // Ties each response object to what the server sent. The getters below fall back to 0, an
      // empty string or an empty list until start has filled the entry in.
      const answers = new WeakMap<object, Answer>();
      class NativeResponse extends SharedObject {
        get _rawHeaders() {
          return answers.get(this)?.headers ?? [];
        }
        get status() {
          return answers.get(this)?.status ?? 0;
        }
        get statusText() {
          return '';
        }
        get url() {
          return answers.get(this)?.url ?? '';
        }
        get redirected() {
          return false;
        }
        get bodyUsed() {
          return false;
        }
        /**
         * Delivers the whole body as a single piece once its last byte has arrived, which leaves
         * cancelStreaming nothing to stop.
         */
        async startStreaming() {
          return new Uint8Array(await this.arrayBuffer());
        }
        cancelStreaming() {}
        async arrayBuffer() {
          const body = await answers.get(this)!.body;
          // A Buffer can be a window onto a larger shared block, so its own range is copied out:
          // offset 8 and length 5 take bytes 8 to 12. Returning body.buffer itself could expose
          // unrelated bytes.
          return body.buffer.slice(body.byteOffset, body.byteOffset + body.length);
        }
        async text() {
          return (await answers.get(this)!.body).toString('utf8');
        }
      }
      class NativeRequest extends SharedObject {
        private req: http.ClientRequest | undefined;
        constructor(private readonly response: NativeResponse) {
          super();
        }
        /**
         * Resolves as soon as the headers are in, with the same response object the constructor
         * was given; the body may still be on its way. A failure before the headers rejects
         * instead.
         */
        start(url: string, init: { method?: string; headers?: [string, string][] }, body: Uint8Array | null) {
          return new Promise<NativeResponse>((resolveStart, rejectStart) => {
            const target = new URL(url);
            target.protocol = base.protocol;
            target.host = base.host;
            const req = http.request(
              target,
              { method: init.method ?? 'GET', headers: Object.fromEntries(init.headers ?? []), agent: false },
              (res) => {
                const chunks: Buffer[] = [];
                const whole = new Promise<Buffer>((resolveBody, rejectBody) => {
                  res.on('data', (chunk: Buffer) => chunks.push(chunk));
                  res.on('end', () => resolveBody(Buffer.concat(chunks)));
                  res.on('error', rejectBody);
                });
                // Marks a failed body as handled, so a response cut off before anyone reads it
                // raises no unhandled rejection. Code that does await the body still gets the
                // error.
                whole.catch(() => undefined);
                const headers: [string, string][] = [];
                // rawHeaders is a flat list of name, value, name, value, hence the step of 2.
                // Repeated headers stay separate pairs.
                for (let i = 0; i < res.rawHeaders.length; i += 2)
                  headers.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
                // Must be stored before start resolves, because the caller reads status and
                // headers from the response right away.
                answers.set(this.response, { status: res.statusCode ?? 0, headers, url, body: whole });
                timers.setImmediate(() => resolveStart(this.response));
              },
            );
            this.req = req;
            // Once start has resolved, this late rejection has no effect; a connection lost after
            // that shows up through the body promise.
            req.on('error', (error) => timers.setImmediate(() => rejectStart(error)));
            req.end(body ? Buffer.from(body) : undefined);
          });
        }
        cancel() {
          // Before the headers arrive this makes start reject; after them it breaks off the body.
          // Without a started request it does nothing.
          this.req?.destroy();
        }
      }

      const expo: Record<string, unknown> = {
        ExpoFetchModule: expoModule({ NativeRequest, NativeResponse }),
        ExpoApplication: expoModule({
          applicationId: 'vod.sandbox',
          applicationName: 'vod',
          nativeApplicationVersion: '1.0.0',
          nativeBuildVersion: '1',
          androidId: 'sandbox',
        }),
        ExpoLinking: expoModule({ getLinkingURL: () => null }),
        ExponentConstants: expoModule({
          executionEnvironment: 'standalone',
          statusBarHeight: 24,
          systemFonts: [],
          platform: { android: {} },
        }),
        ExpoFontLoader: expoModule({ getLoadedFonts: () => [] }),
        // Assets ship inside the app: already local.
        ExpoAsset: expoModule({ downloadAsync: (url: string) => Promise.resolve(url) }),
        ExpoKeepAwake: expoModule({}),
        ExpoScreenOrientation: expoModule({}),
        ExpoNavigationBar: expoModule({}),
        ExpoBrightness: expoModule({}),
        ExpoImage: expoModule({}),
      };
      // Null tells the caller that the module is not installed. The name is kept for the failure
      // message, since a missing module is no error in itself.
      const asked = (name: string, from: Record<string, unknown>) => {
        if (!(name in from)) missing.add(name);
        return from[name] ?? null;
      };

      const expoModules = new Proxy({} as Record<string, unknown>, {
        get: (_t, key) => (typeof key === 'string' ? asked(key, expo) : undefined),
      });

      // What the native views tell JavaScript once they are on screen: the safe area's insets.
      const instances = new Map<number, unknown>();
      // Tags already served: each commit walks the whole tree again, and a provider must hear its
      // insets only once.
      const told = new Set<number>();
      let dispatch: ((handle: unknown, type: string, event: unknown) => void) | undefined;
      const nativeEvents = (nodes: ViewNode[]) => {
        for (const node of nodes) {
          if (!told.has(node.tag) && node.viewName === 'RNCSafeAreaProvider') {
            told.add(node.tag);
            const handle = instances.get(node.tag);
            // Put off because this is called from inside completeRoot, while React is still
            // committing. The event has to reach it after that call has returned.
            timers.setImmediate(() =>
              dispatch?.(handle, 'topInsetsChange', {
                insets: { top: 24, right: 0, bottom: 0, left: 0 },
                frame: { x: 0, y: 0, width: window.width, height: window.height },
              }),
            );
          }
          nativeEvents(node.children);
        }
      };

      // Fabric: keeps the nodes and the tree each commit makes.
      let committed = false;
      let lastCommit: ViewNode[] = [];
      const fabric = anyModule({
        createNode: (
          tag: number,
          viewName: string,
          _root: number,
          props: Record<string, unknown>,
          handle: unknown,
        ): ViewNode => {
          // The handle is kept apart from the node, because nativeEvents needs it to address the
          // event to the right view.
          instances.set(tag, handle);
          return { tag, viewName, props: { ...props }, children: [] };
        },
        // Clones are new objects, so a tree that is already committed stays as it was. React
        // appends the new children afterwards.
        cloneNodeWithNewChildren: (node: ViewNode): ViewNode => ({ ...node, children: [] }),
        // New props are laid over the old: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}. React
        // passes only what changed, so without the merge a card could lose its testID and go
        // uncounted. The children array is copied to keep later appends out of the old node.
        cloneNodeWithNewProps: (node: ViewNode, props: Record<string, unknown>): ViewNode => ({
          ...node,
          props: { ...node.props, ...props },
          children: [...node.children],
        }),
        cloneNodeWithNewChildrenAndProps: (node: ViewNode, props: Record<string, unknown>): ViewNode => ({
          ...node,
          props: { ...node.props, ...props },
          children: [],
        }),
        createChildSet: (): ViewNode[] => [],
        appendChild: (parent: ViewNode, child: ViewNode) => void parent.children.push(child),
        appendChildToSet: (set: ViewNode[], child: ViewNode) => void set.push(child),
        // Called with the full tree of each commit. One without cards, such as a loading state,
        // just lets the run go on. The figures are read here, synchronously, so modules that run
        // after this commit are not included.
        completeRoot: (_root: number, children: ViewNode[]) => {
          committed = true;
          nativeEvents(children);
          lastCommit = children;
          const cards = findCards(children);
          if (cards.length > 0)
            finish(null, { total, atRun, atFirstScreen: evaluated.size, cards: cards.length, longTimers });
        },
        registerEventHandler: (handler: typeof dispatch) => {
          dispatch = handler;
        },
        unstable_DiscreteEventPriority: 2,
        unstable_ContinuousEventPriority: 8,
        unstable_IdleEventPriority: 536870912,
        unstable_DefaultEventPriority: 32,
        // The same number as the default priority listed above, so updates are treated as ordinary
        // ones rather than as user input.
        unstable_getCurrentEventPriority: () => 32,
        measure: () => undefined,
        measureInWindow: () => undefined,
        getBoundingClientRect: () => [0, 0, 0, 0],
      });

      const sandbox: Record<string, unknown> = {
        console: {
          ...console,
          log: () => undefined,
          debug: () => undefined,
          info: () => undefined,
          warn: () => undefined,
          // Kept instead of printed: the messages appear only as part of a failure.
          error: (...args: unknown[]) => void soft.push(args.map(String).join(' ')),
        },
        ...timers,
        queueMicrotask,
        // Hermes has it; RN's own polyfills bring the rest.
        TextEncoder,
        performance: { now: () => performance.now(), mark: () => undefined, measure: () => undefined },
        nativePerformanceNow: () => performance.now(),
        RN$Bridgeless: true,
        // Stores the factory without calling it, so registering a module does not run its code and
        // raise the count early.
        RN$registerCallableModule: (name: string, factory: () => Record<string, (...a: unknown[]) => void>) =>
          void callables.set(name, factory),
        // A module the app asks for and this file lacks is missing, as on a phone without it.
        __turboModuleProxy: (name: string) => asked(name, turbo),
        nativeModuleProxy: new Proxy({} as Record<string, unknown>, {
          get: (_t, key) => (typeof key === 'string' ? asked(key, turbo) : undefined),
        }),
        nativeFabricUIManager: fabric,
        RN$LegacyInterop_UIManager_getConstants: () => ({}),
        RN$LegacyInterop_UIManager_getConstantsForViewManager: () => ({}),
        RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
        expo: {
          EventEmitter,
          NativeModule,
          SharedObject,
          SharedRef,
          modules: expoModules,
          uuidv4: () => '00000000-0000-4000-8000-000000000000',
          uuidv5: () => '00000000-0000-5000-8000-000000000000',
          getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
          reloadAppAsync: () => Promise.resolve(),
        },
      };
      // Counts each module's factory the first time Metro's require runs it.
      let define: ((factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => void) | undefined;
      // Metro's runtime assigns its define function to the global __d, and the setter catches
      // that. Each later __d(...) call reads the getter and gets a counting wrapper instead. This
      // must be on the sandbox before the bundle runs, or the first definitions would be missed.
      Object.defineProperty(sandbox, '__d', {
        configurable: true,
        get: () =>
          define &&
          ((factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => {
            // Counts definitions, while evaluated grows only when a factory runs: three modules
            // defined and one required give a total of 3 and one evaluated.
            total++;
            define!(
              function (this: unknown, ...args: unknown[]) {
                evaluated.add(id);
                // this, the arguments and the result pass through unchanged, so modules behave as
                // they would without the counter.
                return factory.apply(this, args);
              },
              id,
              deps,
            );
          }),
        set: (value) => {
          define = value;
        },
      });
      const context = vm.createContext(sandbox);
      // The bundle looks for its globals under these names too, so both must point at the
      // context's own global object before its code runs.
      vm.runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);

      // Uses Node's setTimeout directly, not the sandbox's, so it never adds to longTimers. Being
      // tracked, it is cleared on success and does not keep the process alive.
      track(
        setTimeout(
          () =>
            fail(
              'timeout',
              committed
                ? `no first screen within ${TIMEOUT_MS} ms; the last commit: ${JSON.stringify(summary(lastCommit)).slice(0, 2000)}`
                : `nothing committed within ${TIMEOUT_MS} ms`,
            ),
          TIMEOUT_MS,
        ),
      );
      try {
        vm.runInContext(code, context, { filename: 'index.android.bundle' });
        // The bundle's top level runs synchronously, so this is the count before the root
        // component is asked for. Reading it after runApplication would mix in the app's own
        // modules.
        atRun = evaluated.size;
        const registry = (
          context as { RN$AppRegistry?: { runApplication(key: string, params: unknown): void } }
        ).RN$AppRegistry;
        if (!registry) throw new Error('no AppRegistry after the bundle ran');
        // Starts the app the way the platform would. Rendering continues in timers and network
        // events, so the outcome normally arrives after this call has returned.
        registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        fail('start', error);
      }
    });
  } finally {
    // The set mixes timeouts, intervals and immediates without noting which is which, so both
    // clear functions are applied to each handle.
    handles.forEach((h) => {
      clearTimeout(h as NodeJS.Timeout);
      clearImmediate(h as NodeJS.Immediate);
    });
    // The errors this raises reach deviceEvent after done is set, so the app is not told of them.
    sockets.forEach((req) => req.destroy());
    // The server closes before the database, so no request still being handled finds its data
    // gone.
    await server.close();
    db.close();
  }
}

/**
 * Turns one run into two rows whose unit carries the total: 900 of 2400 modules becomes the value
 * 900 with the unit "of 2400". A failed run rejects here too.
 */
export async function androidModuleRows(): Promise<Row[]> {
  const run = await androidStartup();
  // Only a warning: the figures are still returned, but they may include modules the app meant to
  // load later.
  if (run.longTimers > 0)
    console.warn(`android bundle: ${run.longTimers} timer(s) of 1 s or more ran before the first screen`);
  return [
    {
      name: 'android bundle: modules run before the first screen',
      value: run.atFirstScreen,
      unit: `of ${run.total}`,
    },
    {
      name: 'android bundle: modules run when the bundle has run',
      value: run.atRun,
      unit: `of ${run.total}`,
    },
  ];
}

// Run directly, it prints the raw figures and exits with code 1 on failure; when imported, nothing
// starts by itself.
if (require.main === module) {
  androidStartup().then(
    (run) => console.log(run),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
