// The queries one server instance answers from a catalogue build in PostgreSQL.
import { Pool } from 'pg';

import {
  type CatalogueQueries,
  type CategoryRow,
  type DetailRow,
  type GroupRow,
  type LibraryVideo,
  type NewestEpisode,
  type StoredEpisode,
  type VideoCard,
  type VideoRow,
  libraryVideo,
  lineRow,
  longestLines,
} from './store';

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, and the result
 * keys must match the card type's fields. A query using this list has to call the video table v.
 */
const CARD =
  'v.id AS "vodId", v.name AS "vodName", v.tag AS "vodTag", v.pic AS "vodPic", v.lang AS "vodLang"';

const ROW = `${CARD}, v.year AS "vodYear", v.hits AS "vodHits", v.remarks AS "vodRemarks"`;

/**
 * No table prefix here: category and grp share these column names, so one list serves both.
 */
const HEAD = 'id, name, en_name AS "enName", icon, cover';

/**
 * The schema name is written into the SQL text because an identifier cannot be a bound parameter;
 * ids and limits go in as $1. An instance stays on one schema, so a store from before a switch
 * keeps reading its own build.
 */
export class PostgresQueries implements CatalogueQueries {
  constructor(
    private readonly pool: Pool,
    private readonly s: string,
  ) {}

  /**
   * The cast to T is unchecked, so each query's aliases must agree with the type it asks for.
   * Bigint ids arrive as numbers only if the pool was made with typeParsers; pg's default is
   * strings.
   */
  private async rows<T>(sql: string, args: unknown[] = []): Promise<T[]> {
    return (await this.pool.query(sql, args)).rows as T[];
  }

  categories(): Promise<CategoryRow[]> {
    return this.rows(`SELECT ${HEAD} FROM ${this.s}.category ORDER BY sort`);
  }

  groupHeads(categoryId: number): Promise<CategoryRow[]> {
    return this.rows(`SELECT ${HEAD} FROM ${this.s}.grp WHERE category_id = $1 ORDER BY sort`, [categoryId]);
  }

  /**
   * Two queries however many groups there are: the heads, then the members of all of them at once.
   */
  async groups(categoryId: number): Promise<GroupRow[]> {
    const heads = await this.groupHeads(categoryId);
    const members = await this.rows<VideoCard & { groupId: number }>(
      `SELECT m.group_id AS "groupId", ${CARD} FROM ${this.s}.group_video m JOIN ${this.s}.video v ON v.id = m.video_id
       WHERE m.group_id = ANY($1::bigint[]) ORDER BY m.group_id, m.sort`,
      [heads.map((g) => g.id)],
    );
    // Rows arrive in sort order within a group, so appending keeps each list in order.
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
    // Without the flag source stays unset; with it but no line rows, source is an empty list.
    if (hasSource) {
      const lines = await this.rows<{ sort: number; name: string }>(
        `SELECT sort, name FROM ${this.s}.line WHERE video_id = $1 ORDER BY sort`,
        [id],
      );
      const episodes = await this.rows<StoredEpisode & { line: number }>(
        `SELECT line_sort AS line, name, link, subtitles, marks FROM ${this.s}.episode WHERE video_id = $1 ORDER BY line_sort, sort`,
        [id],
      );
      out.source = lines.map((line) =>
        lineRow(
          line.name,
          episodes.filter((e) => e.line === line.sort),
        ),
      );
    }
    return out;
  }

  // Only the page's own rows: the ids come first, so a deep page costs what the first does.
  async libraryCards(ids: number[]): Promise<LibraryVideo[]> {
    // Rows come back in no set order, once per id and not at all for unknown ids: [7, 3, 7] gives
    // at most two. With no line rows, lines is null.
    const rows = await this.rows<VideoCard & { hasSource: boolean; lines: string | null }>(
      `SELECT ${CARD}, v.has_source AS "hasSource",
         (SELECT string_agg(name, ',' ORDER BY sort) FROM ${this.s}.line WHERE video_id = v.id) AS lines
       FROM ${this.s}.video v WHERE v.id = ANY($1::bigint[])`,
      [ids],
    );
    return rows.map(libraryVideo);
  }

  videosByIds(ids: number[]): Promise<VideoRow[]> {
    return this.rows(`SELECT ${ROW} FROM ${this.s}.video v WHERE v.id = ANY($1::bigint[])`, [ids]);
  }

  /**
   * DESC alone would put null hits first. This order also matches the index on hits and id.
   */
  topVideos(limit: number): Promise<VideoRow[]> {
    return this.rows(
      `SELECT ${ROW} FROM ${this.s}.video v ORDER BY v.hits DESC NULLS LAST, v.id DESC LIMIT $1`,
      [limit],
    );
  }

  /**
   * DISTINCT ON keeps the first row per video and line, which sort DESC makes the last episode.
   * Its sort + 1 is the count when sort runs from 0 without gaps: 11 gives 12.
   */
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
