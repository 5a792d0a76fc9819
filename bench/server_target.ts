// One catalogue server for the server benchmark, in a process of its own so the load
// generator does not share its event loop. Prints "ready <url>" once it listens.
//   tsx bench/server_target.ts <videos> <index|scan|postgres|file>
// "postgres" loads the catalogue into BENCH_DATABASE_URL and serves it from there; "file" writes
// it to the SQLite file BENCH_DB_FILE and follows that file, as `npm run server` does.
import type { Statement } from 'better-sqlite3';

import { createServer } from '../server/src/app';
import { memoryDb, type Db } from '../server/src/catalogue/db';
import { writeCatalogueFile } from '../server/src/catalogue/files';
import { startBuilders } from '../server/src/catalogue/build_off_thread';
import { followCatalogueFile } from '../server/src/catalogue/live';
import { miniCatalogue } from '../server/src/catalogue/mini';
import { followPostgres, writeCataloguePostgres } from '../server/src/catalogue/postgres';
import { sqliteStore, type CatalogueStore, type VideoRow } from '../server/src/catalogue/store';

const WORDS = [
  '星河',
  '长安',
  '追风',
  '夜行',
  '海上',
  '少年',
  '江湖',
  '归来',
  '迷城',
  '烈火',
  '天空',
  '白夜',
  '青春',
  '无间',
  '破晓',
  '远方',
  '风暴',
  '秘密',
  '狂飙',
  '人间',
  '月光',
  '刺客',
  '家族',
  '边境',
  '深海',
  '雪国',
  '黎明',
  '大侠',
  '逆光',
  '时光',
  'Star',
  'Love',
  'City',
  'Night',
  '侦探',
  '警察',
  '故事',
  '往事',
];

function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Values with their shares; the last one is rare (one video in a thousand). */
const REGIONS: [string, number][] = [
  ['大陆', 0.5],
  ['香港', 0.2],
  ['台湾', 0.15],
  ['美国', 0.1],
  ['日本', 0.049],
  ['冰岛', 0.001],
];
const LANGUAGES: [string, number][] = [
  ['国语', 0.6],
  ['粤语', 0.2],
  ['英语', 0.2],
];
export const RARE_REGION = '冰岛';

/**
 * A catalogue of `count` videos named like the sample's: two or three words, sometimes a season;
 * spread over the mini catalogue's channels and types, six regions (one rare), 25 years and three
 * languages.
 */
export function bigCatalogue(count: number, label?: string) {
  const next = rng(7);
  // A sequence of its own, so names and hit counts stay those of earlier runs.
  const spread = rng(11);
  const word = () => WORDS[Math.floor(next() * WORDS.length)];
  const share = (values: [string, number][]) => {
    let r = spread();
    for (const [value, part] of values) if ((r -= part) < 0) return value;
    return values[0][0];
  };
  return miniCatalogue({
    count,
    // A name for the one category, to tell two versions apart.
    ...(label !== undefined && {
      categories: [
        { id: 1, name: label, groups: [{ id: 11, name: '全部', videos: [1, 2, 3, 4, 5, 6, 7, 8, 9] }] },
      ],
    }),
    video: () => {
      const kind = spread();
      const [channel, type] = kind < 0.4 ? [1, 101] : kind < 0.6 ? [1, 102] : [2, 201];
      return {
        vodName: `${word()}${word()}${next() < 0.4 ? word() : ''}${next() < 0.2 ? ` 第${1 + Math.floor(next() * 5)}季` : ''}`,
        vodHits: Math.floor(next() * 100_000),
        channel,
        type,
        region: share(REGIONS),
        vodYear: String(2000 + Math.floor(spread() * 25)),
        vodLang: share(LANGUAGES),
      };
    },
  });
}

// The search as it was: a LIKE scan over every name, sorted on each request.
function scanStore(db: Db) {
  const store = sqliteStore(db);
  const scan: Statement<unknown[]> = db.prepare(
    `SELECT v.id AS vodId, v.name AS vodName, v.tag AS vodTag, v.pic AS vodPic, v.lang AS vodLang,
       v.year AS vodYear, v.hits AS vodHits, v.remarks AS vodRemarks
     FROM video v WHERE v.name LIKE ? ESCAPE '\\'
     ORDER BY instr(lower(v.name), lower(?)), v.hits DESC, v.id DESC LIMIT ? OFFSET ?`,
  );
  store.search = async (key, offset, limit) =>
    scan.all(`%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, key, limit, offset) as VideoRow[];
  return store;
}

async function main() {
  const [count, mode] = [Number(process.argv[2] ?? 640), process.argv[3] ?? 'index'];
  let store: CatalogueStore;
  let release = async () => undefined as void;
  const switches: { to?: (next: CatalogueStore) => void } = {};
  if (mode === 'postgres') {
    const databaseUrl = process.env.BENCH_DATABASE_URL!;
    await writeCataloguePostgres(databaseUrl, bigCatalogue(count, 'old'));
    const live = await followPostgres(databaseUrl, (next) => switches.to?.(next), { log: () => undefined });
    store = live.store;
    release = () => live.close();
    // As the server's start does.
    startBuilders();
  } else if (mode === 'file') {
    const file = process.env.BENCH_DB_FILE!;
    writeCatalogueFile(file, bigCatalogue(count, 'old'));
    const live = followCatalogueFile(file, (next) => switches.to?.(next), { log: () => undefined });
    store = live.store;
    release = () => live.close();
  } else {
    const db = memoryDb(bigCatalogue(count));
    store = mode === 'scan' ? scanStore(db) : sqliteStore(db);
  }
  const server = createServer({ store, webDir: null, log: false });
  switches.to = (next) => server.setStore(next);
  const url = await server.listen(0, '127.0.0.1');
  console.log(`ready ${url}`);
  process.on('SIGTERM', () => void Promise.all([server.close(), release()]).then(() => process.exit(0)));
}

if (require.main === module) void main();
