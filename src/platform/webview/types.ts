import type { ComponentType, ReactElement } from 'react';

/** A navigation the page asks for: a link, a redirect, a script or a form. */
export interface NavigationRequest {
  url: string;
  /** False for a frame inside the page (only iOS reports those). */
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** Decides a page-initiated navigation; the web view's own loads (initial page, home, history) skip it. */
export type NavigationRule = (request: NavigationRequest) => NavigationDecision;

export interface WebHistory {
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface WebViewController {
  /** Loads `url` as a new history entry, without consulting the navigation rule. */
  loadUrl(url: string): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  reload(): void;
}

export interface EmbeddedWebViewProps {
  initialUrl: string;
  onNavigationRequest: NavigationRule;
  /** Called once, when the web view exists and its controller can be used. */
  onCreated(controller: WebViewController): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Whole percent, 0 to 100. */
  onProgress?(percent: number): void;
  /** Whether back and forward can move now; told whenever that may have changed. */
  onHistoryChange?(history: WebHistory): void;
  /**
   * How long a page may take to load before the view says it failed (browser build; the phone's
   * web view shows its own error page).
   */
  loadTimeoutMs?: number;
  /** Shown over the view while a page it was asked for is on its way (browser build). */
  renderLoading?(): ReactElement;
  testID?: string;
}

export interface WebViewFacility {
  EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
}
