// A database that cannot answer (frozen, stopped, out of reach, or refusing a query) is a
// passing state of the service, not a fault of the request: it answers 503 and is tried again.

export type FailureKind = 'timed out' | 'unreachable' | 'refused the query';

export class DatabaseUnavailable extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly detail: string,
  ) {
    super(`the catalogue database ${kind}`);
    this.name = 'DatabaseUnavailable';
  }
}

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ETIMEDOUT',
]);

/** What a driver error means for the service. */
export function databaseFailure(error: unknown): DatabaseUnavailable {
  if (error instanceof DatabaseUnavailable) return error;
  const e = error as { code?: string; message?: string };
  const message = String(e?.message ?? error);
  const code = e?.code ?? '';
  if (
    /timeout|timed out/i.test(message) ||
    code === '57014' || // statement cancelled by its time-out
    code.startsWith('SQLITE_BUSY')
  )
    return new DatabaseUnavailable('timed out', message);
  if (
    UNREACHABLE.has(code) ||
    code.startsWith('08') || // connection exceptions
    code.startsWith('57P') || // the server shutting down or starting
    /terminated|not queryable|Connection ended/i.test(message)
  )
    return new DatabaseUnavailable('unreachable', message);
  return new DatabaseUnavailable('refused the query', message);
}

/**
 * The queries of a store with every failure turned into a DatabaseUnavailable, so callers need
 * not know the driver.
 */
export function guarded<T extends object>(queries: T): T {
  return new Proxy(queries, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        try {
          const result = value.apply(target, args);
          return result instanceof Promise
            ? result.catch((error: unknown) => {
                throw databaseFailure(error);
              })
            : result;
        } catch (error) {
          throw databaseFailure(error);
        }
      };
    },
  });
}

/**
 * One line per kind of failure every `everyMs` at most; the next line says how many were
 * left out, so a failing database cannot flood the log.
 */
export function limitedLog(
  write: (line: string) => void,
  everyMs = 5000,
): (kind: string, line: string) => void {
  const kinds = new Map<string, { until: number; more: number }>();
  return (kind, line) => {
    const now = Date.now();
    const seen = kinds.get(kind);
    if (seen && now < seen.until) {
      seen.more += 1;
      return;
    }
    const more = seen && seen.more > 0 ? ` (${seen.more} more like it left out)` : '';
    kinds.set(kind, { until: now + everyMs, more: 0 });
    write(`${new Date(now).toISOString()} ${line}${more}`);
  };
}
