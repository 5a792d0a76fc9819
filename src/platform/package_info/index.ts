import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoSource } from './types';

// expo-application also runs in the browser, where every value is null.
export const packageInfo = {
  async read(): Promise<PackageInfo> {
    return {
      appName: Application.applicationName,
      packageName: Application.applicationId,
      version: Application.nativeApplicationVersion,
      buildNumber: Application.nativeBuildVersion,
    };
  },
} satisfies PackageInfoSource;

export { packageInfoText } from './types';
export type { PackageInfo, PackageInfoSource };
