import { isWebUrl, type UrlLauncher } from './types';

// A new tab or window. A page cannot add headers to a navigation it opens, so `headers` are
// not sent. "noopener" would make window.open return null even on success, so the opener is
// cut by hand instead, before the new page has started loading.
export const launcher = {
  async openInBrowser(url: string, _headers?: Record<string, string>): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    let opened: Window | null = null;
    try {
      opened = window.open(url, '_blank');
    } catch {
      return false;
    }
    if (opened === null) return false; // blocked as a pop-up
    try {
      opened.opener = null;
    } catch {
      // Already on another origin: it can no longer reach us either way.
    }
    return true;
  },
} satisfies UrlLauncher;

export { isWebUrl };
export type { UrlLauncher };
