/*
 * Turns the update server's JSON answer into a typed record and back. Text is parsed, checked to
 * be an object and then read member by member, and a member of the wrong type throws with its name
 * in the message. Missing and null members both become undefined in the record, and both are
 * written out again as null.
 */
import { asJsonMap, readInt, type JsonObject } from './json';

// Unlike the catalogue records, the update information is decoded strictly: a flag or text
// member of another JSON type fails the whole decoding.

/** The update information behind the update check URL. */
export class AppInfo {
  /**
   * In all seven fields undefined means that the answer left the member out or held null; the two
   * cases cannot be told apart afterwards.
   */
  hasUpdate: boolean | undefined;
  isIgnorable: boolean | undefined;
  versionCode: number | undefined;
  versionName: string | undefined;
  updateLog: string | undefined;
  apkUrl: string | undefined;
  apkSize: number | undefined;

  constructor(
    hasUpdate?: boolean,
    isIgnorable?: boolean,
    versionCode?: number,
    versionName?: string,
    updateLog?: string,
    apkUrl?: string,
    apkSize?: number,
  ) {
    this.hasUpdate = hasUpdate;
    this.isIgnorable = isIgnorable;
    this.versionCode = versionCode;
    this.versionName = versionName;
    this.updateLog = updateLog;
    this.apkUrl = apkUrl;
    this.apkSize = apkSize;
  }

  /** Decodes JSON text; text that is not JSON, is missing or holds null fails. */
  static fromJson(text: string | null | undefined): AppInfo {
    if (typeof text !== 'string') {
      throw new TypeError(`AppInfo: expected JSON text, got ${text === null ? 'null' : typeof text}`);
    }
    // Malformed or empty text throws a SyntaxError here. The text `null` parses, so it gets past
    // this line and is refused by the next.
    const info = AppInfo.fromMap(JSON.parse(text));
    if (info === undefined) throw new TypeError('AppInfo: expected a JSON object, got null');
    return info;
  }

  /** An absent object gives an absent AppInfo. */
  static fromMap(json: unknown): AppInfo | undefined {
    if (json === undefined || json === null) return undefined;
    const m = asJsonMap(json, 'AppInfo');
    // The arguments are positional and neighbours share types, so swapping two of the texts would
    // still compile; keep the constructor's order.
    return new AppInfo(
      readFlag(m.hasUpdate, 'AppInfo.hasUpdate'),
      readFlag(m.isIgnorable, 'AppInfo.isIgnorable'),
      readInt(m.versionCode, 'AppInfo', 'versionCode'),
      readString(m.versionName, 'AppInfo.versionName'),
      readString(m.updateLog, 'AppInfo.updateLog'),
      readString(m.apkUrl, 'AppInfo.apkUrl'),
      readInt(m.apkSize, 'AppInfo', 'apkSize'),
    );
  }

  toMap(): JsonObject {
    // Null instead of undefined, because `JSON.stringify` drops undefined members; this way all
    // seven keys are in the output.
    return {
      hasUpdate: this.hasUpdate ?? null,
      isIgnorable: this.isIgnorable ?? null,
      versionCode: this.versionCode ?? null,
      versionName: this.versionName ?? null,
      updateLog: this.updateLog ?? null,
      apkUrl: this.apkUrl ?? null,
      apkSize: this.apkSize ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The debug-log form. */
  toString(): string {
    return (
      `AppInfo hasUpdate: ${show(this.hasUpdate)}, isIgnorable: ${show(this.isIgnorable)}` +
      `, versionCode: ${show(this.versionCode)}, versionName: ${show(this.versionName)}` +
      `, updateLog: ${show(this.updateLog)}, apkUrl: ${show(this.apkUrl)}, apkSize: ${show(this.apkSize)}`
    );
  }
}

/**
 * No conversion is tried: 1 or "true" throws, and only a missing or null value counts as absent.
 */
function readFlag(value: unknown, where: string): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  throw new TypeError(`${where}: expected true, false or null, got ${typeof value}`);
}

function readString(value: unknown, where: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  // Arrays are named separately because `typeof` reports them as "object".
  throw new TypeError(
    `${where}: expected a JSON string or null, got ${Array.isArray(value) ? 'a list' : typeof value}`,
  );
}

/**
 * Only undefined turns into null, so false, 0 and an empty text are shown as they are.
 */
function show(value: boolean | number | string | undefined): string {
  return value === undefined ? 'null' : String(value);
}
