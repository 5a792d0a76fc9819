import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { sameAddress } from './address';
import type { EmbeddedWebViewProps, WebViewController, WebViewFacility } from './types';

/** react-native-webview with one fixed configuration for the web tabs. */
function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { initialUrl, testID } = props;
  const webView = useRef<WebView>(null);
  const history = useRef({ canGoBack: false, canGoForward: false });
  // A load the web view starts itself (the initial page, home). iOS still asks about it, and
  // it must not go through the page's rule (the recommended tab would send it to the browser).
  const ownLoad = useRef<string | null>(initialUrl);
  const latest = useRef(props);
  latest.current = props;

  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl(url) {
        ownLoad.current = url;
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      },
      canGoBack: async () => history.current.canGoBack,
      canGoForward: async () => history.current.canGoForward,
      goBack: () => webView.current?.goBack(),
      goForward: () => webView.current?.goForward(),
      reload: () => webView.current?.reload(),
    }),
    [],
  );

  useEffect(() => {
    latest.current.onCreated(controller);
  }, [controller]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (request.isTopFrame && ownLoad.current !== null && sameAddress(request.url, ownLoad.current)) {
      ownLoad.current = null;
      return true;
    }
    // History moves and reloads come from our controls or the back swipe (iOS reports them;
    // Android never asks), not from the page.
    if (request.navigationType === 'backforward' || request.navigationType === 'reload') return true;
    return (
      latest.current.onNavigationRequest({ url: request.url, isMainFrame: request.isTopFrame }) === 'navigate'
    );
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    const before = history.current;
    history.current = { canGoBack: state.canGoBack, canGoForward: state.canGoForward };
    if (before.canGoBack !== state.canGoBack || before.canGoForward !== state.canGoForward)
      latest.current.onHistoryChange?.(history.current);
  };

  return (
    <WebView
      ref={webView}
      testID={testID}
      source={{ uri: initialUrl }}
      style={styles.transparent}
      // Every request reaches our rule: with the default list the library itself hands other
      // schemes (intent:, tel:, the app's own...) to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={({ nativeEvent }) => {
        if (ownLoad.current !== null && sameAddress(nativeEvent.url, ownLoad.current)) ownLoad.current = null;
        latest.current.onPageStarted?.(nativeEvent.url);
      }}
      onLoadEnd={({ nativeEvent }) => latest.current.onPageFinished?.(nativeEvent.url)}
      onLoadProgress={({ nativeEvent }) =>
        latest.current.onProgress?.(Math.round(nativeEvent.progress * 100))
      }
      javaScriptEnabled
      // Links that ask for a new window load here instead, through the same rule.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowsBackForwardNavigationGestures
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
    />
  );
}

const styles = StyleSheet.create({ transparent: { flex: 1, backgroundColor: 'transparent' } });

export const webView = { EmbeddedWebView } satisfies WebViewFacility;

export type { EmbeddedWebViewProps, WebViewController, WebViewFacility };
export type { NavigationDecision, NavigationRequest, NavigationRule } from './types';
