import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

import type * as PlainHttpModule from './plugins/plain_http';
import type * as SettingsModule from './src/settings/parse';

// Runs for every start and export: a bad setting stops the build here with the list of
// problems instead of shipping an app that cannot reach its server.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { parseSettings } = tsxRequire('./src/settings/parse.ts', __filename) as typeof SettingsModule;
  const { plainHttpHosts, withPlainHttpHosts } = tsxRequire(
    './plugins/plain_http.ts',
    __filename,
  ) as typeof PlainHttpModule;
  const settings = parseSettings(process.env);
  // Media and posters come from the same hosts as these addresses.
  const hosts = plainHttpHosts([
    settings.apiBaseUrl,
    settings.pictureHost,
    settings.updateUrl,
    settings.updateRetryUrl,
    settings.webPageUrl,
    settings.recommendPageUrl,
  ]);
  return withPlainHttpHosts(config as ExpoConfig, hosts);
};
