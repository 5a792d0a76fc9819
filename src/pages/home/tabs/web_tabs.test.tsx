/*
 * Tests the two web tabs and their navigation buttons without a real web view. The buttons are
 * driven by a fake controller that each test delivers through a one-shot promise, so the time
 * before the web view exists can be tested too. The tabs are rendered whole over a mocked web view
 * module, and the tests call the handlers found in its props as the native side would. Results are
 * read from the spied log, the spied system calls and the rendered screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { launcher } from '../../../platform/launcher';
import { log } from '../../../platform/log';
import type { WebViewController } from '../../../platform/webview/types';
import { settings } from '../../../settings';
import { NavigationControls, SnackBarHost } from './navigation_controls';
import { _launchInBrowser, TuiPage } from './tuijian';
import { WebPage } from './web';
import { oneShot } from './web_tab';

/**
 * The map is keyed by the web view's testID, such as `WebPage-web`, which the tab builds from its
 * own testID.
 */
const { fakeWebViews } = jest.requireMock('react-native-webview') as {
  fakeWebViews: Map<string, { props: Record<string, unknown> }>;
};

let debug: jest.SpyInstance;
let error: jest.SpyInstance;
// Fresh spies for each test keep the call lists apart, which matters where a test compares the
// whole debug log.
beforeEach(() => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
// Runs after a failed test as well, so fake timers or a spied `Linking` do not leak into the next
// one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The history answers are promises because the buttons await them before they move or show a
 * message.
 */
function fakeController(history: { back: boolean; forward: boolean }): jest.Mocked<WebViewController> {
  return {
    loadUrl: jest.fn(),
    canGoBack: jest.fn(async () => history.back),
    canGoForward: jest.fn(async () => history.forward),
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
  };
}

/**
 * No `history` is passed, so no button counts as idle. The caller gets the one-shot back and
 * decides when the web view exists.
 */
function renderControls() {
  const ready = oneShot<WebViewController>();
  render(
    <SnackBarHost>
      <NavigationControls homeUrl="https://home.example.test/" controllerReady={ready.promise} />
    </SnackBarHost>,
  );
  return ready;
}

/**
 * The async `act` lets promises settle: back and forward first await the controller's answer, and
 * the move or snack bar comes after that.
 */
const press = async (key: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`nav-${key}`));
  });
};

describe('navigation controls', () => {
  test('do nothing until the web view exists', async () => {
    const ready = renderControls();
    const controller = fakeController({ back: false, forward: false });
    for (const key of ['home', 'back', 'forward', 'reload']) {
      expect(screen.getByTestId(`nav-${key}`)).toBeDisabled();
      await press(key);
    }
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    // The buttons take the controller in a `then` callback, so the enabled check has to wait for
    // the async `act`.
    await act(async () => ready.complete(controller));
    for (const key of ['home', 'back', 'forward', 'reload'])
      expect(screen.getByTestId(`nav-${key}`)).toBeEnabled();
    // A second completion changes nothing: the controller is the first one.
    ready.complete(fakeController({ back: true, forward: true }));
    await press('reload');
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });

  test('home loads the page URL, back and forward follow the history, reload reloads', async () => {
    const ready = renderControls();
    const controller = fakeController({ back: true, forward: true });
    await act(async () => ready.complete(controller));
    await press('home');
    await press('back');
    await press('forward');
    await press('reload');
    expect(controller.loadUrl).toHaveBeenCalledWith('https://home.example.test/');
    expect(
      [controller.goBack, controller.goForward, controller.reload].map((fn) => fn.mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test.each([
    ['back', '没有可后退的页面'],
    ['forward', '没有可前进的页面'],
  ])('%s without history shows "%s" for 4 seconds', async (key, text) => {
    // Fake timers go in before the press, so the snack bar's timeout is started on the fake clock.
    jest.useFakeTimers();
    const ready = renderControls();
    const controller = fakeController({ back: false, forward: false });
    await act(async () => ready.complete(controller));
    await press(key);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
    expect(controller.goBack).not.toHaveBeenCalled();
    expect(controller.goForward).not.toHaveBeenCalled();
    // The bar lasts 4000 ms: still there at 3999, gone one millisecond later.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('a second snack bar replaces the first and gets its own 4 seconds', async () => {
    jest.useFakeTimers();
    const ready = renderControls();
    await act(async () => ready.complete(fakeController({ back: false, forward: false })));
    await press('back');
    // The first bar starts at 0 and the second at 3000. Were the first timer not cleared, it would
    // remove the second bar at 4000; instead the second is still shown at 6999 and goes at 7000.
    act(() => jest.advanceTimersByTime(3000));
    await press('forward');
    expect(screen.queryByText('没有可后退的页面')).toBeNull();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('没有可前进的页面')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

type ShouldStart = (request: object) => boolean;
/** Asks the tab whether a navigation may go ahead; a refusal may show a snack bar. */
function shouldStart(testID: string, url: string): boolean {
  // The answer leaves through a variable because the callback given to `act` does not return it.
  let allowed = false;
  act(() => {
    allowed = (fakeWebViews.get(testID)!.props.onShouldStartLoadWithRequest as ShouldStart)({
      url,
      isTopFrame: true,
      navigationType: 'click',
    });
  });
  return allowed;
}

describe('web-version tab', () => {
  test('shows its page, logs page events, and refuses the blocked site', async () => {
    render(<WebPage />);
    await act(async () => undefined); // the controls learn that the web view exists
    const web = fakeWebViews.get('WebPage-web')!;
    expect(web.props.source).toEqual({ uri: settings.webPageUrl });

    act(() => (web.props.onLoadStart as (e: object) => void)({ nativeEvent: { url: settings.webPageUrl } }));
    // Progress arrives as a fraction, so 1 is logged as 100%.
    act(() => (web.props.onLoadProgress as (e: object) => void)({ nativeEvent: { progress: 1 } }));
    act(() => (web.props.onLoadEnd as (e: object) => void)({ nativeEvent: { url: settings.webPageUrl } }));
    // Compares the whole log, so an extra debug line or another order fails the test.
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      `Page started loading: ${settings.webPageUrl}`,
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${settings.webPageUrl}`,
    ]);

    expect(shouldStart('WebPage-web', `${settings.blockedPrefix}watch?v=1`)).toBe(false);
    expect(debug).toHaveBeenLastCalledWith(
      expect.stringMatching(/^blocking navigation to .*watch\?v=1.*\}$/),
    );
    // Without its final "/" the address is shorter than the prefix, so `startsWith` is false and
    // the page may load.
    expect(shouldStart('WebPage-web', settings.blockedPrefix.replace(/\/$/, ''))).toBe(true);
  });
});

describe('recommended tab', () => {
  test('keeps its page and opens every link in the system browser', async () => {
    // Stands in for the system call, so no browser opens and the addresses are recorded.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<TuiPage />);
    await act(async () => undefined);
    expect(shouldStart('TuiPage-web', 'https://partner.example.test/a')).toBe(false);
    // Also false, but by another path: the scheme is not http(s), so the rule refuses it before
    // any launch.
    expect(shouldStart('TuiPage-web', 'intent://x#Intent;end')).toBe(false);
    // The rule does not wait for the launch, so pending promises get a turn before the calls are
    // checked.
    await act(async () => undefined);
    expect(open.mock.calls).toEqual([['https://partner.example.test/a']]);
    expect(error).not.toHaveBeenCalled();
  });

  test('a link the system cannot open is logged as "Could not launch" and the tab stays up', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    render(<TuiPage />);
    await act(async () => undefined);
    // The tab's answer is the same whether the launch works or not, since it is given before the
    // outcome is known.
    expect(shouldStart('TuiPage-web', 'https://partner.example.test/b')).toBe(false);
    await act(async () => undefined);
    // The text is the error thrown by `_launchInBrowser`, not the rejection from `Linking`;
    // `String(error)` adds the "Error: " in front.
    expect(error).toHaveBeenCalledWith('Error: Could not launch https://partner.example.test/b');
    expect(screen.getByTestId('TuiPage')).toBeTruthy();
  });

  test('_launchInBrowser sends the header from the settings', async () => {
    // Spies one level higher than the tests above, at the launcher, where the header argument can
    // be seen.
    const openInBrowser = jest.spyOn(launcher, 'openInBrowser').mockResolvedValue(true);
    await _launchInBrowser('https://partner.example.test/c');
    expect(openInBrowser).toHaveBeenCalledWith('https://partner.example.test/c', {
      my_header_key: 'bm_ozpiuc_ovysm',
    });
    // Here the launcher answers false without rejecting, and `_launchInBrowser` must turn that
    // into an error for its caller.
    openInBrowser.mockResolvedValue(false);
    await expect(_launchInBrowser('https://partner.example.test/d')).rejects.toThrow(
      'Could not launch https://partner.example.test/d',
    );
  });
});
