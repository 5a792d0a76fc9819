// The in-memory name search against the database's own LIKE scan, on names dense enough that
// every path of the index is taken: short keys, rare pairs, and common keys that stop early.
import Database from 'better-sqlite3';

import { SearchIndex, type SearchEntry } from '../src/catalogue/search';

function entries(count: number): SearchEntry[] {
  // A fixed pseudo-random sequence over a small alphabet, with an emoji and mixed case.
  let seed = 12345;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const alphabet = ['a', 'b', 'A', 'B', '星', '河', '😀', ' '];
  return Array.from({ length: count }, (_, i) => {
    const length = 1 + Math.floor(next() * 9);
    const name = Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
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
  const scan = db.prepare(
    `SELECT id FROM v WHERE name LIKE ? ESCAPE '\\'
     ORDER BY instr(lower(name), lower(?)), hits DESC, id DESC LIMIT ? OFFSET ?`,
  );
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
  const pages: [number, number][] = [
    [0, 20],
    [20, 20],
    [7, 3],
    [500, 100],
    [19_990, 100],
  ];
  for (const key of keys) {
    for (const [offset, limit] of pages) {
      const expected = (scan.all(`%${key}%`, key, limit, offset) as { id: number }[]).map((r) => r.id);
      expect([key, offset, index.search(key, offset, limit)]).toEqual([key, offset, expected]);
    }
  }
  db.close();
});
