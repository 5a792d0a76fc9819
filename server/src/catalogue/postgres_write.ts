// Writing a catalogue into PostgreSQL as a new build, and making it the current one.
import { Client, Pool, type PoolClient } from 'pg';

import { CatalogueFileError, marksColumn, SCHEMA_VERSION, subtitlesColumn, videoColumns } from './db';
import { typeParsers } from './postgres_read';
import type { Catalogue } from './types';
import {
  CHANNEL,
  INSTANCE_GONE_MS,
  INSTANCES,
  pgError,
  describe,
  schemaName,
  tables,
  indexes,
  META,
} from './postgres';

/** Column lists as arrays, loaded with one statement per table. */
async function insertRows(
  client: PoolClient | Client,
  table: string,
  columns: [name: string, type: string][],
  rows: unknown[][],
): Promise<void> {
  // An empty list sends no statement, so a catalogue without categories, say, just leaves that
  // table empty.
  if (rows.length === 0) return;
  // Turns rows into one array per column: `[1, 'a'], [2, 'b']` becomes `[1, 2], ['a', 'b']`. The
  // statement then has as many parameters as columns, however many rows there are.
  const arrays = columns.map((_, i) => rows.map((row) => row[i]));
  const names = columns.map(([name]) => name).join(', ');
  // Columns `id bigint, name text` give `$1::bigint[], $2::text[]`. unnest pairs the arrays by
  // position, so each row comes back together.
  const unnest = columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ');
  await client.query(`INSERT INTO ${table} (${names}) SELECT * FROM unnest(${unnest})`, arrays);
}

/** Reads the schema version and the current generation; undefined when there is no catalogue yet. */
export async function current(client: Pool | PoolClient | Client, url: string): Promise<number | undefined> {
  // to_regclass yields NULL for a missing table, where selecting from it would raise an error.
  const exists = await client.query("SELECT to_regclass('vod_meta') IS NOT NULL AS ok");
  if (!exists.rows[0].ok) return undefined;
  const rows = (await client.query('SELECT key, value FROM vod_meta')).rows as {
    key: string;
    value: string;
  }[];
  const meta = new Map(rows.map((r) => [r.key, r.value]));
  // The table can exist with nothing in it, which counts as no catalogue too.
  if (!meta.has('schema')) return undefined;
  if (meta.get('schema') !== String(SCHEMA_VERSION))
    throw new CatalogueFileError(
      'older',
      `the catalogue at ${describe(url)} was made by another version of this server (schema ` +
        `${meta.get('schema')}, expected ${SCHEMA_VERSION}); import your catalogue again with --force`,
    );
  // Without a `current` row this is NaN, which the check below turns into undefined.
  const generation = Number(meta.get('current'));
  return Number.isSafeInteger(generation) && generation > 0 ? generation : undefined;
}

/**
 * Replaces the catalogue in PostgreSQL in one transaction; servers on it switch to the new one.
 * `force` also replaces a catalogue of another schema version.
 */
export async function writeCataloguePostgres(
  url: string,
  catalogue: Catalogue,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  const client = new Client({ connectionString: url, types: typeParsers });
  try {
    await client.connect();
    // Creating and dropping schemas is transactional in PostgreSQL, so a failure anywhere before
    // COMMIT leaves the previous catalogue as it was.
    await client.query('BEGIN');
    // Limits each wait for a lock, here and in the DROP statements below, and lapses with the
    // transaction.
    await client.query("SET LOCAL lock_timeout = '10s'");
    await client.query(META);
    // One import at a time.
    await client.query('LOCK TABLE vod_meta IN EXCLUSIVE MODE');
    // Stays undefined on a first import and when `force` replaces another schema version.
    let previous: number | undefined;
    try {
      previous = await current(client, url);
    } catch (error) {
      // current() throws this after its own queries have succeeded, so the transaction is still
      // usable and the import can go on. Database errors are passed on even with `force`.
      if (!(force && error instanceof CatalogueFileError && error.problem === 'older')) throw error;
    }
    const counter = await client.query("SELECT value FROM vod_meta WHERE key = 'generations'");
    // The counter outlives a schema version that current() refuses to read, so numbers keep
    // rising: counter 7 and previous 5 give 8, neither gives 1.
    const generation = Math.max(Number(counter.rows[0]?.value ?? 0), previous ?? 0) + 1;
    const s = schemaName(generation);
    await client.query(`DROP SCHEMA IF EXISTS ${s} CASCADE`);
    await client.query(`CREATE SCHEMA ${s}`);
    await client.query(tables(s));
    // The value order in each row below must match the column list handed to insertRows further
    // down. Array indexes become the `sort` columns, which is how the catalogue's order is kept.
    const channels: unknown[][] = [];
    const types: unknown[][] = [];
    catalogue.channels.forEach((c, i) => {
      channels.push([c.id, c.name, i]);
      c.types.forEach((t, j) => types.push([t.id, c.id, t.name, j]));
    });
    const videos: unknown[][] = [];
    const lines: unknown[][] = [];
    const episodes: unknown[][] = [];
    for (const v of catalogue.videos) {
      // The flag tells null from empty: a null source stores false, while an empty list stores
      // true with no line rows.
      videos.push([...videoColumns(v), v.source ? true : false]);
      (v.source ?? []).forEach((line, i) => {
        lines.push([v.vodId, i, line.name]);
        line.link.forEach((e, j) =>
          episodes.push([v.vodId, i, j, e.name, e.link, subtitlesColumn(e.subtitles), marksColumn(e, v)]),
        );
      });
    }
    const categories: unknown[][] = [];
    const groups: unknown[][] = [];
    const members: unknown[][] = [];
    catalogue.categories.forEach((c, i) => {
      categories.push([c.id, c.name, c.enName ?? null, c.icon ?? null, c.cover ?? null, i]);
      c.groups.forEach((g, j) => {
        groups.push([g.id, c.id, g.name, g.enName ?? null, g.icon ?? null, g.cover ?? null, j]);
        g.videos.forEach((id, k) => members.push([g.id, id, k]));
      });
    });
    const text = (name: string): [string, string] => [name, 'text'];
    const big = (name: string): [string, string] => [name, 'bigint'];
    const int = (name: string): [string, string] => [name, 'integer'];
    await insertRows(client, `${s}.channel`, [big('id'), text('name'), int('sort')], channels);
    await insertRows(client, `${s}.vtype`, [big('id'), big('channel_id'), text('name'), int('sort')], types);
    await insertRows(
      client,
      `${s}.video`,
      [
        big('id'),
        text('name'),
        text('tag'),
        text('pic'),
        text('lang'),
        text('year'),
        big('hits'),
        text('remarks'),
        big('channel_id'),
        big('type_id'),
        text('region'),
        ['has_source', 'boolean'],
      ],
      videos,
    );
    await insertRows(client, `${s}.line`, [big('video_id'), int('sort'), text('name')], lines);
    await insertRows(
      client,
      `${s}.episode`,
      [
        big('video_id'),
        int('line_sort'),
        int('sort'),
        text('name'),
        text('link'),
        text('subtitles'),
        text('marks'),
      ],
      episodes,
    );
    // The columns that category and grp end with, in the order their rows were filled.
    const head = [text('en_name'), text('icon'), text('cover'), int('sort')];
    await insertRows(client, `${s}.category`, [big('id'), text('name'), ...head], categories);
    await insertRows(client, `${s}.grp`, [big('id'), big('category_id'), text('name'), ...head], groups);
    await insertRows(client, `${s}.group_video`, [big('group_id'), big('video_id'), int('sort')], members);
    // Indexes come after the rows, as building them once costs less than updating them on each
    // insert.
    await client.query(indexes(s));
    const set =
      'INSERT INTO vod_meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = $2';
    await client.query(set, ['schema', String(SCHEMA_VERSION)]);
    await client.query(set, ['current', String(generation)]);
    await client.query(set, ['generations', String(generation)]);
    // Older generations no instance can still be reading: the one replaced here stays, as does
    // any an instance reported lately (it may not have switched yet, or still be finishing
    // requests on it).
    await client.query(INSTANCES);
    await client.query("DELETE FROM vod_instance WHERE seen < now() - interval '1 hour'");
    // With no recent instance, min() still returns one row, holding NULL.
    const reading = await client.query(
      `SELECT min(oldest) AS oldest FROM vod_instance WHERE seen > now() - $1 * interval '1 millisecond'`,
      [INSTANCE_GONE_MS],
    );
    // Generations below this number go. With 5 replaced by 6 and an instance still reporting 4, it
    // is 4, so 4 and 5 both stay.
    const keep = Math.min(previous ?? generation, reading.rows[0].oldest ?? generation);
    // The prefix is eight characters, so the number starts at the ninth: `vod_cat_12` gives 12.
    // The cast compares by value, as text would put 10 before 9.
    const old = await client.query(
      "SELECT nspname FROM pg_namespace WHERE nspname ~ '^vod_cat_[0-9]+$' AND substr(nspname, 9)::bigint < $1",
      [keep],
    );
    // The pattern above admits just lowercase letters, underscores and digits, so the name needs
    // no quoting.
    for (const row of old.rows as { nspname: string }[])
      await client.query(`DROP SCHEMA ${row.nspname} CASCADE`);
    // PostgreSQL delivers a notification at commit, so a listener that hears it can already read
    // the new generation, and a rollback sends none.
    await client.query(`NOTIFY ${CHANNEL}, '${generation}'`);
    await client.query('COMMIT');
  } catch (error) {
    // A failing rollback, as when the connection was never made, must not hide the first error.
    await client.query('ROLLBACK').catch(() => undefined);
    throw pgError(url, error);
  } finally {
    await client.end().catch(() => undefined);
  }
}
