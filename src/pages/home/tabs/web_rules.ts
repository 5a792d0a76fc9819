import { log } from '../../../platform/log';
import type { NavigationRequest, NavigationRule } from '../../../platform/webview/types';

/** The request's text form in the log lines. */
export function describeRequest(request: NavigationRequest): string {
  return `NavigationRequest(url: ${request.url}, isMainFrame: ${request.isMainFrame})`;
}

type AddressKind = 'web' | 'blank' | 'other';

/**
 * Only http(s) pages, and the empty documents frames start with, may load or be handed on.
 * Anything else (intent:, javascript:, file:, tel:, the app's own scheme...) would reach the
 * system or run code outside the page's control.
 */
function addressKind(url: string): AddressKind {
  if (/^about:(blank|srcdoc)$/i.test(url)) return 'blank';
  try {
    const { protocol, host } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && host !== '' ? 'web' : 'other';
  } catch {
    return 'other';
  }
}

function refuse(request: NavigationRequest): 'prevent' {
  log.debug(`refusing navigation to ${describeRequest(request)}`);
  return 'prevent';
}

/** The web-version tab: browse freely, except the one site under `blockedPrefix`. */
export function webPageRule(blockedPrefix: string): NavigationRule {
  return (request) => {
    if (addressKind(request.url) === 'other') return refuse(request);
    // A plain text-prefix test: the same site without the final "/", or under http, passes.
    if (request.url.startsWith(blockedPrefix)) {
      log.debug(`blocking navigation to ${describeRequest(request)}}`);
      return 'prevent';
    }
    log.debug(`allowing navigation to ${describeRequest(request)}`);
    return 'navigate';
  };
}

/**
 * The recommended tab: its page stays put and every link it follows opens in the system
 * browser. Frames inside the page (only iOS reports them) load in place, or every embedded
 * frame would open a browser as the page loads.
 */
export function tuiPageRule(launch: (url: string) => Promise<void>): NavigationRule {
  return (request) => {
    const kind = addressKind(request.url);
    if (kind === 'other') return refuse(request);
    if (!request.isMainFrame) {
      log.debug(`allowing navigation to ${describeRequest(request)}`);
      return 'navigate';
    }
    if (kind === 'blank') return refuse(request);
    // Nothing waits for the launch; its failure only reaches the console.
    launch(request.url).catch((error: unknown) => log.error(String(error)));
    return 'prevent';
  };
}
