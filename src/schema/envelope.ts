// The envelope every catalogue answer comes in: `code`, `data`, `message`. Nothing looks at
// `code` or `message`, but both are decoded by the common rules, so a wrong type still fails.
import {
  asJsonMap,
  listToJson,
  readInt,
  readText,
  type JsonObject,
  type JsonWritable,
  type MapReader,
} from './json';

export abstract class Envelope<D> {
  code: number | undefined;
  data: D | undefined;
  message: string | undefined;

  constructor(code?: number, data?: D, message?: string) {
    this.code = code;
    this.data = data;
    this.message = message;
  }
}

/** An answer whose `data` is a list of records; an absent list is left out when written back. */
export abstract class ListEnvelope<T extends JsonWritable> extends Envelope<T[]> {
  toJson(): JsonObject {
    const out: JsonObject = { code: this.code ?? null };
    if (this.data !== undefined) out.data = listToJson(this.data);
    out.message = this.message ?? null;
    return out;
  }
}

/** An answer whose `data` is one record; an absent one is written back as null. */
export abstract class RecordEnvelope<T extends JsonWritable> extends Envelope<T> {
  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      data: this.data === undefined ? null : this.data.toJson(),
      message: this.message ?? null,
    };
  }
}

/** How `data` is read: `readList` for a list answer, `readRecord` for a one-record answer. */
type DataReader<T, D> = (value: unknown, record: string, key: string, read: MapReader<T>) => D | undefined;

/**
 * Decodes an answer into a bare instance of `Entity` (named `where` in errors), its `data`
 * read by `readData` with `read` for each record.
 */
export function readEnvelope<E extends Envelope<D>, D, T>(
  json: unknown,
  Entity: { prototype: E },
  where: string,
  readData: DataReader<T, D>,
  read: MapReader<T>,
): E {
  const m = asJsonMap(json, where);
  const e: E = Object.create(Entity.prototype);
  e.code = readInt(m.code, where, 'code');
  e.data = readData(m.data, where, 'data', read);
  e.message = readText(m.message);
  return e;
}
