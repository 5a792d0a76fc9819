// Where search counts are kept: a small SQLite file of their own beside the catalogue (the
// catalogue file is replaced whole by every import), or a table of the PostgreSQL database
// that every instance shares.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Pool } from 'pg';

import type { CountStore, DayCount } from './search_counts';

const TABLE = `CREATE TABLE IF NOT EXISTS search_count (
  day INTEGER NOT NULL, key TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (day, key))`;

/** Counts in their own SQLite file; old days are dropped as new ones are written. */
export function sqliteCountStore(file: string, keepDays: number): CountStore {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: 2000 });
  db.pragma('journal_mode = WAL');
  db.exec(TABLE);
  const select = db.prepare('SELECT day, key, count FROM search_count WHERE day >= ?');
  const upsert = db.prepare(
    `INSERT INTO search_count (day, key, count) VALUES (?, ?, ?)
     ON CONFLICT (day, key) DO UPDATE SET count = count + excluded.count`,
  );
  const prune = db.prepare('DELETE FROM search_count WHERE day < ?');
  const add = db.transaction((rows: DayCount[]) => {
    for (const r of rows) upsert.run(r.day, r.key, r.count);
    prune.run(Math.max(...rows.map((r) => r.day)) - keepDays);
  });
  return {
    shared: false,
    async load(since) {
      return select.all(since) as DayCount[];
    },
    async add(rows) {
      add(rows);
    },
    async close() {
      db.close();
    },
  };
}

/** Counts in a table of the catalogue's PostgreSQL database, outside the catalogue's schemas. */
export function postgresCountStore(url: string, keepDays: number): CountStore {
  // A pool of its own: counting never waits behind the catalogue's queries, nor they behind it.
  const pool = new Pool({ connectionString: url, max: 2, statement_timeout: 5000 });
  pool.on('error', () => undefined);
  let made: Promise<unknown> | undefined;
  const ready = () => {
    made ??= pool
      .query(
        `CREATE TABLE IF NOT EXISTS vod_search_count (
           day INTEGER NOT NULL, key TEXT NOT NULL, count BIGINT NOT NULL, PRIMARY KEY (day, key))`,
      )
      .catch((error: { code?: string }) => {
        // Another instance made it at the same moment.
        if (error.code === '23505' || error.code === '42P07') return;
        made = undefined;
        throw error;
      });
    return made;
  };
  return {
    shared: true,
    async load(since) {
      await ready();
      const { rows } = await pool.query(
        'SELECT day, key, count::float8 AS count FROM vod_search_count WHERE day >= $1',
        [since],
      );
      return rows as DayCount[];
    },
    async add(rows) {
      await ready();
      await pool.query(
        `INSERT INTO vod_search_count (day, key, count)
         SELECT * FROM unnest($1::int[], $2::text[], $3::bigint[])
         ON CONFLICT (day, key) DO UPDATE SET count = vod_search_count.count + excluded.count`,
        [rows.map((r) => r.day), rows.map((r) => r.key), rows.map((r) => r.count)],
      );
      await pool.query('DELETE FROM vod_search_count WHERE day < $1', [
        Math.max(...rows.map((r) => r.day)) - keepDays,
      ]);
    },
    async close() {
      await pool.end();
    },
  };
}
