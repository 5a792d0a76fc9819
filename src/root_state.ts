import { useEffect } from 'react';
import { Platform } from 'react-native';

import { analytics, type AnalyticsClient } from './platform/analytics';
import { log } from './platform/log';
import { packageInfo, packageInfoText, type PackageInfoSource } from './platform/package_info';
import {
  updateComponent,
  UpdateErrorCode,
  type CheckOptions,
  type UpdateComponent,
  type UpdateConfig,
  type UpdateErrorMap,
  type UpdateRecord,
} from './platform/update';
import { AppInfo } from './schema/app_info';
import { settings } from './settings';

export const RETRY_TEXT = '被墙无法继续下载，是否考虑切换下载？';

export const ANALYTICS_CHANNEL = 'default';

export const UPDATE_CONFIG: UpdateConfig = {
  debug: false,
  isGet: true,
  timeoutMs: 25000,
  wifiOnly: false,
  autoMode: false,
  silentInstall: false,
  retry: { enabled: false, text: '', url: '' },
  params: {},
};

// Every option left at "off" or empty on purpose: the platform's own dialog and the
// component's defaults. The update component refuses any other look (`unsupportedOptions`), so
// these values are the check's whole contract rather than settings waiting to be filled.
export const CHECK_OPTIONS: CheckOptions = {
  params: {},
  backgroundUpdate: false,
  autoMode: false,
  customParse: false,
  themeColor: '',
  topImage: '',
  buttonTextColor: '',
  overrideGlobalRetryStrategy: false,
  retry: { enabled: false, text: '', url: '' },
};

/** What the root's start-up work talks to; tests pass fakes. */
export interface MyAppDeps {
  os: string;
  update: UpdateComponent;
  analytics: AnalyticsClient;
  packageInfo: PackageInfoSource;
  updateUrl: string;
  updateRetryUrl: string;
  analyticsAndroidKey: string;
  analyticsIosKey: string;
}

function defaultDeps(): MyAppDeps {
  return {
    os: Platform.OS,
    update: updateComponent,
    analytics,
    packageInfo,
    updateUrl: settings.updateUrl,
    updateRetryUrl: settings.updateRetryUrl,
    analyticsAndroidKey: settings.analyticsAndroidKey,
    analyticsIosKey: settings.analyticsIosKey,
  };
}

/** Reads the update information strictly; throws on anything that is not a valid record. */
export function customParseJson(json: string): UpdateRecord {
  const info = AppInfo.fromJson(json);
  log.debug(info.toString());
  // Only what the server gave; a forced update is never asked for.
  const record: UpdateRecord = {};
  if (info.hasUpdate !== undefined) record.hasUpdate = info.hasUpdate;
  if (info.isIgnorable !== undefined) record.isIgnorable = info.isIgnorable;
  if (info.versionCode !== undefined) record.versionCode = info.versionCode;
  if (info.versionName !== undefined) record.versionName = info.versionName;
  if (info.updateLog !== undefined) record.updateContent = info.updateLog;
  if (info.apkUrl !== undefined) record.downloadUrl = info.apkUrl;
  if (info.apkSize !== undefined) record.size = info.apkSize;
  return record;
}

export function onUpdateError(error: UpdateErrorMap, deps: MyAppDeps = defaultDeps()): void {
  log.debug(`update error: ${JSON.stringify(error)}`);
  // The package host is out of reach: offer the page with other downloads. Other failures
  // of a check the user did not ask for are not shown.
  if (error.code === UpdateErrorCode.DOWNLOAD_BLOCKED) {
    deps.update.showRetryDialog(RETRY_TEXT, deps.updateRetryUrl);
  }
}

/** Android only: configure the update component and register its handlers. */
export async function initXUpdate(deps: MyAppDeps = defaultDeps()): Promise<void> {
  if (deps.os !== 'android') return;
  deps.update
    .configure(UPDATE_CONFIG)
    .catch((error) => log.debug(`update component configuration failed: ${String(error)}`));
  // At once, before the configuration has answered.
  deps.update.registerHandlers({
    onError: (error) => onUpdateError(error, deps),
    onParse: (json) => customParseJson(json),
  });
}

export async function checkUpdateForce(deps: MyAppDeps = defaultDeps()): Promise<void> {
  const info = await deps.packageInfo.read();
  log.debug(packageInfoText(info));
  await deps.update.check(deps.updateUrl, CHECK_OPTIONS);
}

/** The root's creation steps, in order; each only starts its work and none reaches start-up. */
export function createMyAppState(deps: MyAppDeps = defaultDeps()): void {
  start('initXUpdate', () => initXUpdate(deps));
  start('analytics init', () =>
    deps.analytics.init({
      androidKey: deps.analyticsAndroidKey,
      iosKey: deps.analyticsIosKey,
      channel: ANALYTICS_CHANNEL,
    }),
  );
  start('analytics page mode', () => deps.analytics.setPageCollectionMode('manual'));
  start('update check', () => checkUpdateForce(deps));
}

/** Starts `work` without waiting; a failure, even a synchronous one, only reaches the log. */
function start(what: string, work: () => Promise<unknown>): void {
  const fail = (error: unknown) => log.debug(`${what} failed: ${String(error)}`);
  try {
    work().catch(fail);
  } catch (error) {
    fail(error);
  }
}

let created = false;

/** Runs the creation steps once per process, however often the root view mounts. */
export function useMyAppState(): void {
  useEffect(() => {
    if (created) return;
    created = true;
    createMyAppState();
  }, []);
}
