// The catalogue in PostgreSQL, for several server instances behind a load balancer. Each import
// fills a schema of its own ("vod_cat_<n>") and then points the "vod_meta" row at it in the same
// transaction; every instance is told through NOTIFY (and checks now and then) and switches
// its whole store, filter rows and search index included, at once.
import { randomUUID } from 'node:crypto';

import { Client, Pool, type PoolClient } from 'pg';

import {
  CatalogueFileError,
  episodeRow,
  marksColumn,
  SCHEMA_VERSION,
  subtitlesColumn,
  videoColumns,
} from './db';
import {
  CatalogueStore,
  type CatalogueQueries,
  type CategoryRow,
  type DetailRow,
  type GroupRow,
  type LibraryVideo,
  type NewestEpisode,
  type VideoCard,
  type VideoRow,
  longestLines,
} from './store';
import { BuildFailed, buildOffThread, type Built } from './build_off_thread';
import { readBasics, typeParsers } from './postgres_read';
import { limitedLog } from './failure';
import type { Catalogue } from './types';

const CHANNEL = 'vod_catalogue';
const POLL_MS = 2000;
// A request waits at most this long for a connection and then for each query, so it answers
// within a few seconds even when the database is frozen.
const POOL_WAIT_MS = 2000;
const QUERY_TIMEOUT_MS = 2000;
const CLOSE_OLD_AFTER_MS = 30_000;
// Every instance reports the oldest generation it may still be reading (the one it serves, or
// the one before for a while after a switch) every POLL_MS; an import drops only generations
// older than every report of the last INSTANCE_GONE_MS and than the one it replaces. An instance
// silent for longer is taken for gone.
const INSTANCE_GONE_MS = 10_000;
const INSTANCES =
  'CREATE TABLE IF NOT EXISTS vod_instance (id TEXT PRIMARY KEY, oldest BIGINT NOT NULL, seen TIMESTAMPTZ NOT NULL)';

function pgError(url: string, error: unknown): unknown {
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
    return 'the DATABASE_URL';
  }
}

const schemaName = (generation: number) => `vod_cat_${generation}`;

function tables(s: string): string {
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

function indexes(s: string): string {
  return `
CREATE INDEX ON ${s}.video (channel_id, type_id);
CREATE INDEX ON ${s}.video (hits DESC NULLS LAST, id DESC);
CREATE INDEX ON ${s}.grp (category_id, sort);
ANALYZE ${s}.video;
`;
}

const META = 'CREATE TABLE IF NOT EXISTS vod_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/** Column lists as arrays, loaded with one statement per table. */
async function insertRows(
  client: PoolClient | Client,
  table: string,
  columns: [name: string, type: string][],
  rows: unknown[][],
): Promise<void> {
  if (rows.length === 0) return;
  const arrays = columns.map((_, i) => rows.map((row) => row[i]));
  const names = columns.map(([name]) => name).join(', ');
  const unnest = columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ');
  await client.query(`INSERT INTO ${table} (${names}) SELECT * FROM unnest(${unnest})`, arrays);
}

/** Reads the schema version and the current generation; undefined when there is no catalogue yet. */
async function current(client: Pool | PoolClient | Client, url: string): Promise<number | undefined> {
  const exists = await client.query("SELECT to_regclass('vod_meta') IS NOT NULL AS ok");
  if (!exists.rows[0].ok) return undefined;
  const rows = (await client.query('SELECT key, value FROM vod_meta')).rows as {
    key: string;
    value: string;
  }[];
  const meta = new Map(rows.map((r) => [r.key, r.value]));
  if (!meta.has('schema')) return undefined;
  if (meta.get('schema') !== String(SCHEMA_VERSION))
    throw new CatalogueFileError(
      'older',
      `the catalogue at ${describe(url)} was made by another version of this server (schema ` +
        `${meta.get('schema')}, expected ${SCHEMA_VERSION}); import your catalogue again with --force`,
    );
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
    await client.query('BEGIN');
    await client.query("SET LOCAL lock_timeout = '10s'");
    await client.query(META);
    // One import at a time.
    await client.query('LOCK TABLE vod_meta IN EXCLUSIVE MODE');
    let previous: number | undefined;
    try {
      previous = await current(client, url);
    } catch (error) {
      if (!(force && error instanceof CatalogueFileError && error.problem === 'older')) throw error;
    }
    const counter = await client.query("SELECT value FROM vod_meta WHERE key = 'generations'");
    const generation = Math.max(Number(counter.rows[0]?.value ?? 0), previous ?? 0) + 1;
    const s = schemaName(generation);
    await client.query(`DROP SCHEMA IF EXISTS ${s} CASCADE`);
    await client.query(`CREATE SCHEMA ${s}`);
    await client.query(tables(s));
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
    const head = [text('en_name'), text('icon'), text('cover'), int('sort')];
    await insertRows(client, `${s}.category`, [big('id'), text('name'), ...head], categories);
    await insertRows(client, `${s}.grp`, [big('id'), big('category_id'), text('name'), ...head], groups);
    await insertRows(client, `${s}.group_video`, [big('group_id'), big('video_id'), int('sort')], members);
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
    const reading = await client.query(
      `SELECT min(oldest) AS oldest FROM vod_instance WHERE seen > now() - $1 * interval '1 millisecond'`,
      [INSTANCE_GONE_MS],
    );
    const keep = Math.min(previous ?? generation, reading.rows[0].oldest ?? generation);
    const old = await client.query(
      "SELECT nspname FROM pg_namespace WHERE nspname ~ '^vod_cat_[0-9]+$' AND substr(nspname, 9)::bigint < $1",
      [keep],
    );
    for (const row of old.rows as { nspname: string }[])
      await client.query(`DROP SCHEMA ${row.nspname} CASCADE`);
    await client.query(`NOTIFY ${CHANNEL}, '${generation}'`);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw pgError(url, error);
  } finally {
    await client.end().catch(() => undefined);
  }
}

const CARD =
  'v.id AS "vodId", v.name AS "vodName", v.tag AS "vodTag", v.pic AS "vodPic", v.lang AS "vodLang"';
const ROW = `${CARD}, v.year AS "vodYear", v.hits AS "vodHits", v.remarks AS "vodRemarks"`;
const HEAD = 'id, name, en_name AS "enName", icon, cover';

class PostgresQueries implements CatalogueQueries {
  constructor(
    private readonly pool: Pool,
    private readonly s: string,
  ) {}

  private async rows<T>(sql: string, args: unknown[] = []): Promise<T[]> {
    return (await this.pool.query(sql, args)).rows as T[];
  }

  categories(): Promise<CategoryRow[]> {
    return this.rows(`SELECT ${HEAD} FROM ${this.s}.category ORDER BY sort`);
  }

  groupHeads(categoryId: number): Promise<CategoryRow[]> {
    return this.rows(`SELECT ${HEAD} FROM ${this.s}.grp WHERE category_id = $1 ORDER BY sort`, [categoryId]);
  }

  async groups(categoryId: number): Promise<GroupRow[]> {
    const heads = await this.groupHeads(categoryId);
    const members = await this.rows<VideoCard & { groupId: number }>(
      `SELECT m.group_id AS "groupId", ${CARD} FROM ${this.s}.group_video m JOIN ${this.s}.video v ON v.id = m.video_id
       WHERE m.group_id = ANY($1::bigint[]) ORDER BY m.group_id, m.sort`,
      [heads.map((g) => g.id)],
    );
    const byGroup = new Map<number, VideoCard[]>();
    for (const { groupId, ...card } of members) {
      let list = byGroup.get(groupId);
      if (!list) byGroup.set(groupId, (list = []));
      list.push(card);
    }
    return heads.map((g) => ({ ...g, videos: byGroup.get(g.id) ?? [] }));
  }

  async detail(id: number): Promise<DetailRow | undefined> {
    const [video] = await this.rows<VideoRow & { hasSource: boolean }>(
      `SELECT ${ROW}, v.has_source AS "hasSource" FROM ${this.s}.video v WHERE v.id = $1`,
      [id],
    );
    if (!video) return undefined;
    const { hasSource, ...fields } = video;
    const out: DetailRow = { ...fields, videos: [] };
    if (hasSource) {
      const lines = await this.rows<{ sort: number; name: string }>(
        `SELECT sort, name FROM ${this.s}.line WHERE video_id = $1 ORDER BY sort`,
        [id],
      );
      const episodes = await this.rows<{
        line: number;
        name: string;
        link: string;
        subtitles: string | null;
        marks: string | null;
      }>(
        `SELECT line_sort AS line, name, link, subtitles, marks FROM ${this.s}.episode WHERE video_id = $1 ORDER BY line_sort, sort`,
        [id],
      );
      out.source = lines.map((line) => {
        const link = episodes
          .filter((e) => e.line === line.sort)
          .map((e) => episodeRow(e.name, e.link, e.subtitles, e.marks));
        return { name: line.name, length: link.length, link };
      });
    }
    return out;
  }

  // Only the page's own rows: the ids come first, so a deep page costs what the first does.
  async libraryCards(ids: number[]): Promise<LibraryVideo[]> {
    const rows = await this.rows<VideoCard & { hasSource: boolean; lines: string | null }>(
      `SELECT ${CARD}, v.has_source AS "hasSource",
         (SELECT string_agg(name, ',' ORDER BY sort) FROM ${this.s}.line WHERE video_id = v.id) AS lines
       FROM ${this.s}.video v WHERE v.id = ANY($1::bigint[])`,
      [ids],
    );
    return rows.map(({ hasSource, lines, ...card }) => ({
      ...card,
      source: hasSource ? (lines ?? '') : null,
    }));
  }

  videosByIds(ids: number[]): Promise<VideoRow[]> {
    return this.rows(`SELECT ${ROW} FROM ${this.s}.video v WHERE v.id = ANY($1::bigint[])`, [ids]);
  }

  topVideos(limit: number): Promise<VideoRow[]> {
    return this.rows(
      `SELECT ${ROW} FROM ${this.s}.video v ORDER BY v.hits DESC NULLS LAST, v.id DESC LIMIT $1`,
      [limit],
    );
  }

  async newestEpisodes(ids: number[]): Promise<NewestEpisode[]> {
    // Each line's last episode, read backwards off the episode key.
    return longestLines(
      await this.rows(
        `SELECT DISTINCT ON (video_id, line_sort) video_id AS "vodId", line_sort AS line,
           sort + 1 AS episodes, name AS newest
         FROM ${this.s}.episode WHERE video_id = ANY($1::bigint[])
         ORDER BY video_id, line_sort, sort DESC`,
        [ids],
      ),
    );
  }
}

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

/** True when the setting names PostgreSQL rather than an SQLite file. */
export const isPostgresUrl = (value: string | undefined): value is string =>
  value !== undefined && /^postgres(ql)?:\/\//.test(value);

/** Whether PostgreSQL already holds a catalogue (of any version). */
export async function postgresHasCatalogue(url: string): Promise<boolean> {
  const client = new Client({ connectionString: url });
  try {
    await client.connect();
    const exists = await client.query("SELECT to_regclass('vod_meta') IS NOT NULL AS ok");
    if (!exists.rows[0].ok) return false;
    return (await client.query("SELECT 1 FROM vod_meta WHERE key = 'current'")).rows.length > 0;
  } catch (error) {
    throw pgError(url, error);
  } finally {
    await client.end().catch(() => undefined);
  }
}
