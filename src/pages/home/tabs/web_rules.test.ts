/*
 * Checks the two navigation rules as plain functions that take a request and answer 'prevent' or
 * 'navigate'. The log methods are replaced before each test, so the log lines are checked along
 * with the decisions. The recommended tab's rule gets a mock launch function, which shows what
 * would have gone to the browser. The table of foreign addresses is run through both rules at the
 * end.
 */
import { log } from '../../../platform/log';
import { tuiPageRule, webPageRule } from './web_rules';

const BLOCKED = 'https://www.youtube.com/';

// Schemes a page may try that must never load in the view nor reach the system browser.
const FOREIGN = [
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'javascript:alert(1)',
  'file:///data/data/com.example.vodclient/shared_prefs/a.xml',
  'vodclient://home',
  'tel:10086',
  'data:text/html,<script>alert(1)</script>',
  'not a url',
];

let debug: jest.SpyInstance;
let error: jest.SpyInstance;
// Fresh spies for each test start with empty call lists, which the exact comparisons of
// `mock.calls` depend on.
beforeEach(() => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const main = (url: string) => ({ url, isMainFrame: true });

describe('web-version tab rule', () => {
  const rule = webPageRule(BLOCKED);

  test.each([
    ['the blocked home page', BLOCKED, 'prevent'],
    ['a page under the blocked prefix', `${BLOCKED}watch?v=abc`, 'prevent'],
    ['the same address without its final slash', 'https://www.youtube.com', 'navigate'],
    ['the same address under http', 'http://www.youtube.com/', 'navigate'],
    ['another host name of the same site', 'https://m.youtube.com/', 'navigate'],
    ['a page of the catalogue', 'http://localhost:8080/pages/web.html', 'navigate'],
  ])('%s: %s', (_, url, decision) => {
    expect(rule(main(url))).toBe(decision);
  });

  test('logs what it blocks and what it allows, with the request and main-frame flag', () => {
    rule(main(`${BLOCKED}watch`));
    rule({ url: 'https://example.org/', isMainFrame: false });
    // The whole call list is compared, so an extra line or a changed order fails as well.
    expect(debug.mock.calls).toEqual([
      [`blocking navigation to NavigationRequest(url: ${BLOCKED}watch, isMainFrame: true)}`],
      ['allowing navigation to NavigationRequest(url: https://example.org/, isMainFrame: false)'],
    ]);
  });
});

describe('recommended tab rule', () => {
  test('refuses every web link in the view and hands it to the browser', () => {
    const launch = jest.fn(async () => undefined);
    const rule = tuiPageRule(launch);
    // `BLOCKED` is launched like any other link, because this rule knows no blocked prefix.
    for (const url of ['http://localhost:8080/pages/web.html', 'https://example.org/a?b=c', BLOCKED]) {
      expect(rule(main(url))).toBe('prevent');
    }
    expect(launch.mock.calls).toEqual([
      ['http://localhost:8080/pages/web.html'],
      ['https://example.org/a?b=c'],
      [BLOCKED],
    ]);
  });

  test('frames inside the page load in place', () => {
    const launch = jest.fn(async () => undefined);
    const rule = tuiPageRule(launch);
    expect(rule({ url: 'https://ads.example.org/frame', isMainFrame: false })).toBe('navigate');
    expect(rule({ url: 'about:blank', isMainFrame: false })).toBe('navigate');
    // The kind of address is checked before the frame flag, so being inside a frame does not let a
    // script address through.
    expect(rule({ url: 'javascript:alert(1)', isMainFrame: false })).toBe('prevent');
    // An empty document in the main frame is no link to open.
    expect(rule(main('about:blank'))).toBe('prevent');
    expect(launch).not.toHaveBeenCalled();
  });

  test('a launch that fails is logged to the console and goes no further', async () => {
    const launch = jest.fn(async (url: string) => {
      throw new Error(`Could not launch ${url}`);
    });
    // The rule answers at once, while the rejection of `launch` is still on its way.
    expect(tuiPageRule(launch)(main('https://example.org/'))).toBe('prevent');
    // `setImmediate` fires after the pending promise callbacks, so the rule's catch has already
    // logged by the next line.
    await new Promise((done) => setImmediate(done));
    expect(error).toHaveBeenCalledWith('Error: Could not launch https://example.org/');
  });
});

// 'not a url' makes `new URL` throw, which ends in the same refusal as an unwanted scheme. One
// line from each rule gives the two equal entries expected here.
test.each(FOREIGN)('both tabs refuse and log %s, and never launch it', (url) => {
  const launch = jest.fn(async () => undefined);
  expect(webPageRule(BLOCKED)(main(url))).toBe('prevent');
  expect(tuiPageRule(launch)(main(url))).toBe('prevent');
  expect(launch).not.toHaveBeenCalled();
  expect(debug.mock.calls).toEqual([
    [`refusing navigation to NavigationRequest(url: ${url}, isMainFrame: true)`],
    [`refusing navigation to NavigationRequest(url: ${url}, isMainFrame: true)`],
  ]);
});
