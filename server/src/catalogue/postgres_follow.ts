// Following the catalogue in PostgreSQL: each instance loads the current build, listens for
// the next one, and switches its store when it is in.
import { randomUUID } from 'node:crypto';
import { Client, Pool } from 'pg';

import { CatalogueFileError } from './db';
import { CatalogueStore } from './store';
import { BuildFailed, buildOffThread, type Built } from './build_off_thread';
import { readBasics, typeParsers } from './postgres_read';
import { limitedLog } from './failure';
import { current } from './postgres_write';
import { PostgresQueries } from './postgres_queries';
import {
  CHANNEL,
  POOL_WAIT_MS,
  QUERY_TIMEOUT_MS,
  INSTANCES,
  pgError,
  describe,
  schemaName,
} from './postgres';

const POLL_MS = 2000;

const CLOSE_OLD_AFTER_MS = 30_000;

async function loadStore(pool: Pool, generation: number): Promise<CatalogueStore> {
  const s = schemaName(generation);
  return new CatalogueStore(new PostgresQueries(pool, s), await readBasics(pool, s));
}

/** A new version's store, its indexes built off the event loop (on it when no worker can start). */
async function switchStore(url: string, pool: Pool, generation: number): Promise<CatalogueStore> {
  const s = schemaName(generation);
  let built: Built;
  try {
    built = await buildOffThread({ kind: 'postgres', url, schema: s });
  } catch (error) {
    if (error instanceof BuildFailed) throw error;
    return loadStore(pool, generation);
  }
  return new CatalogueStore(new PostgresQueries(pool, s), built.heads, built.indexes);
}

export interface LivePostgres {
  readonly store: CatalogueStore;
  readonly generation: number;
  /** Looks for a new catalogue now. */
  refresh(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Connects to the catalogue in PostgreSQL and follows it: `onChange` gets each new catalogue once
 * it is loaded. Throws a CatalogueFileError when the database cannot be used or holds none.
 */
export async function followPostgres(
  url: string,
  onChange: (store: CatalogueStore) => void,
  {
    pollMs = POLL_MS,
    log = (line: string) => console.error(line),
    poolSize = 10,
  }: { pollMs?: number; log?: (line: string) => void; poolSize?: number } = {},
): Promise<LivePostgres> {
  const pool = new Pool({
    connectionString: url,
    types: typeParsers,
    max: poolSize,
    connectionTimeoutMillis: POOL_WAIT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    // The server gives up too, so it does not go on with queries nobody waits for.
    statement_timeout: QUERY_TIMEOUT_MS,
  });
  const limited = limitedLog(log);
  // An idle connection that breaks is replaced on the next query; it must not end the process.
  pool.on('error', (error) => limited('lost', `PostgreSQL connection lost: ${error.message}`));
  let generation: number | undefined;
  let store: CatalogueStore;
  try {
    generation = await current(pool, url);
    if (generation === undefined)
      throw new CatalogueFileError(
        'foreign',
        `${describe(url)} holds no catalogue yet; load one with "npm run import -- file.json" or "npm run seed"`,
      );
    store = await loadStore(pool, generation);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw pgError(url, error);
  }

  let closed = false;
  // The generation left behind by the last switch, until requests on it have surely finished.
  let previous: { generation: number; until: number } | undefined;
  const id = randomUUID();
  let madeTable = false;
  const report = async () => {
    if (previous && Date.now() > previous.until) previous = undefined;
    const oldest = Math.min(generation!, previous?.generation ?? generation!);
    try {
      if (!madeTable) {
        await pool.query(INSTANCES).catch(() => undefined);
        madeTable = true;
      }
      await pool.query(
        `INSERT INTO vod_instance (id, oldest, seen) VALUES ($1, $2, now())
         ON CONFLICT (id) DO UPDATE SET oldest = $2, seen = now()`,
        [id, oldest],
      );
    } catch (error) {
      limited('report', `cannot report the catalogue this instance serves: ${(error as Error).message}`);
    }
  };
  await report();

  let busy: Promise<void> | undefined;
  let again = false;
  const look = async () => {
    try {
      const next = await current(pool, url);
      if (closed || next === undefined || next === generation) return;
      const nextStore = await switchStore(url, pool, next);
      if (closed) return;
      previous = { generation: generation!, until: Date.now() + CLOSE_OLD_AFTER_MS };
      generation = next;
      store = nextStore;
      onChange(store);
      log(`${new Date().toISOString()} switched to catalogue ${next} (${store.videoCount()} videos)`);
      await report();
    } catch (error) {
      limited(
        'refresh',
        `cannot look for a new catalogue, still serving the previous one: ${(error as Error).message}`,
      );
    }
  };
  // A notice that arrives while a look is under way may name a catalogue that look read too
  // early to see: one more look follows.
  const refresh = (): Promise<void> => {
    if (busy) {
      again = true;
      return busy;
    }
    busy = (async () => {
      do {
        again = false;
        await look();
      } while (again && !closed);
    })().finally(() => (busy = undefined));
    return busy;
  };

  // Told at once by NOTIFY; the timer covers a listener that lost its connection.
  let listener: Client | undefined;
  const listen = async () => {
    if (closed) return;
    const client = new Client({ connectionString: url });
    client.on('error', () => undefined);
    client.on('end', () => {
      if (listener === client) listener = undefined;
    });
    client.on('notification', () => void refresh());
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      listener = client;
    } catch {
      await client.end().catch(() => undefined);
    }
  };
  await listen();
  const timer = setInterval(() => {
    if (!listener) void listen();
    void refresh();
    void report();
  }, pollMs);
  timer.unref();

  return {
    get store() {
      return store;
    },
    get generation() {
      return generation!;
    },
    refresh,
    async close() {
      closed = true;
      clearInterval(timer);
      await busy;
      await listener?.end().catch(() => undefined);
      await pool.query('DELETE FROM vod_instance WHERE id = $1', [id]).catch(() => undefined);
      // Requests still on their way finish first: the pool ends once they have.
      await Promise.race([
        pool.end(),
        new Promise((resolve) => setTimeout(resolve, CLOSE_OLD_AFTER_MS).unref()),
      ]);
    },
  };
}
