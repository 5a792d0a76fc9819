import Database from 'better-sqlite3';

import type { Catalogue, Episode, EpisodeMarks, Subtitle, Video } from './types';

export type Db = Database.Database;

// Bumped whenever the tables change; an older file is refused with a hint to rebuild it.
export const SCHEMA_VERSION = 3;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE channel (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE vtype (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES channel(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE category (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, en_name TEXT, icon TEXT, cover TEXT, sort INTEGER NOT NULL
);
CREATE TABLE grp (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES category(id),
  name TEXT NOT NULL, en_name TEXT, icon TEXT, cover TEXT, sort INTEGER NOT NULL
);
CREATE TABLE video (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  tag TEXT, pic TEXT, lang TEXT, year TEXT, hits INTEGER, remarks TEXT,
  channel_id INTEGER REFERENCES channel(id),
  type_id INTEGER REFERENCES vtype(id),
  region TEXT,
  -- 1 when the catalogue gave a list of lines (even an empty one), 0 when it gave none.
  has_source INTEGER NOT NULL
);
CREATE INDEX video_channel ON video(channel_id, type_id);
CREATE INDEX video_hits ON video(hits DESC, id DESC);
CREATE TABLE group_video (
  group_id INTEGER NOT NULL REFERENCES grp(id),
  video_id INTEGER NOT NULL REFERENCES video(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (group_id, video_id)
);
CREATE TABLE line (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES video(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX line_video ON line(video_id, sort);
CREATE TABLE episode (
  line_id INTEGER NOT NULL REFERENCES line(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  link TEXT NOT NULL,
  subtitles TEXT,
  -- The opening end and ending start served for the episode (its own, else its video's), as JSON.
  marks TEXT,
  PRIMARY KEY (line_id, sort)
);
`;

/**
 * Tables that refer to others come first: with foreign keys enforced, channel cannot be emptied
 * while vtype or video rows still point at it. loadCatalogue skips meta, so the schema version
 * survives a reload.
 */
const TABLES = ['episode', 'line', 'group_video', 'grp', 'category', 'video', 'vtype', 'channel', 'meta'];

/**
 * Callers branch on these values: writeCatalogueFile replaces only a 'damaged' or 'older' file,
 * and only with force.
 */
export type CatalogueFileProblem = 'locked' | 'damaged' | 'foreign' | 'older' | 'unreadable';

/** A database file that cannot be used, with one message a person can act on. */
export class CatalogueFileError extends Error {
  constructor(
    readonly problem: CatalogueFileProblem,
    message: string,
  ) {
    super(message);
    this.name = 'CatalogueFileError';
  }
}

const REBUILD = 'rebuild it with "npm run seed -- --force" (or delete it) and import your catalogue again';

/** Turns a driver error about `file` into a CatalogueFileError; other errors pass through. */
export function fileError(file: string, error: unknown): unknown {
  if (error instanceof CatalogueFileError) return error;
  const code = (error as { code?: string }).code ?? '';
  // Prefixes are compared because SQLite has extended codes, such as SQLITE_BUSY_SNAPSHOT, that
  // belong to the same problem. An error without a code matches no prefix and is returned
  // unchanged.
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return new CatalogueFileError('locked', `${file} is locked by another program; close it and try again`);
  if (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT'))
    return new CatalogueFileError('damaged', `${file} is damaged or not a database; ${REBUILD}`);
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_PERM') || code.startsWith('SQLITE_IOERR'))
    return new CatalogueFileError('unreadable', `${file} cannot be opened (${(error as Error).message})`);
  return error;
}

/**
 * Opens a catalogue database (a file, or ":memory:"). A new file gets the tables; an existing
 * one must be of this schema version. Read-only opens also check that every page is sound.
 * Problems come as CatalogueFileError.
 */
export function openDb(
  file: string,
  { readonly = false, check = readonly }: { readonly?: boolean; check?: boolean } = {},
): Db {
  let db: Db | undefined;
  try {
    // A read-only open fails when the file is missing, while a writable one creates it. A lock
    // held elsewhere is waited on for up to 2000 ms before the driver reports it as busy.
    db = new Database(file, { readonly, fileMustExist: readonly, timeout: 2000 });
    if (!readonly) {
      // A rollback journal, not a write-ahead log: finished files are swapped in by renaming,
      // and a log left beside the name would be replayed onto the next file.
      db.pragma('journal_mode = DELETE');
      db.pragma('foreign_keys = ON');
    }
    const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    if (!hasMeta) {
      const tables = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
        n: number;
      };
      // Only a writable open of a database with no tables at all counts as new. A read-only open
      // cannot create the tables, so it refuses even an empty database.
      if (readonly || tables.n > 0)
        throw new CatalogueFileError(
          'foreign',
          `${file} is a database of another program, not a catalogue; choose another file`,
        );
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
      return db;
    }
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
      { value: string } | undefined;
    // A meta table without a schema row also ends here and is reported as schema "unknown".
    if (row?.value !== String(SCHEMA_VERSION)) {
      throw new CatalogueFileError(
        'older',
        `${file} was made by another version of this server (schema ${row?.value ?? 'unknown'}, ` +
          `expected ${SCHEMA_VERSION}); ${REBUILD}`,
      );
    }
    if (check) {
      const result = db.pragma('quick_check', { simple: true });
      if (result !== 'ok')
        throw new CatalogueFileError('damaged', `${file} is damaged (${result}); ${REBUILD}`);
    }
    return db;
  } catch (error) {
    // The handle is released before the error leaves, since the caller never receives it. It is
    // undefined when the constructor itself threw.
    db?.close();
    throw fileError(file, error);
  }
}

/** Replaces everything in the database with `catalogue`, in one transaction. */
export function loadCatalogue(db: Db, catalogue: Catalogue): void {
  const insert = {
    channel: db.prepare('INSERT INTO channel (id, name, sort) VALUES (?, ?, ?)'),
    type: db.prepare('INSERT INTO vtype (id, channel_id, name, sort) VALUES (?, ?, ?, ?)'),
    category: db.prepare(
      'INSERT INTO category (id, name, en_name, icon, cover, sort) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    group: db.prepare(
      'INSERT INTO grp (id, category_id, name, en_name, icon, cover, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    video: db.prepare(
      `INSERT INTO video (id, name, tag, pic, lang, year, hits, remarks, channel_id, type_id, region, has_source)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    member: db.prepare('INSERT INTO group_video (group_id, video_id, sort) VALUES (?, ?, ?)'),
    line: db.prepare('INSERT INTO line (video_id, sort, name) VALUES (?, ?, ?)'),
    episode: db.prepare(
      'INSERT INTO episode (line_id, sort, name, link, subtitles, marks) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
  const replace = db.transaction(() => {
    for (const table of TABLES) if (table !== 'meta') db.prepare(`DELETE FROM ${table}`).run();
    catalogue.channels.forEach((channel, i) => {
      insert.channel.run(channel.id, channel.name, i);
      channel.types.forEach((type, j) => insert.type.run(type.id, channel.id, type.name, j));
    });
    for (const v of catalogue.videos) {
      insert.video.run(...videoColumns(v), v.source ? 1 : 0);
      (v.source ?? []).forEach((line, i) => {
        const lineId = insert.line.run(v.vodId, i, line.name).lastInsertRowid;
        line.link.forEach((episode, j) =>
          insert.episode.run(
            lineId,
            j,
            episode.name,
            episode.link,
            subtitlesColumn(episode.subtitles),
            marksColumn(episode, v),
          ),
        );
      });
    }
    catalogue.categories.forEach((category, i) => {
      insert.category.run(
        category.id,
        category.name,
        category.enName ?? null,
        category.icon ?? null,
        category.cover ?? null,
        i,
      );
      category.groups.forEach((group, j) => {
        insert.group.run(
          group.id,
          category.id,
          group.name,
          group.enName ?? null,
          group.icon ?? null,
          group.cover ?? null,
          j,
        );
        group.videos.forEach((videoId, k) => insert.member.run(group.id, videoId, k));
      });
    });
  });
  replace();
}

/** An in-memory database holding `catalogue`: for tests and for quick experiments. */
export function memoryDb(catalogue: Catalogue): Db {
  const db = openDb(':memory:');
  loadCatalogue(db, catalogue);
  return db;
}

/** A video's columns in table order, absent values as NULL; each store adds its own source flag. */
export function videoColumns(v: Catalogue['videos'][number]) {
  // This order must match the video column lists in both loadCatalogue and writeCataloguePostgres.
  // Only null and undefined become NULL: a vodHits of 0 stays 0.
  return [
    v.vodId,
    v.vodName,
    v.vodTag ?? null,
    v.vodPic ?? null,
    v.vodLang ?? null,
    v.vodYear ?? null,
    v.vodHits ?? null,
    v.vodRemarks ?? null,
    v.channel ?? null,
    v.type ?? null,
    v.region ?? null,
  ];
}

/** The episode's subtitle list as stored (a JSON text, or null for none). */
export function subtitlesColumn(subtitles: Subtitle[] | null | undefined): string | null {
  return subtitles && subtitles.length > 0 ? JSON.stringify(subtitles) : null;
}

/** The marks served for an episode, as stored: its own, else its video's; null for none. */
export function marksColumn(
  episode: Pick<Episode, 'introEnd' | 'outroStart'>,
  video: Pick<Video, 'introEnd' | 'outroStart'>,
): string | null {
  const introEnd = episode.introEnd ?? video.introEnd ?? undefined;
  const outroStart = episode.outroStart ?? video.outroStart ?? undefined;
  if (introEnd === undefined && outroStart === undefined) return null;
  return JSON.stringify({ introEnd, outroStart });
}

function marksOf(marks: string | null | undefined): EpisodeMarks {
  if (!marks) return {};
  try {
    const { introEnd, outroStart } = JSON.parse(marks) as EpisodeMarks;
    return {
      ...(typeof introEnd === 'number' ? { introEnd } : {}),
      ...(typeof outroStart === 'number' ? { outroStart } : {}),
    };
  } catch {
    return {};
  }
}

/** An episode row as read back: the subtitle list and the marks only when it has them. */
export function episodeRow(
  name: string,
  link: string,
  subtitles: string | null,
  marks?: string | null,
): { name: string; link: string; subtitles?: Subtitle[] } & EpisodeMarks {
  const extra = marksOf(marks);
  if (!subtitles) return { name, link, ...extra };
  try {
    const list = JSON.parse(subtitles) as Subtitle[];
    return Array.isArray(list) && list.length > 0
      ? { name, link, subtitles: list, ...extra }
      : { name, link, ...extra };
  } catch {
    return { name, link, ...extra };
  }
}
