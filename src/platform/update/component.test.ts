/*
 * Runs the update component against real HTTP servers on loopback, with fakes for the dialog, the
 * browser launch and the log. A test typically starts an info server with serve, adds a package
 * server where the probe matters, builds a component with setup, calls configure before check, and
 * compares what the fakes and servers recorded. The check resolves once the dialog has been asked;
 * the package probe and launch continue afterwards, so tests of those steps poll with until.
 */
import type { IncomingMessage, ServerResponse } from 'http';

import { freePort, startServer, type TestServer } from '../../../jest/helpers/servers';
import { createUpdateComponent, TEXTS } from './component';
import { UpdateErrorCode, type CheckOptions, type UpdateConfig, type UpdateErrorMap } from './types';

// The package lives on an https host; like a host-resolver rule, the test's fetch sends that
// host to a plain server on loopback, so nothing leaves the machine.
const PACKAGE_HOST = 'https://downloads.example.test';

/**
 * Baseline that configure accepts: silentInstall, wifiOnly and retry.enabled are off, because
 * turning one of them on makes configure reject. Tests spread it and override single fields.
 */
const CONFIG: UpdateConfig = {
  debug: false,
  isGet: true,
  timeoutMs: 2000,
  wifiOnly: false,
  autoMode: false,
  silentInstall: false,
  retry: { enabled: false, text: '', url: '' },
  params: {},
};

const OPTIONS: CheckOptions = {
  params: {},
  backgroundUpdate: false,
  autoMode: false,
  customParse: false,
  themeColor: '',
  topImage: '',
  buttonTextColor: '',
  overrideGlobalRetryStrategy: false,
  retry: { enabled: false, text: '', url: '' },
};

interface Seen {
  method: string;
  url: string;
}

let servers: TestServer[] = [];
afterEach(async () => {
  // Closes what the finished test started; the list is then replaced so the next test doesn't
  // close the same servers again.
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const seen: Seen[] = [];
  const server = await startServer((req, res) => {
    // Recorded before the handler runs, so a request that is never answered still shows up in
    // seen.
    seen.push({ method: req.method ?? '', url: req.url ?? '' });
    handler(req, res);
  });
  servers.push(server);
  // The trailing slash is cut because tests append paths that start with one; otherwise the
  // recorded url would begin with two.
  return { base: server.url.replace(/\/$/, ''), seen };
}

function json(body: unknown) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/** A component wired to fakes for what the user sees and to a real fetch for the rest. */
function setup({ packageBase = '', answer = true, launches = true } = {}) {
  const errors: UpdateErrorMap[] = [];
  const asked: { title: string; message: string }[] = [];
  const opened: string[] = [];
  const log = jest.fn();
  let lastDialog: Promise<boolean> = Promise.resolve(false);
  let launched: Promise<boolean> = Promise.resolve(false);
  const component = createUpdateComponent({
    // Only the address actually fetched is rewritten: PACKAGE_HOST + '/app-2.1.0.apk' becomes
    // packageBase + '/app-2.1.0.apk'. The component itself keeps the https address, so its scheme
    // check and the opened list see the original. Info server addresses don't contain the host and
    // pass through unchanged.
    fetch: (input, init) => fetch(String(input).replace(PACKAGE_HOST, packageBase), init),
    dialogs: {
      ask: ({ title, message }) => {
        asked.push({ title, message });
        lastDialog = Promise.resolve(answer);
        return lastDialog;
      },
    },
    openInBrowser: (url) => {
      opened.push(url);
      // A failed launch is modelled as a promise resolving to false, not as a rejection.
      launched = Promise.resolve(launches);
      return launched;
    },
    log,
  });
  // Stands in for the app's own parser and maps the server's names to the component's, such as
  // updateLog to updateContent. JSON.parse throws on text that isn't JSON, which is what the parse
  // failure test depends on.
  const parse = jest.fn((text: string) => {
    const info = JSON.parse(text);
    return {
      hasUpdate: info.hasUpdate,
      versionName: info.versionName,
      updateContent: info.updateLog,
      downloadUrl: info.apkUrl,
    };
  });
  component.registerHandlers({ onError: (error) => errors.push(error), onParse: parse });
  return { component, errors, asked, opened, log, parse };
}

/** Waits for what follows the dialog: the package probe and the launch. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 3 s, below Jest's default limit of 5 s per test, so a missing step fails with
  // this message instead of a general test time-out.
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((done) => setTimeout(done, 5));
  }
}

const UPDATE = {
  hasUpdate: true,
  versionName: '2.1.0',
  updateLog: '修复了播放问题',
  apkUrl: `${PACKAGE_HOST}/app-2.1.0.apk`,
};

describe('update check', () => {
  test('offers the update and hands the https package to the browser', async () => {
    const info = await serve(json(UPDATE));
    const packages = await serve((_req, res) => res.writeHead(200).end());
    const t = setup({ packageBase: packages.base });
    await t.component.configure({ ...CONFIG, params: { channel: 'a' } });
    await t.component.check(`${info.base}/update/app-info.json`, { ...OPTIONS, params: { v: '1' } });
    await until(() => t.opened.length > 0);

    // Parameters from configure come first, then those of the single check: channel=a, then v=1.
    expect(info.seen).toEqual([{ method: 'GET', url: '/update/app-info.json?channel=a&v=1' }]);
    expect(t.parse).toHaveBeenCalledWith(JSON.stringify(UPDATE));
    expect(t.asked).toEqual([{ title: `${TEXTS.updateTitle} 2.1.0`, message: '修复了播放问题' }]);
    // The probe asks with HEAD, so reachability is tested without downloading the package.
    expect(packages.seen).toEqual([{ method: 'HEAD', url: '/app-2.1.0.apk' }]);
    expect(t.opened).toEqual([UPDATE.apkUrl]);
    expect(t.errors).toEqual([]);
  });

  test('declining the dialog downloads nothing', async () => {
    const info = await serve(json(UPDATE));
    const packages = await serve((_req, res) => res.writeHead(200).end());
    const t = setup({ packageBase: packages.base, answer: false });
    await t.component.configure(CONFIG);
    await t.component.check(`${info.base}/u.json`, OPTIONS);
    // Nothing is expected to happen, so there is no condition to poll for; the pause gives an
    // unwanted probe or launch time to show itself.
    await new Promise((done) => setTimeout(done, 50));
    expect(t.asked).toHaveLength(1);
    expect(packages.seen).toEqual([]);
    expect(t.opened).toEqual([]);
  });

  // The last column is the code expected through onError, with null for a silent end. An empty
  // object leaves hasUpdate undefined, which counts as no update, while an offered package without
  // an https address is reported as 4001.
  test.each([
    ['there is no update', { ...UPDATE, hasUpdate: false }, null],
    ['the update says nothing', {}, null],
    ['the package is over plain http', { ...UPDATE, apkUrl: 'http://downloads.example.test/a.apk' }, 4001],
    ['the package has no address', { ...UPDATE, apkUrl: null }, 4001],
    ['the package address is another scheme', { ...UPDATE, apkUrl: 'file:///sdcard/a.apk' }, 4001],
  ])('no dialog when %s', async (_, body, code) => {
    const info = await serve(json(body));
    const t = setup();
    await t.component.configure(CONFIG);
    // An offer would already be on screen when the check resolves.
    await t.component.check(`${info.base}/u.json`, OPTIONS);
    expect(t.asked).toEqual([]);
    expect(t.opened).toEqual([]);
    expect(t.errors.map((error) => error.code)).toEqual(code === null ? [] : [code]);
  });

  test.each([
    ['an HTTP error', (_req: IncomingMessage, res: ServerResponse) => res.writeHead(404).end('nope'), /404/],
    // Headers at once, then a body that never ends: the deadline covers the body too.
    [
      'a body that never ends',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"hasUpdate":');
      },
      /timed out after 300 ms/,
    ],
  ])('%s is reported as a failed check', async (_, handler, message) => {
    const info = await serve(handler);
    const t = setup();
    await t.component.configure({ ...CONFIG, timeoutMs: 300 });
    await t.component.check(`${info.base}/u.json`, OPTIONS);
    // The check still resolves here: failures of the request go to onError, not to the caller as a
    // rejection.
    expect(t.errors).toEqual([
      { code: UpdateErrorCode.CHECK_FAILED, message: expect.stringMatching(message) },
    ]);
    // Text from a failed request must not reach the parser, or a cut-off body would be reported as
    // a parse failure instead.
    expect(t.parse).not.toHaveBeenCalled();
  });

  test('a server that refuses connections is a failed check', async () => {
    const t = setup();
    await t.component.configure(CONFIG);
    await t.component.check(`http://127.0.0.1:${await freePort()}/u.json`, OPTIONS);
    expect(t.errors.map((error) => error.code)).toEqual([UpdateErrorCode.CHECK_FAILED]);
  });

  test('a parse failure goes back as an error and shows nothing', async () => {
    // Status 200 gets this page past the HTTP check, so the failure first arises in the parser.
    const info = await serve((_req, res) => res.writeHead(200).end('<html>captive portal</html>'));
    const t = setup();
    await t.component.configure(CONFIG);
    await t.component.check(`${info.base}/u.json`, OPTIONS);
    expect(t.errors).toEqual([{ code: UpdateErrorCode.PARSE_FAILED, message: expect.any(String) }]);
    expect(t.asked).toEqual([]);
  });
});

describe('package download', () => {
  test('a package host that cannot be reached is reported as blocked', async () => {
    const info = await serve(json(UPDATE));
    // The info server works and only the package host is redirected to a port that refuses
    // connections, so the dialog is accepted and the probe is the step that fails.
    const t = setup({ packageBase: `http://127.0.0.1:${await freePort()}` });
    await t.component.configure(CONFIG);
    await t.component.check(`${info.base}/u.json`, OPTIONS);
    await until(() => t.errors.length > 0);
    expect(t.errors.map((error) => error.code)).toEqual([4000]);
    expect(t.opened).toEqual([]);
  });

  test('a package host that never answers is reported as blocked after the time-out', async () => {
    const info = await serve(json(UPDATE));
    // The request is accepted but never answered, so only the configured timeoutMs can end the
    // probe.
    const silent = await serve(() => undefined);
    const t = setup({ packageBase: silent.base });
    await t.component.configure({ ...CONFIG, timeoutMs: 150 });
    await t.component.check(`${info.base}/u.json`, OPTIONS);
    await until(() => t.errors.length > 0);
    expect(t.errors).toEqual([{ code: 4000, message: expect.stringMatching(/timed out after 150 ms/) }]);
    expect(t.opened).toEqual([]);
  });

  test('any HTTP answer from the package host counts as reachable', async () => {
    const info = await serve(json(UPDATE));
    // Even a refusal of HEAD proves the host can be reached, so the browser is still tried. With
    // launches false that attempt ends in an error, which gives the test something to wait for.
    const packages = await serve((_req, res) => res.writeHead(405).end());
    const t = setup({ packageBase: packages.base, launches: false });
    await t.component.configure(CONFIG);
    await t.component.check(`${info.base}/u.json`, OPTIONS);
    await until(() => t.errors.length > 0);
    expect(t.opened).toEqual([UPDATE.apkUrl]);
    // The browser itself would not open: reported, but not as a blocked download.
    expect(t.errors.map((error) => error.code)).toEqual([UpdateErrorCode.LAUNCH_FAILED]);
  });
});

describe('configuration', () => {
  test('a check without configuration fails, as on a platform without the component', async () => {
    const t = setup();
    // Here the promise itself rejects, unlike a failed request, which resolves and reports through
    // onError.
    await expect(t.component.check('http://127.0.0.1:1/u.json', OPTIONS)).rejects.toThrow('not configured');
  });

  test.each([
    ['silent installation', { silentInstall: true }],
    ['Wi-Fi only', { wifiOnly: true }],
    ['the retry of the component', { retry: { enabled: true, text: 'x', url: 'https://a.test/' } }],
  ])('refuses %s, and the check then fails too', async (_, change) => {
    const t = setup();
    await expect(t.component.configure({ ...CONFIG, ...change })).rejects.toThrow('not supported');
    // The refusal is remembered: the later check rejects with 'not supported', not with the 'not
    // configured' of a component that was never set up.
    await expect(t.component.check('http://127.0.0.1:1/u.json', OPTIONS)).rejects.toThrow('not supported');
  });
});

describe('retry dialog', () => {
  test('shows the text and opens the retry page when taken', async () => {
    const t = setup();
    t.component.showRetryDialog('换个地址下载？', 'https://short.example.test/retry');
    await until(() => t.opened.length > 0);
    expect(t.asked).toEqual([{ title: '', message: '换个地址下载？' }]);
    expect(t.opened).toEqual(['https://short.example.test/retry']);
  });

  test('a retry page that cannot be opened is only logged, never reported again', async () => {
    const t = setup({ launches: false });
    t.component.showRetryDialog('换个地址下载？', 'https://short.example.test/retry');
    // Waits on the log because the errors list is expected to stay empty and could never signal
    // the end.
    await until(() => t.log.mock.calls.length > 0);
    expect(t.errors).toEqual([]);
    expect(t.log).toHaveBeenCalledWith('update: Could not launch https://short.example.test/retry');
  });
});
