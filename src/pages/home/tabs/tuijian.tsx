import { useMemo } from 'react';

import { launcher } from '../../../platform/launcher';
import { settings } from '../../../settings';
import { WebTab } from './web_tab';
import { tuiPageRule } from './web_rules';

/** Opens `url` in the system browser with the extra header; fails when it cannot. */
export async function _launchInBrowser(url: string): Promise<void> {
  const launched = await launcher.openInBrowser(url, {
    [settings.launchHeaderName]: settings.launchHeaderValue,
  });
  if (!launched) throw new Error(`Could not launch ${url}`);
}

/** "推荐": the recommended page; every link it follows opens in the system browser. */
export function TuiPage() {
  const rule = useMemo(() => tuiPageRule(_launchInBrowser), []);
  return <WebTab testID="TuiPage" homeUrl={settings.recommendPageUrl} rule={rule} />;
}
