import { useMemo } from 'react';

import { settings } from '../../../settings';
import { WebTab } from './web_tab';
import { webPageRule } from './web_rules';

/** "网页版": the catalogue's web version, browsable inside the tab except for one site. */
export function WebPage() {
  const rule = useMemo(() => webPageRule(settings.blockedPrefix), []);
  return <WebTab testID="WebPage" homeUrl={settings.webPageUrl} rule={rule} tellsRefusals />;
}
