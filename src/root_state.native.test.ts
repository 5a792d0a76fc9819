/*
 * Checks the app's start-up work against injected fakes: which steps run on which platform, in
 * what order, and that a failing step ends in the debug log instead of stopping the others. Order
 * is read from one call list that the fakes share. The package read stays pending until a test
 * releases it, which shows what has to wait for it. The later groups call the update parser and
 * the error handler directly and judge them by their result and by the spied log.
 */
import { log } from './platform/log';
import type { UpdateComponent, UpdateHandlers } from './platform/update';
import {
  CHECK_OPTIONS,
  createMyAppState,
  customParseJson,
  onUpdateError,
  RETRY_TEXT,
  UPDATE_CONFIG,
  type MyAppDeps,
} from './root_state';

let debug: jest.SpyInstance;
beforeEach(() => {
  // A new spy for each test, so logged lines do not carry over from one test to the next; the
  // empty implementation keeps them out of the test output.
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits one macrotask, by which time the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise((done) => setImmediate(done));

/** Fakes that write every call, in order, to one list. */
function fakes(os: string, overrides: Partial<MyAppDeps> = {}) {
  const calls: string[] = [];
  // Assigned only once `read` has been called, so a test must run `createMyAppState` before it
  // releases the package.
  let readPackage!: () => void;
  let handlers: UpdateHandlers | null = null;
  const update: jest.Mocked<UpdateComponent> = {
    configure: jest.fn(async (_config) => void calls.push('update.configure')),
    registerHandlers: jest.fn((next) => {
      handlers = next;
      calls.push('update.registerHandlers');
    }),
    check: jest.fn(async (_url, _options) => void calls.push('update.check')),
    showRetryDialog: jest.fn(),
  };
  const deps: MyAppDeps = {
    os,
    update,
    analytics: {
      init: jest.fn(async () => void calls.push('analytics.init')),
      setPageCollectionMode: jest.fn(async () => void calls.push('analytics.setPageCollectionMode')),
    },
    packageInfo: {
      read: jest.fn(() => {
        calls.push('packageInfo.read');
        // Left pending on purpose: the test decides when the package information arrives.
        return new Promise((resolve) => {
          readPackage = () =>
            resolve({ appName: 'VOD', packageName: 'com.example.vod', version: '1.0.0', buildNumber: '7' });
        });
      }),
    },
    updateUrl: 'https://s.example.test/update',
    updateRetryUrl: 'https://s.example.test/retry',
    analyticsAndroidKey: 'a'.repeat(24),
    analyticsIosKey: 'b'.repeat(24),
    ...overrides,
  };
  // The last two are functions because both variables are still unset here; they look up the
  // current value when called.
  return { deps, update, calls, readPackage: () => readPackage(), handlers: () => handlers };
}

describe('creation steps of the root', () => {
  test('on Android: update set-up, analytics, manual pages, then the check once the package is read', async () => {
    const t = fakes('android');
    createMyAppState(t.deps);
    // Checked with no await in between: all five calls happen synchronously inside
    // `createMyAppState`, the package read included.
    expect(t.calls).toEqual([
      'update.configure',
      'update.registerHandlers',
      'analytics.init',
      'analytics.setPageCollectionMode',
      'packageInfo.read',
    ]);
    // Even after pending work has run, the check must not go out, because the read has not
    // resolved.
    await flush();
    expect(t.update.check).not.toHaveBeenCalled();

    t.readPackage();
    await flush();
    // The first five entries are the synchronous steps above, so the slice holds only what the
    // package read released.
    expect(t.calls.slice(5)).toEqual(['update.check']);
    expect(debug).toHaveBeenCalledWith(
      'PackageInfo appName: VOD, packageName: com.example.vod, version: 1.0.0, buildNumber: 7',
    );
    expect(t.update.configure).toHaveBeenCalledWith(UPDATE_CONFIG);
    expect(UPDATE_CONFIG).toMatchObject({ isGet: true, timeoutMs: 25000, debug: false, autoMode: false });
    expect(t.update.check).toHaveBeenCalledWith('https://s.example.test/update', CHECK_OPTIONS);
    expect(t.deps.analytics.init).toHaveBeenCalledWith({
      androidKey: 'a'.repeat(24),
      iosKey: 'b'.repeat(24),
      channel: 'default',
    });
    expect(t.deps.analytics.setPageCollectionMode).toHaveBeenCalledWith('manual');
  });

  test.each(['ios', 'web'])(
    'on %s the update component is left unconfigured; the rest still runs',
    async (os) => {
      const t = fakes(os);
      // This replaces the recording implementation, so the check leaves no entry in `calls`; that
      // is why the list below has three names although the check was made.
      t.update.check.mockRejectedValue(new Error('update component: not configured'));
      createMyAppState(t.deps);
      // Can be released at once: the steps start synchronously, so `read` has already been called.
      t.readPackage();
      await flush();
      expect(t.calls).toEqual(['analytics.init', 'analytics.setPageCollectionMode', 'packageInfo.read']);
      expect(t.update.check).toHaveBeenCalled();
      expect(debug).toHaveBeenCalledWith('update check failed: Error: update component: not configured');
    },
  );

  test('failures of each piece stay in the debug log, and the check is still sent', async () => {
    const t = fakes('android');
    // Caught inside `initXUpdate` itself, so the handlers are still registered and the log line
    // has its own wording.
    t.update.configure.mockRejectedValue(new Error('bad config'));
    // Throws before any promise exists, which reaches the `catch` block of `start`; the page mode
    // below rejects instead and goes through its `.catch`.
    t.deps.analytics.init = jest.fn(() => {
      throw new Error('no analytics');
    });
    t.deps.analytics.setPageCollectionMode = jest.fn(async () => {
      throw new Error('no page mode');
    });
    expect(() => createMyAppState(t.deps)).not.toThrow();
    t.readPackage();
    await flush();
    expect(t.update.check).toHaveBeenCalled();
    expect(t.update.registerHandlers).toHaveBeenCalled();
    const lines = debug.mock.calls.map(([line]) => line);
    // Other lines, such as the package information, are logged too, so only the presence of these
    // three is checked, not their order.
    expect(lines).toEqual(
      expect.arrayContaining([
        'update component configuration failed: Error: bad config',
        'analytics init failed: Error: no analytics',
        'analytics page mode failed: Error: no page mode',
      ]),
    );
  });

  test('a package information failure only skips the check', async () => {
    // The rejection ends `checkUpdateForce` at its first await, before the check is sent. The log
    // line carries the check's label because the read is part of that step.
    const t = fakes('android', { packageInfo: { read: async () => Promise.reject(new Error('no info')) } });
    createMyAppState(t.deps);
    await flush();
    expect(t.update.check).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('update check failed: Error: no info');
  });

  test('the registered handlers are the parse and error handlers of the app', async () => {
    const t = fakes('android');
    createMyAppState(t.deps);
    // Not null here: on Android the handlers are registered before `createMyAppState` returns.
    const handlers = t.handlers()!;
    expect(handlers.onParse('{"hasUpdate":false}')).toEqual({ hasUpdate: false });
    handlers.onError({ code: 4000, message: 'blocked' });
    // The address comes from the injected dependencies, which shows that the registered handler
    // holds on to them rather than falling back to the defaults.
    expect(t.update.showRetryDialog).toHaveBeenCalledWith(RETRY_TEXT, 'https://s.example.test/retry');
  });
});

describe('customParseJson', () => {
  test('fills only what the update information holds; 12.0 gives 12', () => {
    // The strict comparison matters: `toEqual` would also accept keys present with the value
    // undefined, while the record must leave absent members out.
    expect(customParseJson('{"hasUpdate":true,"versionCode":12.0,"versionName":"1.2.0"}')).toStrictEqual({
      hasUpdate: true,
      versionCode: 12,
      versionName: '1.2.0',
    });
    // Members absent from the record still appear in the log, written as null.
    expect(debug).toHaveBeenCalledWith(
      'AppInfo hasUpdate: true, isIgnorable: null, versionCode: 12, versionName: 1.2.0, updateLog: null, apkUrl: null, apkSize: null',
    );
  });

  test('maps every field, and never asks for a forced update whatever the server says', () => {
    const text = JSON.stringify({
      hasUpdate: true,
      isIgnorable: false,
      versionCode: 30.9,
      versionName: '3.0',
      updateLog: '新功能',
      apkUrl: 'https://d.example.test/a.apk',
      apkSize: 2048,
      isForce: true,
      force: true,
    });
    // Three members change name on the way: updateLog to updateContent, apkUrl to downloadUrl,
    // apkSize to size. 30.9 is cut to 30, and neither force flag gets through.
    expect(customParseJson(text)).toStrictEqual({
      hasUpdate: true,
      isIgnorable: false,
      versionCode: 30,
      versionName: '3.0',
      updateContent: '新功能',
      downloadUrl: 'https://d.example.test/a.apk',
      size: 2048,
    });
  });

  // The first two rows fail on a member's type and the third and last in `JSON.parse`; `null`
  // parses, but is refused because it gives no object.
  test.each([
    ['a numeric hasUpdate', '{"hasUpdate":1}'],
    ['a numeric versionName', '{"hasUpdate":true,"versionName":2}'],
    ['text that is not JSON', '<html></html>'],
    ['the JSON value null', 'null'],
    ['an empty answer', ''],
  ])('fails on %s', (_, text) => {
    expect(() => customParseJson(text)).toThrow();
  });
});

describe('update error handler', () => {
  // The last column tells whether the retry dialog is expected; only code 4000 opens it, and a
  // missing code counts as any other failure.
  test.each([
    ['code 4000', { code: 4000, message: 'blocked' }, true],
    ['another code', { code: 2000, message: 'offline' }, false],
    ['a refused package', { code: 4001, message: 'http' }, false],
    ['no code', { message: 'odd' }, false],
  ])('%s', (_, error, retry) => {
    const t = fakes('android');
    // The cast lets the row without a code through the type check.
    onUpdateError(error as never, t.deps);
    expect(debug).toHaveBeenCalledWith(`update error: ${JSON.stringify(error)}`);
    if (retry) {
      // The text is spelled out instead of using RETRY_TEXT, so a change to the constant makes
      // this test fail.
      expect(t.update.showRetryDialog).toHaveBeenCalledWith(
        '被墙无法继续下载，是否考虑切换下载？',
        'https://s.example.test/retry',
      );
    } else expect(t.update.showRetryDialog).not.toHaveBeenCalled();
  });
});
