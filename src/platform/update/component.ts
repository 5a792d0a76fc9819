/*
 * Keeps the latest configuration, the handlers and the debug switch in one closure shared by the
 * returned methods. configure and registerHandlers must both be called before check, which fetches
 * the information, has onParse read it and tests the package address before anything is shown.
 * From the dialog on, offer runs by itself: it probes the package host and then opens the browser.
 * Wrong setup rejects the promise of configure or check, while fetch, parse, address and launch
 * failures go to onError.
 */
import {
  UpdateErrorCode,
  type CheckOptions,
  type UpdateComponent,
  type UpdateConfig,
  type UpdateDialogs,
  type UpdateHandlers,
  type UpdateRecord,
} from './types';

export interface UpdateComponentDeps {
  fetch: typeof fetch;
  dialogs: UpdateDialogs;
  /** Hands a URL to the system browser; false when it could not. */
  openInBrowser(url: string): Promise<boolean>;
  log(line: string): void;
}

// The dialogs' own texts; the update text itself comes from the server.
export const TEXTS = {
  updateTitle: '发现新版本',
  updateNow: '立即更新',
  later: '以后再说',
  switchDownload: '切换下载',
  cancel: '取消',
} as const;

/**
 * The in-app update check: fetch the update information, let the parse handler read it, and
 * offer the package. Downloading and installing stay with the system browser and the package
 * installer, which checks the package's signature against the installed app.
 */
export function createUpdateComponent(deps: UpdateComponentDeps): UpdateComponent {
  // Holds the promise rather than the value, so a check started right after configure waits for
  // the validation, and a refused configuration fails each check until another one replaces it.
  let configuration: Promise<UpdateConfig> | null = null;
  let handlers: UpdateHandlers | null = null;
  let debug = false;

  const trace = (line: string) => {
    if (debug) deps.log(`update: ${line}`);
  };

  const report = (code: number, message: string) => {
    trace(`error ${code}: ${message}`);
    // A throwing handler is only logged; otherwise its exception would reject check or cut offer
    // short.
    try {
      handlers?.onError({ code, message });
    } catch (error) {
      deps.log(`update: the error handler failed: ${describe(error)}`);
    }
  };

  const offer = async (record: UpdateRecord, packageUrl: string, config: UpdateConfig) => {
    // A missing version leaves just the title, with no trailing space; '2.1.0' is appended after
    // one space.
    const wanted = await deps.dialogs.ask({
      title: [TEXTS.updateTitle, record.versionName].filter(Boolean).join(' '),
      message: record.updateContent ?? '',
      confirm: TEXTS.updateNow,
      cancel: TEXTS.later,
    });
    if (!wanted) return;
    // Only a host that cannot be reached at all counts as blocked: any HTTP answer, even a
    // refusal of HEAD, means the browser can get there.
    try {
      await timed(config.timeoutMs, (signal) => deps.fetch(packageUrl, { method: 'HEAD', signal }));
    } catch (error) {
      report(UpdateErrorCode.DOWNLOAD_BLOCKED, `Could not reach ${packageUrl}: ${describe(error)}`);
      return;
    }
    if (!(await deps.openInBrowser(packageUrl))) {
      report(UpdateErrorCode.LAUNCH_FAILED, `Could not launch ${packageUrl}`);
    }
  };

  return {
    configure(config) {
      const checked = Promise.resolve(config).then((value) => {
        const problem = unsupportedConfig(value);
        if (problem) throw new Error(`update component: ${problem} is not supported`);
        // Reached only by an accepted configuration; a refused one leaves the debug switch as it
        // was.
        debug = value.debug;
        return value;
      });
      configuration = checked;
      checked.catch(() => undefined); // the caller sees the failure; check() sees it again
      return checked.then(() => undefined);
    },

    registerHandlers(next) {
      handlers = next;
    },

    async check(url, options) {
      if (configuration === null) throw new Error('update component: not configured');
      const config = await configuration;
      const problem = unsupportedOptions(options);
      if (problem) throw new Error(`update component: ${problem} is not supported`);
      if (handlers === null) throw new Error('update component: no handlers registered');
      // Taken before the fetch, so handlers registered meanwhile do not change the parser of this
      // check. Errors go to whichever handlers are registered when they occur.
      const parse = handlers.onParse;

      let text: string;
      try {
        text = await fetchText(deps.fetch, url, config, options);
      } catch (error) {
        report(UpdateErrorCode.CHECK_FAILED, `Could not fetch ${url}: ${describe(error)}`);
        return;
      }
      let record: UpdateRecord;
      try {
        record = parse(text);
      } catch (error) {
        report(UpdateErrorCode.PARSE_FAILED, describe(error));
        return;
      }
      // Only the boolean true counts; a missing value, 1 or 'true' means no update.
      if (record.hasUpdate !== true) {
        trace('no update');
        return;
      }
      if (!isHttps(record.downloadUrl)) {
        report(
          UpdateErrorCode.PACKAGE_URL_REFUSED,
          `Refusing package URL ${JSON.stringify(record.downloadUrl ?? null)}: only https is accepted`,
        );
        return;
      }
      const packageUrl = record.downloadUrl;
      // Not awaited, so check resolves while the dialog is still open. The catch is needed because
      // nobody else would see a rejection, for example from the dialog.
      offer(record, packageUrl, config).catch((error) => deps.log(`update: ${describe(error)}`));
    },

    showRetryDialog(text, url) {
      deps.dialogs
        .ask({ title: '', message: text, confirm: TEXTS.switchDownload, cancel: TEXTS.cancel })
        .then(async (wanted) => {
          // Not reported back: a failure here would only open this dialog again.
          if (wanted && !(await deps.openInBrowser(url))) deps.log(`update: Could not launch ${url}`);
        })
        .catch((error) => deps.log(`update: ${describe(error)}`));
    },
  };
}

async function fetchText(
  fetchImpl: typeof fetch,
  url: string,
  config: UpdateConfig,
  options: CheckOptions,
): Promise<string> {
  // Parameters of the check win over configured ones: channel 'a' in the configuration and 'b' in
  // the options sends 'b'.
  const params = { ...config.params, ...options.params };
  return timed(config.timeoutMs, async (signal) => {
    let response: Response;
    if (config.isGet) {
      const target = new URL(url);
      // set replaces a parameter the address already has, so ?v=0 with v '1' becomes ?v=1 instead
      // of holding both.
      for (const [key, value] of Object.entries(params)) target.searchParams.set(key, value);
      response = await fetchImpl(target.href, { method: 'GET', signal });
    } else {
      response = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(params),
        signal,
      });
    }
    // fetch also resolves for statuses such as 404 or 500; throwing here turns them into
    // CHECK_FAILED.
    if (!response.ok) throw new Error(`HTTP status ${response.status}`);
    return response.text();
  });
}

/** Runs `work` under one deadline that also covers reading the body. */
async function timed<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // The await matters: returning the bare promise would run finally at once, clearing the timer,
    // and a rejection would skip the catch.
    return await work(controller.signal);
  } catch (error) {
    // An abort can only come from the timer, so the error it causes is replaced by one that names
    // the limit.
    if (controller.signal.aborted) throw new Error(`timed out after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function isHttps(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    const parsed = new URL(url);
    // Comparing the parsed scheme refuses http and file addresses; text that is no URL throws and
    // ends up as false too.
    return parsed.protocol === 'https:' && parsed.host !== '';
  } catch {
    return false;
  }
}

function unsupportedConfig(config: UpdateConfig): string | null {
  // Written as a negation so that NaN is refused as well; a test for <= 0 would let it through.
  if (!(config.timeoutMs > 0)) return `timeoutMs ${config.timeoutMs}`;
  if (config.wifiOnly) return 'wifiOnly';
  if (config.autoMode) return 'autoMode';
  if (config.silentInstall) return 'silentInstall';
  if (config.retry.enabled) return 'retry';
  return null;
}

function unsupportedOptions(options: CheckOptions): string | null {
  if (options.backgroundUpdate) return 'backgroundUpdate';
  if (options.autoMode) return 'autoMode';
  if (options.customParse) return 'customParse';
  if (options.themeColor || options.topImage || options.buttonTextColor) return 'a custom dialog look';
  // Compared with undefined, so a ratio of 0 also counts as set.
  if (options.widthRatio !== undefined || options.heightRatio !== undefined) return 'dialog ratios';
  if (options.overrideGlobalRetryStrategy || options.retry.enabled) return 'retry';
  return null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
