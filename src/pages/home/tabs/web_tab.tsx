/*
 * Puts one embedded web view under a title bar of navigation buttons, with a snack bar host around
 * both. When the web view is created it hands its controller to a one-shot promise, and the
 * buttons wait for that promise. History changes pass through the body's state to the buttons,
 * while navigation requests go to the caller's rule, wrapped if refusals are to be told. The host
 * must stay a parent of the body, because the body reads the snack bar function from its context.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyLoading } from '../../../controls/my_loading';
import { log } from '../../../platform/log';
import { settings } from '../../../settings';
import { webView } from '../../../platform/webview';
import type { NavigationRule, WebHistory, WebViewController } from '../../../platform/webview/types';
import { NavigationControls, REFUSED_TEXT, SnackBarHost, useSnackBar } from './navigation_controls';

/** A one-shot completion: the first `complete` wins, later ones are ignored. */
export function oneShot<T>(): { promise: Promise<T>; complete(value: T): void } {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, complete: (value) => resolve(value) };
}

interface WebTabProps {
  testID: string;
  homeUrl: string;
  rule: NavigationRule;
  /** Whether a link the rule refuses is said to be refused (the recommended tab opens its links elsewhere). */
  tellsRefusals?: boolean;
}

/** A grey page: a title bar with the navigation controls over the web view. */
export function WebTab(props: WebTabProps) {
  return (
    <View testID={props.testID} style={styles.page}>
      <SnackBarHost>
        <WebTabBody {...props} />
      </SnackBarHost>
    </View>
  );
}

function WebTabBody({ testID, homeUrl, rule, tellsRefusals = false }: WebTabProps) {
  // `useState` gets the function itself and calls it for the first render, so later renders keep
  // the same promise. A new one each time could leave the buttons waiting on a promise that nobody
  // completes.
  const [controllerReady] = useState(oneShot<WebViewController>);
  const [history, setHistory] = useState<WebHistory | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const showSnackBar = useSnackBar();
  // The rule's decision passes through unchanged; a message is added for main-frame refusals, so a
  // blocked embedded frame stays silent.
  const told = useMemo<NavigationRule>(
    () =>
      tellsRefusals
        ? (request) => {
            const decision = rule(request);
            if (decision === 'prevent' && request.isMainFrame) showSnackBar(REFUSED_TEXT);
            return decision;
          }
        : rule,
    [rule, tellsRefusals, showSnackBar],
  );
  const { EmbeddedWebView } = webView;
  return (
    <>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <NavigationControls homeUrl={homeUrl} controllerReady={controllerReady.promise} history={history} />
      </View>
      <EmbeddedWebView
        testID={`${testID}-web`}
        initialUrl={homeUrl}
        onNavigationRequest={told}
        onHistoryChange={setHistory}
        onCreated={controllerReady.complete}
        // The budget of a request to the server: connecting, then the whole answer.
        loadTimeoutMs={settings.connectTimeoutMs + settings.receiveTimeoutMs}
        renderLoading={renderLoading}
        onPageStarted={(url) => log.debug(`Page started loading: ${url}`)}
        onPageFinished={(url) => log.debug(`Page finished loading: ${url}`)}
        onProgress={(percent) => log.debug(`WebView is loading (progress : ${percent}%)`)}
      />
    </>
  );
}

/**
 * Kept outside the component so that the prop is the same function on each render.
 */
const renderLoading = () => <MyLoading message="加载中" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#9e9e9e' },
  titleBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: '#fff',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bdbdbd',
  },
});
