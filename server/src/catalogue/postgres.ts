// The catalogue in PostgreSQL, for several server instances behind a load balancer. Each import
// fills a schema of its own ("vod_cat_<n>") and then points the "vod_meta" row at it in the same
// transaction; every instance is told through NOTIFY (and checks now and then) and switches
// its whole store, filter rows and search index included, at once.

import { Client } from 'pg';

import { CatalogueFileError } from './db';

export const CHANNEL = 'vod_catalogue';

// A request waits at most this long for a connection and then for each query, so it answers
// within a few seconds even when the database is frozen.
export const POOL_WAIT_MS = 2000;
export const QUERY_TIMEOUT_MS = 2000;

// Every instance reports the oldest generation it may still be reading (the one it serves, or
// the one before for a while after a switch) every POLL_MS; an import drops only generations
// older than every report of the last INSTANCE_GONE_MS and than the one it replaces. An instance
// silent for longer is taken for gone.
export const INSTANCE_GONE_MS = 10_000;
export const INSTANCES =
  'CREATE TABLE IF NOT EXISTS vod_instance (id TEXT PRIMARY KEY, oldest BIGINT NOT NULL, seen TIMESTAMPTZ NOT NULL)';

export function pgError(url: string, error: unknown): unknown {
  if (error instanceof CatalogueFileError) return error;
  const where = describe(url);
  const e = error as { code?: string; message?: string };
  if (
    e.code === 'ECONNREFUSED' ||
    e.code === 'ENOTFOUND' ||
    e.code === 'ETIMEDOUT' ||
    e.code === 'EHOSTUNREACH'
  )
    return new CatalogueFileError('unreadable', `cannot reach PostgreSQL at ${where} (${e.message})`);
  if (e.code === '28P01' || e.code === '28000')
    return new CatalogueFileError('unreadable', `PostgreSQL at ${where} refused the login (${e.message})`);
  if (e.code === '3D000')
    return new CatalogueFileError(
      'unreadable',
      `PostgreSQL at ${where}: ${e.message}; create it with createdb`,
    );
  if (e.code === '55P03' || e.code === '40P01')
    return new CatalogueFileError(
      'locked',
      `the catalogue at ${where} is locked by another program; try again`,
    );
  return error;
}

/** The address without its password, for messages. */
export function describe(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    return u.toString();
  } catch {
    // Text that does not parse as a URL is not echoed, because the password could not be cut out
    // of it.
    return 'the DATABASE_URL';
  }
}

export const schemaName = (generation: number) => `vod_cat_${generation}`;

export function tables(s: string): string {
  return `
CREATE TABLE ${s}.channel (id BIGINT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE ${s}.vtype (id BIGINT PRIMARY KEY, channel_id BIGINT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE ${s}.category (
  id BIGINT PRIMARY KEY, name TEXT NOT NULL, en_name TEXT, icon TEXT, cover TEXT, sort INTEGER NOT NULL
);
CREATE TABLE ${s}.grp (
  id BIGINT PRIMARY KEY, category_id BIGINT NOT NULL,
  name TEXT NOT NULL, en_name TEXT, icon TEXT, cover TEXT, sort INTEGER NOT NULL
);
CREATE TABLE ${s}.video (
  id BIGINT PRIMARY KEY, name TEXT NOT NULL,
  tag TEXT, pic TEXT, lang TEXT, year TEXT, hits BIGINT, remarks TEXT,
  channel_id BIGINT, type_id BIGINT, region TEXT, has_source BOOLEAN NOT NULL
);
CREATE TABLE ${s}.group_video (group_id BIGINT NOT NULL, video_id BIGINT NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (group_id, video_id));
CREATE TABLE ${s}.line (video_id BIGINT NOT NULL, sort INTEGER NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (video_id, sort));
CREATE TABLE ${s}.episode (video_id BIGINT NOT NULL, line_sort INTEGER NOT NULL, sort INTEGER NOT NULL,
  name TEXT NOT NULL, link TEXT NOT NULL, subtitles TEXT, marks TEXT, PRIMARY KEY (video_id, line_sort, sort));
`;
}

export function indexes(s: string): string {
  return `
CREATE INDEX ON ${s}.video (channel_id, type_id);
CREATE INDEX ON ${s}.video (hits DESC NULLS LAST, id DESC);
CREATE INDEX ON ${s}.grp (category_id, sort);
ANALYZE ${s}.video;
`;
}

export const META = 'CREATE TABLE IF NOT EXISTS vod_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/** True when the setting names PostgreSQL rather than an SQLite file. */
export const isPostgresUrl = (value: string | undefined): value is string =>
  value !== undefined && /^postgres(ql)?:\/\//.test(value);

/** Whether PostgreSQL already holds a catalogue (of any version). */
export async function postgresHasCatalogue(url: string): Promise<boolean> {
  const client = new Client({ connectionString: url });
  try {
    await client.connect();
    const exists = await client.query("SELECT to_regclass('vod_meta') IS NOT NULL AS ok");
    // Selecting from a table that does not exist would fail, so the check comes first.
    if (!exists.rows[0].ok) return false;
    // Looks only for the 'current' key and does not compare the schema version, so a catalogue of
    // another version counts as present.
    return (await client.query("SELECT 1 FROM vod_meta WHERE key = 'current'")).rows.length > 0;
  } catch (error) {
    throw pgError(url, error);
  } finally {
    await client.end().catch(() => undefined);
  }
}
