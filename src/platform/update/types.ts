/** Whether the component itself offers a retry page when a download fails. */
export interface RetrySetting {
  enabled: boolean;
  text: string;
  url: string;
}

export interface UpdateConfig {
  /** The component's own diagnostics in the debug log. */
  debug: boolean;
  /** GET with the parameters in the query; otherwise a POST of them as JSON. */
  isGet: boolean;
  /** One deadline for the whole exchange, body included. */
  timeoutMs: number;
  wifiOnly: boolean;
  autoMode: boolean;
  silentInstall: boolean;
  retry: RetrySetting;
  params: Record<string, string>;
}

export interface CheckOptions {
  params: Record<string, string>;
  backgroundUpdate: boolean;
  autoMode: boolean;
  /** The caller parses the answer itself; off means the registered parse handler does it. */
  customParse: boolean;
  // The dialog's look. The platform's own dialog is used, so only empty values are accepted.
  themeColor: string;
  topImage: string;
  buttonTextColor: string;
  widthRatio?: number;
  heightRatio?: number;
  overrideGlobalRetryStrategy: boolean;
  retry: RetrySetting;
}

/** What the component needs to offer an update. There is no force flag: updates can always wait. */
export interface UpdateRecord {
  hasUpdate?: boolean;
  isIgnorable?: boolean;
  versionCode?: number;
  versionName?: string;
  updateContent?: string;
  downloadUrl?: string;
  size?: number;
  md5?: string;
}

/** What the error handler receives: an integer "code" (see UpdateErrorCode) and a text. */
export interface UpdateErrorMap {
  code: number;
  message: string;
}

export const UpdateErrorCode = {
  /** The update information could not be fetched: network, time-out or HTTP status. */
  CHECK_FAILED: 2000,
  /** The parse handler refused the update information. */
  PARSE_FAILED: 2001,
  /** The package host could not be reached: the download would not get through. */
  DOWNLOAD_BLOCKED: 4000,
  /** The package address is missing or not https; it is never handed on. */
  PACKAGE_URL_REFUSED: 4001,
  /** The system browser could not be opened for the package. */
  LAUNCH_FAILED: 4002,
} as const;

export interface UpdateHandlers {
  onError(error: UpdateErrorMap): void;
  /** Given the update information's text; throws when it cannot be read. */
  onParse(json: string): UpdateRecord;
}

export interface UpdateComponent {
  /** Rejects a configuration this component cannot honour. */
  configure(config: UpdateConfig): Promise<void>;
  registerHandlers(handlers: UpdateHandlers): void;
  /**
   * Fetches `url`, asks the parse handler, and offers the update when there is one. Rejects
   * only when the component was never configured (or its configuration failed); every later
   * failure goes to the error handler.
   */
  check(url: string, options: CheckOptions): Promise<void>;
  /** Offers `url` (a page with other downloads) with `text`; opens it in the system browser. */
  showRetryDialog(text: string, url: string): void;
}

/** The two-button dialog the component shows. */
export interface UpdateDialogs {
  /** Resolves true when the user takes the confirming button. */
  ask(dialog: { title: string; message: string; confirm: string; cancel: string }): Promise<boolean>;
}
