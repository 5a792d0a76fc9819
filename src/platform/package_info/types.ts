/**
 * Describes the app's name and version as values that may each be null, and formats them for the
 * log.
 */
export interface PackageInfo {
  appName: string | null;
  packageName: string | null;
  version: string | null;
  buildNumber: string | null;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The debug-log form. */
export function packageInfoText(info: PackageInfo): string {
  // A null field prints as the word, as in `version: null`.
  return (
    `PackageInfo appName: ${info.appName}, packageName: ${info.packageName}` +
    `, version: ${info.version}, buildNumber: ${info.buildNumber}`
  );
}
