/*
 * Runs the catalogue calls against a local HTTP server and checks the address each one asks for,
 * the decoded record and the text shown for a failure. Before each test a server starts that
 * replies with the shared `answer`, and `useHttp` puts a client aimed at it in place of the `Http`
 * singleton. A test sets `answer` before it makes its call and then reads the requested addresses
 * from `server.seen`. Afterwards the mocks are restored and the server is closed.
 */
import { FakeConnectivity } from '../../jest/fakes/connectivity';
import { AppException, NETWORK_FAILED_MESSAGE } from '../common/net/app_exceptions';
import { HttpError } from '../common/net/client/types';
import { Http } from '../common/net/http_request';
import { freePort, startServer, type TestServer } from '../../jest/helpers/servers';
import { settings } from '../settings';
import {
  fetchCategories,
  fetchCategoryVideos,
  fetchDetail,
  fetchFilmLibrary,
  fetchSearch,
  idText,
} from './catalogue';
import { appExceptionOf, failureText, type FailureWhile } from './failure';

let server: TestServer;
let answer: unknown;

/**
 * Can be called again within a test to aim the calls elsewhere, as the refused connection test
 * does. The setting and the client get the same base URL, so code that reads either one sees the
 * same address.
 */
function useHttp(apiBaseUrl: string) {
  jest.replaceProperty(settings, 'apiBaseUrl', apiBaseUrl);
  const http = Http._internal({
    connectivity: new FakeConnectivity(),
    log: { debug: () => undefined, error: () => undefined },
    apiBaseUrl,
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    retryWaitMs: 5000,
  });
  http.init();
  jest.spyOn(Http, 'instance').mockReturnValue(http);
}

beforeEach(async () => {
  // Reset here so that an answer set by one test doesn't reach the next.
  answer = { code: 200, message: 'ok', data: [] };
  server = await startServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // `answer` is serialized when the request arrives, not when the server starts, which lets a
    // test replace it after this setup has run.
    res.end(JSON.stringify(answer));
  });
  useHttp(`${server.url}app/`);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('catalogue endpoints', () => {
  const FILTERS = {
    cid: '全部',
    pid: '',
    rel_time: '',
    sub_region: '',
    language: 'en',
    page: '2',
    sort: '_id',
  };
  // Each case gives a name, the call, the exact address expected and the data to answer with.
  // Addresses are written out encoded: the "&" in the id "4&2" must arrive as %26, or it would
  // begin a new parameter.
  const cases: [string, () => Promise<{ data?: unknown }>, string, unknown][] = [
    ['category list', fetchCategories, '/app/vod/cat?pid=0', []],
    ['category videos', () => fetchCategoryVideos(3), '/app/vod/cat-videos?id=3', []],
    ['category videos, no id', () => fetchCategoryVideos(undefined), '/app/vod/cat-videos?id=null', []],
    ['detail', () => fetchDetail(42), '/app/vod/detail/?id=42', { vodId: 42 }],
    ['detail, an id with "&"', () => fetchDetail('4&2'), '/app/vod/detail/?id=4%262', { vodId: 42 }],
    [
      'film library, every filter in order, empty ones too',
      () => fetchFilmLibrary(FILTERS),
      '/app/vod/get-types-data?cid=%E5%85%A8%E9%83%A8&pid=&rel_time=&sub_region=&language=en&page=2&sort=_id',
      { videos: [] },
    ],
    [
      'search, the keyword as one value',
      () => fetchSearch('风 & 雨', 0),
      '/app/vod/search?&num=10&start=10&key=%E9%A3%8E%20%26%20%E9%9B%A8&page=0',
      [],
    ],
  ];

  test.each(cases)('%s: asks its address and decodes the answer', async (_name, call, path, data) => {
    answer = { code: 200, message: 'ok', data };
    const record = await call();
    // Comparing the whole list also proves that the call made exactly one request.
    expect(server.seen.map((seen) => seen.url)).toEqual([path]);
    expect(record.data).toEqual(data);
  });

  test('an answer of the wrong shape fails with the decoder’s error, not an HTTP one', async () => {
    answer = { code: 200, message: 'ok', data: [{ id: 'one' }] };
    // The catch turns the rejection into a value. Should the call succeed, `failure` would be the
    // record, and the instance check below would fail.
    const failure = await fetchCategories().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failureText(failure, 'load')).toBe('加载失败');
  });

  test('a refused connection fails with the client’s error carrying the app’s message', async () => {
    // Nothing listens on a port that was just found free, so the connection is refused at once and
    // no timeout has to run out.
    useHttp(`http://127.0.0.1:${await freePort()}/app/`);
    const failure = await fetchDetail(1, { waitForNetwork: false }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failureText(failure, 'load')).toBe(NETWORK_FAILED_MESSAGE);
    expect(failureText(failure, 'open')).toBe('发生错误');
  });

  test('idText writes an absent id as "null"', () => {
    expect([idText(undefined), idText(null), idText(0), idText('7')]).toEqual(['null', 'null', '0', '7']);
  });
});

describe('failureText', () => {
  // `http` carries the app's exception as its cause and `bare` has only a message of its own, so
  // the two show where the text for a first load comes from.
  const http = new HttpError({
    kind: 'badResponse',
    requestOptions: {} as never,
    cause: new AppException(500, '服务器内部错误'),
  });
  const bare = new HttpError({ kind: 'other', requestOptions: {} as never, message: 'socket hang up' });
  const decoding = new TypeError('expected an integer');
  // Only a first load shows the text of an HTTP failure. Decoding errors there, and both kinds of
  // failure in the other two situations, get a fixed text.
  const cases: [string, unknown, FailureWhile, string][] = [
    ['an HTTP failure on a first load', http, 'load', '服务器内部错误'],
    ['an HTTP failure without the app’s exception', bare, 'load', 'socket hang up'],
    ['a decoding failure on a first load', decoding, 'load', '加载失败'],
    ['an HTTP failure after content', http, 'more', '加载失败'],
    ['a decoding failure after content', decoding, 'more', '加载失败'],
    ['an HTTP failure opening a video', http, 'open', '发生错误'],
    ['a decoding failure opening a video', decoding, 'open', '发生错误'],
  ];
  test.each(cases)('%s', (_name, error, during, text) => {
    expect(failureText(error, during)).toBe(text);
  });

  test('appExceptionOf hands back the exception a failure carries', () => {
    // toBe compares identity: the very exception must come back, not a copy, whether it is wrapped
    // in an HttpError or passed directly. An error that carries none gets a general one with code
    // -1.
    expect(appExceptionOf(http)).toBe(http.cause);
    expect(appExceptionOf(http.cause)).toBe(http.cause);
    expect(appExceptionOf(decoding)).toMatchObject({ code: -1, message: '加载失败' });
  });
});
