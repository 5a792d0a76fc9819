// The field rules every catalogue record follows. Records read their known keys with plain
// property access and hand the values here, so no input object is ever walked or copied.
//
// Decoding never runs a record's constructor: it fills a bare instance of the class
// (`Object.create(Record.prototype)`) in the record's field order. On engines without native
// classes, where every constructor call also pays for the class checks of the transpiled
// code, that is the difference between about two and three times the cost of JSON.parse.

/** A decoded JSON object whose members have not been checked yet. */
export type JsonMap = { [key: string]: unknown };

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What a record's `toJson` gives back. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** Turns an already checked JSON object into its record. */
export type MapReader<T> = (m: JsonMap) => T;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `where` names the record (or member) being decoded, for the error message. */
export function asJsonMap(value: unknown, where: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new TypeError(`${where}: expected a JSON object, got ${describe(value)}`);
}

/**
 * A JSON number cut towards zero; missing or null is absent, anything else fails naming
 * `record.key`. Hot paths check for a whole number inline and call this for the rest.
 */
export function readInt(value: unknown, record: string, key: string): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    // `|| 0` folds the -0 that Math.trunc gives for small negative fractions.
    return Math.trunc(value) || 0;
  }
  if (value === undefined || value === null) return undefined;
  throw new TypeError(`${record}.${key}: expected an integer (JSON number), got ${describe(value)}`);
}

/**
 * A JSON string unchanged; any other value as its text form; missing or null is absent. Hot
 * paths take a string inline and call this for the rest.
 */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A list whose items are all objects, each read in order; an empty list stays empty. */
export function readList<T>(
  value: unknown,
  record: string,
  key: string,
  read: MapReader<T>,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    throw new TypeError(`${record}.${key}: expected a list of JSON objects, got ${describe(value)}`);
  }
  const n = value.length;
  const out: T[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const item: unknown = value[i];
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`${record}.${key}[${i}]: expected a JSON object, got ${describe(item)}`);
    }
    out[i] = read(item as JsonMap);
  }
  return out;
}

/** One nested record: the value must be an object. */
export function readRecord<T>(
  value: unknown,
  record: string,
  key: string,
  read: MapReader<T>,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) {
    throw new TypeError(`${record}.${key}: expected a JSON object, got ${describe(value)}`);
  }
  return read(value);
}

/** The list's records written back, in order. */
export function listToJson(list: readonly JsonWritable[]): JsonObject[] {
  const n = list.length;
  const out: JsonObject[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = list[i].toJson();
  return out;
}

/**
 * The URL of a video's picture: a path with "http" anywhere in it is taken as it is (even
 * when the text only appears inside a file name); anything else is put straight after the
 * picture host, which already ends with "/".
 */
export function pictureUrl(path: string, pictureHost: string): string {
  return path.includes('http') ? path : pictureHost + path;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
    case 'boolean':
      return `${typeof value} ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
