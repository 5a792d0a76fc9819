// Build-time settings: every value comes from an EXPO_PUBLIC_* variable, with defaults that
// point at the bundled catalogue server on this machine. Pure, so app.config.ts can run the
// same checks and fail the build before a bad value ships.

export interface Settings {
  apiBaseUrl: string;
  pictureHost: string;
  updateUrl: string;
  updateRetryUrl: string;
  webPageUrl: string;
  recommendPageUrl: string;
  blockedPrefix: string;
  analyticsAndroidKey: string;
  analyticsIosKey: string;
  launchHeaderName: string;
  launchHeaderValue: string;
  /**
   * This and the other three durations are numbers above zero once parsed, though they arrive as
   * text.
   */
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  retryWaitMs: number;
  stallTimeoutMs: number;
}

/**
 * Picks the rule in check; "millis" also decides that the parsed value is stored as a number.
 */
type Kind = 'url' | 'urlPrefix' | 'appKey' | 'headerName' | 'text' | 'millis';

interface Definition {
  variable: string;
  kind: Kind;
  /**
   * Text even for durations, because a default goes through the same check and conversion as a
   * value that was set.
   */
  fallback: string;
}

/**
 * The Record type over the keys of Settings makes the compiler refuse a setting that has no
 * definition here, and parseSettings loops over this table alone.
 */
export const definitions: Record<keyof Settings, Definition> = {
  apiBaseUrl: {
    variable: 'EXPO_PUBLIC_API_BASE_URL',
    kind: 'urlPrefix',
    fallback: 'http://localhost:8080/app/',
  },
  pictureHost: {
    variable: 'EXPO_PUBLIC_PICTURE_HOST',
    kind: 'urlPrefix',
    fallback: 'http://localhost:8080/pics/',
  },
  updateUrl: {
    variable: 'EXPO_PUBLIC_UPDATE_URL',
    kind: 'url',
    fallback: 'http://localhost:8080/update/app-info.json',
  },
  updateRetryUrl: {
    variable: 'EXPO_PUBLIC_UPDATE_RETRY_URL',
    kind: 'url',
    fallback: 'http://localhost:8080/update/retry.html',
  },
  webPageUrl: {
    variable: 'EXPO_PUBLIC_WEB_PAGE_URL',
    kind: 'url',
    fallback: 'http://localhost:8080/pages/web.html',
  },
  recommendPageUrl: {
    variable: 'EXPO_PUBLIC_RECOMMEND_PAGE_URL',
    kind: 'url',
    fallback: 'http://localhost:8080/pages/recommend.html',
  },
  blockedPrefix: {
    variable: 'EXPO_PUBLIC_BLOCKED_PREFIX',
    kind: 'urlPrefix',
    fallback: 'https://www.youtube.com/',
  },
  analyticsAndroidKey: {
    variable: 'EXPO_PUBLIC_ANALYTICS_ANDROID_KEY',
    kind: 'appKey',
    fallback: '000000000000000000000000',
  },
  analyticsIosKey: {
    variable: 'EXPO_PUBLIC_ANALYTICS_IOS_KEY',
    kind: 'appKey',
    fallback: '000000000000000000000000',
  },
  launchHeaderName: {
    variable: 'EXPO_PUBLIC_LAUNCH_HEADER_NAME',
    kind: 'headerName',
    fallback: 'my_header_key',
  },
  launchHeaderValue: {
    variable: 'EXPO_PUBLIC_LAUNCH_HEADER_VALUE',
    kind: 'text',
    fallback: 'bm_ozpiuc_ovysm',
  },
  connectTimeoutMs: { variable: 'EXPO_PUBLIC_CONNECT_TIMEOUT_MS', kind: 'millis', fallback: '15000' },
  receiveTimeoutMs: { variable: 'EXPO_PUBLIC_RECEIVE_TIMEOUT_MS', kind: 'millis', fallback: '15000' },
  retryWaitMs: { variable: 'EXPO_PUBLIC_RETRY_WAIT_MS', kind: 'millis', fallback: '15000' },
  stallTimeoutMs: { variable: 'EXPO_PUBLIC_STALL_TIMEOUT_MS', kind: 'millis', fallback: '15000' },
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'SettingsError';
  }
}

function isHttpUrl(value: string): boolean {
  let url: URL;
  try {
    // The URL constructor throws on text it cannot parse, such as "not a url"; the catch turns
    // that into a plain false.
    url = new URL(value);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
}

/**
 * Returns undefined for a good value and otherwise the reason as text; it never throws, so the
 * caller can go on to the next setting.
 */
function check(variable: string, kind: Kind, value: string): string | undefined {
  switch (kind) {
    case 'url':
      return isHttpUrl(value) ? undefined : 'is not a valid http(s) URL';
    case 'urlPrefix':
      if (!isHttpUrl(value)) return 'is not a valid http(s) URL';
      // Paths and picture names are appended directly, so the prefix must end with a slash.
      return value.endsWith('/') ? undefined : 'must end with "/"';
    case 'appKey':
      return /^[0-9a-f]{24}$/.test(value) ? undefined : 'must be 24 lowercase hexadecimal characters';
    case 'headerName':
      return /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(value) ? undefined : 'is not a valid HTTP header name';
    case 'millis':
      // The pattern admits digits only, which refuses "-5", "1.5" and "1e3"; the comparison then
      // refuses "0" and "000".
      return /^[0-9]+$/.test(value) && Number(value) > 0
        ? undefined
        : 'must be a positive whole number of milliseconds';
    case 'text':
      // Tab, printable ASCII and the range 80 to ff pass, line breaks do not. The star lets empty
      // text through, unlike the other kinds.
      return /^[\t\x20-\x7e\x80-\xff]*$/.test(value)
        ? undefined
        : `${variable} holds characters a header cannot carry`;
  }
}

/** Reads and checks every setting; throws one SettingsError that lists every bad value. */
export function parseSettings(env: Record<string, string | undefined>): Settings {
  const problems: string[] = [];
  const out: Record<string, string | number> = {};
  for (const [key, def] of Object.entries(definitions) as [keyof Settings, Definition][]) {
    const raw = env[def.variable];
    // Unset and empty both mean the default. A value of blanks is not empty, so it is trimmed to
    // "" and then checked as such, while " 3000 " becomes "3000".
    const value = raw === undefined || raw === '' ? def.fallback : raw.trim();
    const problem = check(def.variable, def.kind, value);
    // Quotes the value as it was given, before trimming, so stray blanks show in the message.
    if (problem) problems.push(`${def.variable}=${JSON.stringify(raw)} ${problem}`);
    out[key] = def.kind === 'millis' ? Number(value) : value;
  }
  // Thrown only after the loop, so one run reports all the bad settings together and no partly
  // valid result gets out.
  if (problems.length > 0) {
    throw new SettingsError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
  // The cast holds because the loop has filled one entry per definition, with numbers for the
  // "millis" kind and text for the rest.
  return out as unknown as Settings;
}
