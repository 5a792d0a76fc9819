/*
 * Checks the phone's web view against a mocked react-native-webview, so no page is loaded. Each
 * test mounts the view, takes the props it handed to the mocked component and calls them as the
 * library would. What comes out is read from the navigation rule's mock, the controller passed to
 * onCreated and a list of page events.
 */
import { act, render } from '@testing-library/react-native';

import { webView, type WebViewController } from '.';

interface FakeWebView {
  props: Record<string, (...args: never[]) => unknown> & Record<string, unknown>;
  methods: Record<string, jest.Mock>;
}
/**
 * The mock exports this extra map beside its component; the view is found in it by its testID.
 */
const { fakeWebViews } = jest.requireMock('react-native-webview') as {
  fakeWebViews: Map<string, FakeWebView>;
};

const HOME = 'http://localhost:8080/pages/web.html';

function mount() {
  // The rule allows everything unless a test overrides one answer. Its return type is the literal
  // 'navigate', which is why 'prevent' needs a cast where it is used.
  const rule = jest.fn((_request: { url: string; isMainFrame: boolean }) => 'navigate' as const);
  const onCreated = jest.fn<void, [WebViewController]>();
  const events: string[] = [];
  render(
    <webView.EmbeddedWebView
      testID="web"
      initialUrl={HOME}
      onNavigationRequest={rule}
      onCreated={onCreated}
      onPageStarted={(url) => events.push(`started ${url}`)}
      onPageFinished={(url) => events.push(`finished ${url}`)}
      onProgress={(percent) => events.push(`progress ${percent}`)}
    />,
  );
  // Looked up at each call rather than once, so a test does not hold on to an entry from before a
  // later render.
  const fake = () => fakeWebViews.get('web')!;
  // Stands for the library's question before a load. By default it is a clicked link in the top
  // frame; `extra` overrides single fields.
  const shouldStart = (url: string, extra: Record<string, unknown> = {}) =>
    (fake().props.onShouldStartLoadWithRequest as (request: object) => boolean)({
      url,
      isTopFrame: true,
      navigationType: 'click',
      ...extra,
    });
  // Wraps the data in nativeEvent, as the load callbacks expect. It does not suit
  // onNavigationStateChange, which takes the bare state.
  const fire = (name: string, nativeEvent: object) =>
    act(() => void (fake().props[name] as (event: object) => void)({ nativeEvent }));
  return { rule, onCreated, events, fake, shouldStart, fire };
}

test('the web view is set up as the tabs need it', () => {
  const { fake } = mount();
  expect(fake().props).toMatchObject({
    source: { uri: HOME },
    // Anything else would let the library hand other schemes straight to the system.
    originWhitelist: ['*'],
    setSupportMultipleWindows: false,
    javaScriptEnabled: true,
    allowsBackForwardNavigationGestures: true,
    setBuiltInZoomControls: true,
    allowsInlineMediaPlayback: false,
    mediaPlaybackRequiresUserAction: true,
    webviewDebuggingEnabled: false,
    allowFileAccess: false,
    style: expect.objectContaining({ backgroundColor: 'transparent' }),
  });
  // No script is injected at load and no message handler is set, so pages get no channel into the
  // app through these props.
  expect(fake().props.injectedJavaScript).toBeUndefined();
  expect(fake().props.onMessage).toBeUndefined();
});

test("the view's own loads skip the rule; the page's requests go through it", () => {
  const t = mount();
  // iOS asks about the initial page once; that one is not the page's request.
  expect(t.shouldStart(HOME, { navigationType: 'other' })).toBe(true);
  expect(t.rule).not.toHaveBeenCalled();
  // A later link to the same page is.
  t.rule.mockReturnValueOnce('prevent' as never);
  // The first question used up the remembered own load, so the same address now reaches the rule
  // and its refusal decides.
  expect(t.shouldStart(HOME)).toBe(false);
  expect(t.rule).toHaveBeenLastCalledWith({ url: HOME, isMainFrame: true });

  expect(t.shouldStart('https://a.example.test/', { navigationType: 'backforward' })).toBe(true);
  expect(t.shouldStart('https://a.example.test/', { navigationType: 'reload' })).toBe(true);
  // Still the one call from the refused link: history moves and reloads are answered before the
  // rule is asked.
  expect(t.rule).toHaveBeenCalledTimes(1);

  // A frame inside the page can never match an own load, so the rule is asked and told that it is
  // not the main frame.
  expect(t.shouldStart('https://frame.example.test/', { isTopFrame: false })).toBe(true);
  expect(t.rule).toHaveBeenLastCalledWith({ url: 'https://frame.example.test/', isMainFrame: false });

  // Home: loaded by the view itself, as a new history entry.
  const controller = t.onCreated.mock.calls[0][0];
  controller.loadUrl(HOME);
  expect(t.fake().methods.injectJavaScript).toHaveBeenCalledWith(
    `window.location.assign(${JSON.stringify(HOME)});true;`,
  );
  // Clears the recorded calls but keeps the allowing implementation, so the check below covers
  // only the load started by loadUrl.
  t.rule.mockClear();
  expect(t.shouldStart(HOME, { navigationType: 'other' })).toBe(true);
  expect(t.rule).not.toHaveBeenCalled();
});

test('on Android the initial page never asks, so a later link to it is judged', () => {
  const t = mount();
  // The start of the load alone must forget the initial address. If it stayed remembered, the link
  // below would pass as the view's own load and never be judged.
  t.fire('onLoadStart', { url: HOME });
  t.rule.mockReturnValueOnce('prevent' as never);
  expect(t.shouldStart(HOME)).toBe(false);
});

test('one controller, created once, answers from the last navigation state', async () => {
  const t = mount();
  expect(t.onCreated).toHaveBeenCalledTimes(1);
  const controller = t.onCreated.mock.calls[0][0];
  // Before any navigation state arrives, the controller answers from its initial record, where
  // both directions are false.
  await expect(controller.canGoBack()).resolves.toBe(false);
  // The library hands this one the state itself, not an event.
  act(
    () =>
      void t
        .fake()
        .props.onNavigationStateChange({ url: HOME, canGoBack: true, canGoForward: false } as never),
  );
  await expect(controller.canGoBack()).resolves.toBe(true);
  await expect(controller.canGoForward()).resolves.toBe(false);
  controller.goBack();
  controller.goForward();
  controller.reload();
  const { methods } = t.fake();
  // The controller reaches the mocked component's own methods, one call for each press.
  expect([methods.goBack, methods.goForward, methods.reload].map((fn) => fn.mock.calls.length)).toEqual([
    1, 1, 1,
  ]);
});

test('page events come out with their address and a whole percentage', () => {
  const t = mount();
  t.fire('onLoadStart', { url: HOME });
  // 0.456 becomes 45.6 percent and is rounded to 46.
  t.fire('onLoadProgress', { url: HOME, progress: 0.456 });
  t.fire('onLoadEnd', { url: HOME });
  expect(t.events).toEqual([`started ${HOME}`, 'progress 46', `finished ${HOME}`]);
});
