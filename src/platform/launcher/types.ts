export interface UrlLauncher {
  /**
   * Opens an http or https URL in the system browser. Resolves false when the URL has another
   * scheme (nothing is opened) or the platform could not open it; never rejects.
   * `headers` go with the request only where the platform can send them (see README).
   */
  openInBrowser(url: string, headers?: Record<string, string>): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** True only for absolute http and https URLs with a host. */
export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return WEB_SCHEMES.has(parsed.protocol) && parsed.host !== '';
  } catch {
    return false;
  }
}
