import { Linking } from 'react-native';

import { isWebUrl, type UrlLauncher } from './types';

// Linking hands the URL to whatever the system has registered for http(s), normally the
// browser. None of the installed libraries can put a header Bundle on Android's VIEW intent,
// and iOS has no way at all, so `headers` are not sent from phones.
export const launcher = {
  async openInBrowser(url: string, _headers?: Record<string, string>): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

export { isWebUrl };
export type { UrlLauncher };
