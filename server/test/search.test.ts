// The in-memory lookups against the database's own queries: the name search against a LIKE
// scan, on names dense enough that every path of the index is taken (short keys, rare pairs,
// common keys that stop early), and the related videos against their ORDER BY.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildOffThread } from '../src/catalogue/build_off_thread';
import { memoryDb, openDb } from '../src/catalogue/db';
import { writeCatalogueFile } from '../src/catalogue/files';
import { miniCatalogue, type MiniOptions } from '../src/catalogue/mini';
import { sampleCatalogue } from '../src/catalogue/sample';
import { SearchIndex, type SearchEntry } from '../src/catalogue/search';
import { sqliteStore } from '../src/catalogue/store';

/** The sample catalogue in memory, with `count` more videos of the mini catalogue's, changed by `video`. */
function sampleWith(count: number, video: MiniOptions['video']) {
  // The other parts of the sample stay as they are and only the videos are joined. Callers move
  // the added ids to 10,000 or 20,000 and up, to keep them apart from the sample's own.
  const sample = sampleCatalogue();
  const extra = miniCatalogue({ count, video });
  return memoryDb({ ...sample, videos: [...sample.videos, ...extra.videos] });
}

function entries(count: number): SearchEntry[] {
  // A fixed pseudo-random sequence over a small alphabet, with an emoji and mixed case.
  let seed = 12345;
  const next = () => {
    // Math.imul keeps the product within 32 bits and `>>> 0` makes the sum unsigned, so dividing
    // by 2 ** 32 gives a number from 0 up to but not including 1. With the fixed seed each run
    // gets the same names, and a failure can be repeated.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const alphabet = ['a', 'b', 'A', 'B', '星', '河', '😀', ' '];
  return Array.from({ length: count }, (_, i) => {
    // Names are 1 to 9 symbols long. The emoji is one symbol here but two UTF-16 units in
    // JavaScript, which an index that cuts strings by unit would have to handle.
    const length = 1 + Math.floor(next() * 9);
    const name = Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
    // About one entry in ten has no hit count, and the others share just 20 values. Ties are
    // therefore frequent, and the order often falls through to the id.
    return { id: i + 1, name, hits: next() < 0.1 ? null : Math.floor(next() * 20) };
  });
}

test('every key, at every depth, gives the matches of a LIKE scan in its order', () => {
  const videos = entries(20_000);
  const index = new SearchIndex(videos);
  const db = new Database(':memory:');
  db.exec('CREATE TABLE v (id INTEGER PRIMARY KEY, name TEXT, hits INTEGER)');
  const insert = db.prepare('INSERT INTO v VALUES (?, ?, ?)');
  for (const v of videos) insert.run(v.id, v.name, v.hits);
  // Matches come by the position of the first hit in the name, then by hits, then by the newest
  // id. SQLite sorts NULL lowest, so under DESC videos without hits come last. LIKE and lower()
  // both ignore the case of ASCII letters.
  const scan = db.prepare(
    `SELECT id FROM v WHERE name LIKE ? ESCAPE '\\'
     ORDER BY instr(lower(name), lower(?)), hits DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // None of the keys holds % or _, so they can go into the LIKE pattern unescaped. The empty key
  // matches every name, and "zz" none, as the alphabet has no z.
  const keys = [
    '',
    'a',
    'A',
    '星',
    '😀',
    'ab',
    'Ba',
    '星河',
    '河😀',
    'a b',
    'aaa',
    'AbA',
    '星河星',
    'b😀a',
    'abab',
    'aB星河',
    ' 星',
    'zz',
    'a😀😀',
  ];
  // These are pairs of offset and limit. The last one reaches past the end: for the empty key,
  // with 20,000 matches, it leaves 10 rows, and for a key with fewer matches than the offset it
  // leaves none.
  const pages: [number, number][] = [
    [0, 20],
    [20, 20],
    [7, 3],
    [500, 100],
    [19_990, 100],
  ];
  for (const key of keys) {
    for (const [offset, limit] of pages) {
      // The statement takes the limit before the offset, the opposite of `index.search`.
      const expected = (scan.all(`%${key}%`, key, limit, offset) as { id: number }[]).map((r) => r.id);
      expect([key, offset, index.search(key, offset, limit)]).toEqual([key, offset, expected]);
    }
  }
  db.close();
});

// The remainders mix gaps with ordinary values: an id of 21, for example, becomes video 10021 with
// channel 1, no type and 3 hits, while 20 becomes 10020 with no channel, type or hits.
test("every video's related videos are those of the database's ordering: same type, then channel, by hits", async () => {
  // The sample, plus videos without channel, type or hit count, and types with few videos.
  const db = sampleWith(40, (id) => ({
    vodId: 10_000 + id,
    channel: id % 5 === 0 ? null : 1,
    type: id % 5 === 0 || id % 7 === 0 ? null : id % 3 === 0 ? 102 : 101,
    vodHits: id % 4 === 0 ? null : id % 6,
  }));
  const store = sqliteStore(db);
  // IS, unlike =, also matches NULL with NULL, so a video without a channel is related to the
  // others without one. The type comparison gives 1 or 0 and sorts the same type first without
  // shutting out the rest, up to nine videos.
  const reference = db.prepare(
    `SELECT v.id FROM video v WHERE v.id != ? AND v.channel_id IS ?
     ORDER BY (v.type_id IS ?) DESC, v.hits DESC, v.id DESC LIMIT 9`,
  );
  const videos = db.prepare('SELECT id, channel_id AS channel, type_id AS type FROM video').all() as {
    id: number;
    channel: number | null;
    type: number | null;
  }[];
  for (const v of videos) {
    const expected = (reference.all(v.id, v.channel, v.type) as { id: number }[]).map((r) => r.id);
    const detail = await store.detail(v.id);
    // If no detail is found the right side is undefined, which never equals the expected list, not
    // even an empty one.
    expect([v.id, detail?.videos.map((r) => r.vodId)]).toEqual([v.id, expected]);
  }
  db.close();
});

test('film library pages, for any filters and either sort, are those of the database: count, order, line names', async () => {
  // The sample, plus videos without channel, type, region, year, language or hit count.
  const db = sampleWith(60, (id) => ({
    vodId: 20_000 + id,
    channel: id % 5 === 0 ? null : 1,
    type: id % 5 === 0 || id % 7 === 0 ? null : 101,
    region: id % 3 === 0 ? null : '大陆',
    vodYear: id % 4 === 0 ? null : '2020',
    vodLang: id % 6 === 0 ? null : '国语',
    vodHits: id % 2 === 0 ? null : 5,
  }));
  const store = sqliteStore(db);
  const ids = store.filterIds();
  // Each list starts with undefined for "not filtered". The code below relies on that place when
  // it drops the first element to get the real values.
  const choices = {
    channel: [undefined, ...[...ids.channels].map(Number)],
    type: [undefined, ...[...ids.types.keys()].map(Number)],
    region: [undefined, ...ids.regions],
    year: [undefined, ...ids.years],
    language: [undefined, ...ids.languages],
  };
  const reference = (filter: Record<string, string | number | undefined>, sort: string) => {
    const columns = {
      channel: 'channel_id',
      type: 'type_id',
      region: 'region',
      year: 'year',
      language: 'lang',
    };
    // Unset filters must leave the WHERE clause altogether. The conditions and the bound values
    // both come from `pairs`, which keeps the placeholders in step: channel 1 with year 2020 gives
    // "v.channel_id = ? AND v.year = ?" and the values in that order.
    const pairs = Object.entries(filter).filter(([, value]) => value !== undefined);
    const where = pairs.map(([key]) => `v.${columns[key as keyof typeof columns]} = ?`);
    // The inner SELECT sorts the lines before group_concat joins them. A video with no lines gets
    // NULL. Filtering with = also leaves out videos whose column is NULL.
    return db
      .prepare(
        `SELECT v.id AS vodId, (SELECT group_concat(name, ',') FROM (SELECT name FROM line WHERE video_id = v.id ORDER BY sort)) AS lines,
           v.has_source AS hasSource
         FROM video v ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY ${sort === 'rate' ? 'v.hits DESC, v.id DESC' : 'v.id DESC'}`,
      )
      .all(...pairs.map(([, value]) => value)) as {
      vodId: number;
      lines: string | null;
      hasSource: number;
    }[];
  };
  // Every single filter, and a fixed sequence of combinations of several.
  let seed = 99;
  // Each call advances the shared seed, so the combinations depend on the order of the calls and
  // are the same in every run.
  const pick = <T>(list: T[]) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return list[Math.floor((seed / 2 ** 32) * list.length)];
  };
  const filters: Record<string, string | number | undefined>[] = [{}];
  // Each value gets a filter of its own, so a fault in one column shows up without the others
  // mixed in.
  for (const [key, values] of Object.entries(choices))
    for (const value of values.slice(1)) filters.push({ [key]: value });
  // About half the filters set each time, so most combinations still match something.
  const maybe = <T>(values: T[]) => pick([undefined, pick(values.slice(1))]);
  for (let i = 0; i < 300; i++)
    filters.push({
      channel: maybe(choices.channel),
      type: maybe(choices.type),
      region: maybe(choices.region),
      year: maybe(choices.year),
      language: maybe(choices.language),
    });
  // Guards the test itself: if most filters matched nothing, the comparisons below would mainly be
  // between empty pages. The sort doesn't affect the number of rows, so either would do.
  const matched = filters.filter((f) => reference(f, '_id').length > 0).length;
  expect(matched).toBeGreaterThan(150);
  for (const filter of filters) {
    for (const sort of ['_id', 'rate'] as const) {
      const expected = reference(filter, sort);
      // At 36 videos a page, page 18 covers rows 612 to 647 counted from 0. When a filter matches
      // fewer, the page has to be empty while the count still gives the full total.
      for (const page of [1, 2, 18]) {
        const got = await store.library({ ...filter, page, sort });
        // `source` tells three cases apart: null when the video has no source, an empty string
        // when it has one but no lines, and otherwise the line names joined by commas.
        const want = expected.slice((page - 1) * 36, page * 36).map((r) => ({
          vodId: r.vodId,
          source: r.hasSource ? (r.lines ?? '') : null,
        }));
        expect([
          filter,
          sort,
          page,
          got.count,
          got.videos.map((v) => ({ vodId: v.vodId, source: v.source })),
        ]).toEqual([filter, sort, page, expected.length, want]);
      }
    }
  }
  db.close();
});

// What a store answers, over every kind of question its indexes serve.
const ask = async (store: ReturnType<typeof sqliteStore>) => ({
  size: [store.videoCount(), store.hasVideo(5), store.hasVideo(99_999)],
  search: await Promise.all(['', '星', '的', 'a', 'love', '少年'].map((key) => store.search(key, 0, 20))),
  suggest: ['星', 'xing', 'x', '追'].map((key) => store.suggest(key)),
  library: await Promise.all(
    [{}, { channel: 1 }, { region: '香港', year: '2020' }].map((filter) =>
      store.library({ ...filter, page: 1, sort: 'rate' }),
    ),
  ),
  detail: await Promise.all([1, 2, 300].map((id) => store.detail(id))),
  followed: await store.followed([3, 1, 2]),
});

test('a store whose indexes were built on a worker thread answers as one built here', async () => {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vod-built-')), 'catalogue.db');
  writeCatalogueFile(file, sampleCatalogue());
  const db = openDb(file, { readonly: true });
  const here = sqliteStore(db);
  // Both stores read the same open database and differ only in where their indexes were built, so
  // a difference in the answers comes from the build.
  const there = sqliteStore(db, await buildOffThread({ kind: 'sqlite', file }));
  const expected = await ask(here);
  // Index 1 is the search for "星". It must find something, or two stores that both found nothing
  // would count as equal.
  expect(expected.search[1].length).toBeGreaterThan(0);
  expect(await ask(there)).toEqual(expected);
  db.close();
});

test('the workers kept between builds carry nothing of one catalogue into the next', async () => {
  // Builds asked for at once wait for each other on the same workers; a damaged file fails its
  // own build only.
  const dir = mkdtempSync(path.join(tmpdir(), 'vod-built-'));
  const files = ['sample', 'mini', 'again'].map((name) => path.join(dir, `${name}.db`));
  writeCatalogueFile(files[0], sampleCatalogue());
  writeCatalogueFile(files[1], miniCatalogue({ count: 30 }));
  writeCatalogueFile(files[2], sampleCatalogue());
  const broken = path.join(dir, 'broken.db');
  // Opening and closing it leaves a database without any tables, so the build has no catalogue to
  // read.
  new Database(broken).close();
  // All four builds are requested before any is awaited, with the broken one second so that others
  // follow it. allSettled keeps the order of the files and lets the rest finish after a rejection.
  const builds = await Promise.allSettled(
    [files[0], broken, files[1], files[2]].map((file) => buildOffThread({ kind: 'sqlite', file })),
  );
  expect(builds.map((b) => b.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  // The indexes skip 1, the broken file, so files[1] goes with builds[2] and files[2] with
  // builds[3].
  for (const [file, build] of [
    [files[0], builds[0]],
    [files[1], builds[2]],
    [files[2], builds[3]],
  ] as const) {
    const db = openDb(file, { readonly: true });
    // The cast holds because the statuses of these three builds were checked above.
    const built = (build as PromiseFulfilledResult<Awaited<ReturnType<typeof buildOffThread>>>).value;
    // Each build is measured against indexes made here from the same file. The small catalogue
    // sits between two copies of the sample, so entries left over in either direction would change
    // an answer.
    expect(await ask(sqliteStore(db, built))).toEqual(await ask(sqliteStore(db)));
    db.close();
  }
});
