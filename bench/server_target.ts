// One catalogue server for the server benchmark, in a process of its own so the load
// generator does not share its event loop. Prints "ready <url>" once it listens.
//   tsx bench/server_target.ts <videos> <index|scan>
import type { Statement } from 'better-sqlite3';

import { createServer } from '../server/src/app';
import { memoryDb, type Db } from '../server/src/catalogue/db';
import { miniCatalogue } from '../server/src/catalogue/mini';
import { sqliteStore, type VideoRow } from '../server/src/catalogue/store';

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

/** A catalogue of `count` videos named like the sample's: two or three words, sometimes a season. */
export function bigCatalogue(count: number) {
  const next = rng(7);
  const word = () => WORDS[Math.floor(next() * WORDS.length)];
  return miniCatalogue({
    count,
    video: () => ({
      vodName: `${word()}${word()}${next() < 0.4 ? word() : ''}${next() < 0.2 ? ` 第${1 + Math.floor(next() * 5)}季` : ''}`,
      vodHits: Math.floor(next() * 100_000),
    }),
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
  const db = memoryDb(bigCatalogue(count));
  const server = createServer({
    store: mode === 'scan' ? scanStore(db) : sqliteStore(db),
    webDir: null,
    log: false,
  });
  const url = await server.listen(0, '127.0.0.1');
  console.log(`ready ${url}`);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

if (require.main === module) void main();
