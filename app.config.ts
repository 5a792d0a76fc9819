import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

import type * as SettingsModule from './src/settings/parse';

// Runs for every start and export: a bad setting stops the build here with the list of
// problems instead of shipping an app that cannot reach its server.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { parseSettings } = tsxRequire('./src/settings/parse.ts', __filename) as typeof SettingsModule;
  parseSettings(process.env);
  return config as ExpoConfig;
};
