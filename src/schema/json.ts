// Decoding helpers shared by the catalogue records. Records read their known keys with plain
// property access and hand the values here, so no input object is ever walked or copied and
// every record is built in one fixed field order.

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

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `where` names the record (or member) being decoded, for the error message. */
export function asJsonMap(value: unknown, where: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new TypeError(`${where}: expected a JSON object, got ${describe(value)}`);
}

/** A JSON number cut towards zero; missing or null is absent, anything else fails. */
export function readInt(value: unknown, where: string): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    // `|| 0` folds the -0 that Math.trunc gives for small negative fractions.
    return Math.trunc(value) || 0;
  }
  if (value === undefined || value === null) return undefined;
  throw new TypeError(`${where}: expected an integer (JSON number), got ${describe(value)}`);
}

/** A JSON string unchanged; any other value as its text form; missing or null is absent. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A list whose items are all objects, each decoded in order; an empty list stays empty. */
export function readList<T>(value: unknown, where: string, decode: (item: JsonMap) => T): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    throw new TypeError(`${where}: expected a list of JSON objects, got ${describe(value)}`);
  }
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (!isJsonMap(item)) {
      throw new TypeError(`${where}[${i}]: expected a JSON object, got ${describe(item)}`);
    }
    out.push(decode(item));
  }
  return out;
}

/** One nested record: the value must be an object. */
export function readRecord<T>(value: unknown, where: string, decode: (item: JsonMap) => T): T | undefined {
  if (value === undefined || value === null) return undefined;
  return decode(asJsonMap(value, where));
}

export function listToJson(list: readonly JsonWritable[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (let i = 0; i < list.length; i++) out.push(list[i].toJson());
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
