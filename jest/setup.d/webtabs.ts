// react-native-webview needs its native module at import time. This stand-in renders a plain
// view and keeps, per testID, the props of its last render and jest.fn()s for its methods:
// jest.requireMock('react-native-webview').fakeWebViews.get(testID).
jest.mock('react-native-webview', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const fakeWebViews = new Map<
    string,
    { props: Record<string, unknown>; methods: Record<string, jest.Mock> }
  >();
  const WebView = React.forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
    const [methods] = React.useState(() => ({
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    React.useImperativeHandle(ref, () => methods, [methods]);
    fakeWebViews.set(String(props.testID), { props, methods });
    return React.createElement(View, { testID: props.testID as string });
  });
  return { __esModule: true, default: WebView, WebView, fakeWebViews };
});
