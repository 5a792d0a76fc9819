// Reading what a PostgreSQL catalogue's store needs up front, on the event loop at start-up or
// on the worker thread that builds a new version's store.
import { Pool, types } from 'pg';

import type { CatalogueBasics } from './store';

// Reading a whole catalogue at load time may take longer.
const LOAD_TIMEOUT_MS = 30_000;

// Ids are bigint columns; every id the import accepts is a safe JavaScript integer.
export const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20
      ? (value: string) => Number(value)
      : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

/** What a store needs up front, read in one snapshot on one connection. */
export async function readBasics(pool: Pool, s: string): Promise<CatalogueBasics> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    // Reading a whole catalogue may take longer than a request's query.
    await client.query(`SET LOCAL statement_timeout = ${LOAD_TIMEOUT_MS}`);
    const q = async <T>(sql: string) =>
      (await client.query({ text: sql, query_timeout: LOAD_TIMEOUT_MS } as { text: string })).rows as T[];
    // Byte order ("C"), as SQLite compares text.
    const distinct = async (column: string, order: string) =>
      (
        await q<{ value: string }>(
          `SELECT ${column} AS value, COUNT(*) AS n FROM ${s}.video
           WHERE ${column} IS NOT NULL AND ${column} <> '' GROUP BY ${column} ORDER BY ${order}`,
        )
      ).map((r) => r.value);
    const channels = await q<{ id: number; name: string }>(`SELECT id, name FROM ${s}.channel ORDER BY sort`);
    const types = await q<{ id: number; name: string; channel: number }>(
      `SELECT t.id, t.name, t.channel_id AS channel FROM ${s}.vtype t JOIN ${s}.channel c ON c.id = t.channel_id
       ORDER BY c.sort, t.sort`,
    );
    const regions = await distinct('region', 'COUNT(*) DESC, region COLLATE "C"');
    const years = await distinct('year', 'year COLLATE "C" DESC');
    const languages = await distinct('lang', 'COUNT(*) DESC, lang COLLATE "C"');
    const categories = await q<{ id: number }>(`SELECT id FROM ${s}.category`);
    const videos = await q<CatalogueBasics['videos'][number]>(
      `SELECT id, name, hits, channel_id AS channel, type_id AS type, region, year, lang FROM ${s}.video`,
    );
    await client.query('COMMIT');
    client.release();
    return { channels, types, regions, years, languages, categoryIds: categories.map((c) => c.id), videos };
  } catch (error) {
    // A connection in an unknown state is not handed out again.
    client.release(error as Error);
    throw error;
  }
}

/** The same read on a connection of its own, for the worker thread that builds a new store. */
export async function readPostgresBasics(url: string, schema: string): Promise<CatalogueBasics> {
  // A frozen database fails the build in time rather than holding the build worker, which waits
  // for the next build meanwhile.
  const pool = new Pool({
    connectionString: url,
    types: typeParsers,
    max: 1,
    connectionTimeoutMillis: LOAD_TIMEOUT_MS,
  });
  pool.on('error', () => undefined);
  try {
    return await readBasics(pool, schema);
  } finally {
    await pool.end().catch(() => undefined);
  }
}
