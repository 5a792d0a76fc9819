import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sameAddress } from './address';
import type { EmbeddedWebViewProps, WebViewController, WebViewFacility } from './types';

interface Entry {
  url: string;
  scrollY: number;
}

/** What the view shows over the frame: nothing, the loading sign, or the failure text. */
type FrameStatus = 'shown' | 'loading' | 'failed';

// Scripts and forms run as on a phone; the page may not navigate the app itself (no
// allow-top-navigation) nor open windows of its own.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/**
 * Drives one iframe like a phone's web view. The frame's own session history is shared with
 * the whole browser tab (and with the other web tab's frame), so this keeps a history of its
 * own and moves the frame with location.replace, which adds nothing to the tab's history.
 * Links are seen only in pages of this app's origin; see README.
 */
class FrameSession implements WebViewController {
  private entries: Entry[];
  private index = 0;
  /** The address of a load we started, until the frame reports it loaded. */
  private pending: string | null;
  /** The frame moved on its own to a page we cannot read (another origin). */
  private displaced = false;
  private unlisten: (() => void) | null = null;
  /** Runs out when a page we asked for has not loaded within the budget. */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    initialUrl: string,
    private readonly props: () => EmbeddedWebViewProps,
    /** Tells the view whether a page we asked for is on its way or failed to come in time. */
    private readonly onStatus: (status: FrameStatus) => void,
  ) {
    this.entries = [{ url: initialUrl, scrollY: 0 }];
    this.pending = initialUrl;
  }

  start(): void {
    this.frame.addEventListener('load', this.onLoad);
    this.started(this.entries[0].url);
    this.frame.src = this.entries[0].url;
  }

  dispose(): void {
    this.stopTimer();
    this.frame.removeEventListener('load', this.onLoad);
    this.unlisten?.();
    this.unlisten = null;
  }

  loadUrl(url: string): void {
    this.open(url, true);
  }

  async canGoBack(): Promise<boolean> {
    return this.displaced || this.index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return !this.displaced && this.index < this.entries.length - 1;
  }

  goBack(): void {
    // From a page we could not follow, back means the last page we know.
    if (this.displaced) this.open(this.entries[this.index].url, false);
    else if (this.index > 0) {
      this.saveScroll();
      this.index -= 1;
      this.open(this.entries[this.index].url, false);
    }
  }

  goForward(): void {
    if (this.displaced || this.index >= this.entries.length - 1) return;
    this.saveScroll();
    this.index += 1;
    this.open(this.entries[this.index].url, false);
  }

  reload(): void {
    const win = this.frame.contentWindow;
    // Still waiting for a page (the first one, say): the frame shows the document before it,
    // so ask for the awaited page again rather than reload that one.
    if (this.pending !== null) {
      this.open(this.entries[this.index].url, false);
      return;
    }
    if (!this.displaced && win && readHref(win) !== null) {
      this.saveScroll();
      this.pending = this.entries[this.index].url;
      this.started(this.pending);
      win.location.reload();
    } else {
      // Another origin's location cannot be reloaded from here; load the last known page.
      this.open(this.entries[this.index].url, false);
    }
  }

  private open(url: string, push: boolean): void {
    if (push) {
      this.saveScroll();
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ url, scrollY: 0 });
      this.index = this.entries.length - 1;
    }
    this.displaced = false;
    this.pending = url;
    this.reportHistory();
    this.started(url);
    const win = this.frame.contentWindow;
    if (win) win.location.replace(url);
    else this.frame.src = url;
  }

  private started(url: string): void {
    this.props().onPageStarted?.(url);
    this.props().onProgress?.(0);
    this.stopTimer();
    this.onStatus('loading');
    const budget = this.props().loadTimeoutMs;
    if (budget !== undefined) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.pending !== null) this.onStatus('failed');
      }, budget);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private reportHistory(): void {
    this.props().onHistoryChange?.({
      canGoBack: this.displaced || this.index > 0,
      canGoForward: !this.displaced && this.index < this.entries.length - 1,
    });
  }

  private finished(url: string): void {
    this.stopTimer();
    this.reportHistory();
    this.onStatus('shown');
    this.props().onProgress?.(100);
    this.props().onPageFinished?.(url);
  }

  private saveScroll(): void {
    const win = this.frame.contentWindow;
    if (win && !this.displaced && readHref(win) !== null) this.entries[this.index].scrollY = win.scrollY;
  }

  private readonly onLoad = (): void => {
    const win = this.frame.contentWindow;
    if (!win) return;
    const href = readHref(win);
    // The empty document a new frame starts with, before our first page.
    if (href === 'about:blank' && this.pending !== null && this.pending !== 'about:blank') return;
    const entry = this.entries[this.index];
    // A page of our own origin that cannot be read is the browser's error page: the server
    // could not be reached.
    if (this.pending !== null && href === null && sameOrigin(this.pending)) {
      this.pending = null;
      this.stopTimer();
      this.onStatus('failed');
      return;
    }
    if (this.pending !== null) {
      this.pending = null;
      if (href !== null) {
        entry.url = href; // after any redirect
        if (entry.scrollY > 0) win.scrollTo(0, entry.scrollY);
      }
      this.finished(entry.url);
    } else if (href !== null && sameAddress(href, entry.url)) {
      this.finished(href); // the page reloaded itself
    } else if (href !== null) {
      // The page moved without a link we saw (a script, a form): judge it now that it is here.
      if (this.props().onNavigationRequest({ url: href, isMainFrame: true }) === 'navigate') {
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries.push({ url: href, scrollY: 0 });
        this.index += 1;
        this.started(href);
        this.finished(href);
      } else {
        this.open(entry.url, false);
        return;
      }
    } else {
      this.displaced = true;
      this.entries = this.entries.slice(0, this.index + 1);
      this.reportHistory();
    }
    this.listen(win);
  };

  private listen(win: Window): void {
    this.unlisten?.();
    this.unlisten = null;
    if (readHref(win) === null) return;
    // The rule is asked in the capture phase on the frame's document, before the page's own
    // handlers: a refused link (a javascript: one, say) is cancelled there, and nothing the page
    // does afterwards (stopping the event) lets it run. A link the rule allows is left to the
    // page until the bubble phase: if the page handled it (preventDefault), it stays the page's.
    const doc = win.document;
    const allowed = new WeakMap<Event, string>();
    const onCapture = (event: MouseEvent) => {
      if (event.button !== (event.type === 'auxclick' ? 1 : 0)) return;
      const url = linkTarget(event.target);
      if (url === null || isInPageJump(url, win)) return;
      if (this.props().onNavigationRequest({ url, isMainFrame: true }) === 'navigate')
        allowed.set(event, url);
      else event.preventDefault();
    };
    const onBubble = (event: MouseEvent) => {
      const url = allowed.get(event);
      if (url === undefined) return;
      allowed.delete(event);
      if (event.defaultPrevented) return;
      event.preventDefault();
      this.open(url, true);
    };
    doc.addEventListener('click', onCapture, true);
    doc.addEventListener('auxclick', onCapture, true);
    win.addEventListener('click', onBubble);
    win.addEventListener('auxclick', onBubble);
    this.unlisten = () => {
      try {
        doc.removeEventListener('click', onCapture, true);
        doc.removeEventListener('auxclick', onCapture, true);
        win.removeEventListener('click', onBubble);
        win.removeEventListener('auxclick', onBubble);
      } catch {
        // The document is gone.
      }
    };
  }
}

/** Whether `url` is of the app's own origin, whose pages the frame can always read. */
function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame's address, or null while it shows a page of another origin. */
function readHref(win: Window): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}

/** The absolute address of the link under a click, if it is one that navigates. */
function linkTarget(target: EventTarget | null): string | null {
  // The frame's elements come from another realm: instanceof would fail.
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return null;
  const link = element.closest('a[href], area[href]') as HTMLAnchorElement | null;
  if (!link || typeof link.href !== 'string' || link.hasAttribute('download')) return null;
  return link.href;
}

/** A link to a fragment of the page already shown: the page scrolls, nothing loads. */
function isInPageJump(url: string, win: Window): boolean {
  try {
    const to = new URL(url);
    const here = new URL(win.location.href);
    return to.hash !== '' && to.href.split('#')[0] === here.href.split('#')[0];
  } catch {
    return false;
  }
}

function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { initialUrl, testID } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const session = useRef<FrameSession | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [status, setStatus] = useState<FrameStatus>('loading');

  // One controller for the life of the view, whatever the frame's session.
  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl: (url) => session.current?.loadUrl(url),
      canGoBack: async () => (await session.current?.canGoBack()) ?? false,
      canGoForward: async () => (await session.current?.canGoForward()) ?? false,
      goBack: () => session.current?.goBack(),
      goForward: () => session.current?.goForward(),
      reload: () => session.current?.reload(),
    }),
    [],
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const current = new FrameSession(frame, initialUrl, () => latest.current, setStatus);
    session.current = current;
    current.start();
    latest.current.onCreated(controller);
    return () => {
      current.dispose();
      if (session.current === current) session.current = null;
    };
  }, [initialUrl, controller]);

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        ref={frameRef}
        title="网页"
        data-testid={testID ? `${testID}-frame` : undefined}
        sandbox={SANDBOX}
        allow="autoplay 'none'"
        style={frameStyle}
      />
      {status === 'loading' && props.renderLoading ? (
        <View style={styles.loading} testID={testID ? `${testID}-loading` : undefined}>
          {props.renderLoading()}
        </View>
      ) : null}
      {status === 'failed' ? (
        <View style={styles.failed} testID={testID ? `${testID}-failed` : undefined}>
          <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  background: 'transparent',
};

/** Shown over a frame whose page did not come within its budget. */
export const LOAD_FAILED_TEXT = '网页加载失败，请检查网络后点击刷新重试';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  failed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failedText: { fontSize: 16, color: '#424242', textAlign: 'center' },
  // Over the frame, which shows nothing or the page before until the next one arrives.
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

export const webView = { EmbeddedWebView } satisfies WebViewFacility;

export type { EmbeddedWebViewProps, WebViewController, WebViewFacility };
export type { NavigationDecision, NavigationRequest, NavigationRule } from './types';
