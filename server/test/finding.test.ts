// Finding what to watch: names by pinyin, suggestions while typing, the hot searches and the
// batch of followed videos, against a real server on each kind of store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SearchEntity } from '../../src/schema/search_entity';
import { memoryDb } from '../src/catalogue/db';
import { miniCatalogue } from '../src/catalogue/mini';
import { PINYIN_MATCH_LIMIT, PinyinIndex, pinyinKey } from '../src/catalogue/pinyin';
import type { Catalogue, Line } from '../src/catalogue/types';
import { postgresCountStore, sqliteCountStore } from '../src/hot/count_stores';
import { HOT_DAYS, SearchCounts } from '../src/hot/search_counts';
import { appClient, eachStore, startPostgresServer, startServer as startSqlite } from './helpers';
import { describePostgres } from './postgres';

// Hits fall with the id, so a lower id ranks first among equal matches.
const NAMES = [
  '少年行侠传', // 1: shaonianxingxiachuan / snxxc
  '重庆森林', // 2: chongqingsenlin (重 read chong beside 庆)
  '银行家', // 3: yinhangjia (行 read hang beside 银)
  '侠客行', // 4: xiakexing
  '少林足球', // 5: shaolinzuqiu
  '追风少年', // 6: zhuifengshaonian: "shaonian" from a later syllable
  'Shaonian Story', // 7: the key in its own Latin name
  '绿野仙踪', // 8: lvyexianzong (ü typed as v)
  '海上追风2', // 9: haishangzhuifeng2
  '长江七号', // 10: changjiangqihao
  '长大成人', // 11: zhangdachengren
  '星际少年', // 12: xingjishaonian
];

/**
 * Builds a catalogue whose ids are positions in the list counted from 1, so id 3 has names[2].
 * Fields from extra are spread last and win over the name.
 */
const named = (names: string[], extra: (id: number) => Partial<Catalogue['videos'][number]> = () => ({})) =>
  miniCatalogue({ count: names.length, video: (id) => ({ vodName: names[id - 1], ...extra(id) }) });

/**
 * A missing list becomes an empty one, so an answer without data compares equal to a page with no
 * matches.
 */
const ids = (list: { vodId?: number }[] | undefined) => (list ?? []).map((v) => v.vodId);

describe('pinyin index', () => {
  // Hits run from 100 for id 1 down to 89 for id 12. With no ties, the order within each kind of
  // match is fixed.
  const entries = NAMES.map((name, i) => ({ id: i + 1, name, hits: 100 - i }));
  const index = new PinyinIndex(entries);

  // For example, 'xing' gives 12 first because 星际少年 starts with it, then 1 and 4, where it is a
  // later syllable; 银行家 is absent because its 行 reads hang. Initials count only from the start:
  // 'sl' finds 5 but not 2, whose initials are cqsl.
  test.each([
    // key typed, ids in order: full pinyin from the start, initials from the start, then the
    // full pinyin from a later syllable, ranks deciding within each kind
    ['shaonian', [1, 7, 6, 12]],
    ['shao', [1, 5, 7, 6, 12]],
    ['snxxc', [1]],
    ['sn', [1]],
    ['story', [7]],
    ['ss', [7]],
    ['sl', [5]],
    ['sen', [2]],
    ['chongqing', [2]],
    ['cqsl', [2]],
    ['yinhang', [3]],
    ['xing', [12, 1, 4]],
    ['lvye', [8]],
    ['zhuifeng', [6, 9]],
    ['feng2', [9]],
    ['changjiang', [10]],
    ['zhangda', [11]],
    ['zdcr', [11]],
    ['qq', []],
    ['zzz', []],
  ])('%s finds %j', (key, expected) => {
    // The assertion after pinyinKey holds because each key in the table is Latin. The numbers are
    // the offset and the page size.
    expect(index.match(pinyinKey(key)!, 0, 10)).toEqual(expected);
  });

  // Case, spaces and apostrophes are dropped, so "xi'an" becomes 'xian'. Digits are accepted after
  // letters, as in 'feng2', but not alone, and one Chinese character or a hyphen rejects the whole
  // key.
  test('keys: Latin letters with spaces and apostrophes are pinyin, anything else is not', () => {
    expect(
      ['Shao Nian', "xi'an", 'SNXD', 'feng2', '少年', 'shao少', '2046', '', 'a-b'].map(pinyinKey),
    ).toEqual(['shaonian', 'xian', 'snxd', 'feng2', undefined, undefined, undefined, undefined, undefined]);
  });

  test('pages of matches follow on, and no lookup lists more than its bound', () => {
    // Hits rise with the id here, the reverse of the list above, so the best matches have the
    // highest ids. There are 40 more matching names than a lookup may list.
    const many = Array.from({ length: PINYIN_MATCH_LIMIT + 40 }, (_, i) => ({
      id: i + 1,
      name: `少年${i}`,
      hits: i,
    }));
    const big = new PinyinIndex(many);
    const all = big.match('sn', 0, PINYIN_MATCH_LIMIT + 40);
    expect(all.length).toBe(PINYIN_MATCH_LIMIT);
    // Most watched first: the highest ids.
    expect(all.slice(0, 3)).toEqual([many.length, many.length - 1, many.length - 2]);
    // Two pages of 7 must equal the first 14 of the long list, with no gap or repeat where they
    // meet.
    expect([...big.match('sn', 0, 7), ...big.match('sn', 7, 7)]).toEqual(all.slice(0, 14));
    // The bound covers the offset too: a page starting at the limit is empty although 40 more
    // names match.
    expect(big.match('sn', PINYIN_MATCH_LIMIT, 10)).toEqual([]);
  });
});

/**
 * Makes one line per number, with that many episodes: withLines([3, 5]) gives two lines, the
 * second ending in 第5集. An empty list gives no lines at all.
 */
const withLines = (episodes: number[]): Line[] =>
  episodes.map((n, line) => ({
    name: `线路${line + 1}`,
    link: Array.from({ length: n }, (_, e) => ({ name: `第${e + 1}集`, link: `/media/${line}-${e}.mp4` })),
  }));

// The block runs once per kind of store, and the startServer passed in belongs to that store. The
// helper imported as startSqlite is used only by the later tests that are not repeated.
eachStore((startServer) => {
  describe('suggestions', () => {
    // Name matches come before pinyin ones. That is why 'shaonian' gives 7 first here, while the
    // index alone puts 1 ahead: 7 holds the key in its name, and it is not repeated among the
    // pinyin matches.
    test.each([
      ['name start, then anywhere', '少', [1, 5, 6, 12]],
      ['anywhere in the name', '少年', [1, 6, 12]],
      ['full pinyin', 'shaonian', [7, 1, 6, 12]],
      ['initials', 'snxxc', [1]],
      ['initials with spaces and capitals', 'S N', [1]],
      ['polyphonic by its word', 'chongqing', [2]],
      ['nothing', 'qwx', []],
      ['empty', '', []],
      ['blank', '   ', []],
    ])('%s: %s', async (_, key, expected) => {
      const { url } = await startServer(named(NAMES));
      const answer = await appClient(url).get(`vod/suggest?key=${encodeURIComponent(key)}`);
      // Compares the whole envelope, so an empty or blank key must be a success with an empty
      // list, not an error.
      expect(answer).toEqual({
        code: 200,
        message: 'success',
        data: expected.map((id) => ({ vodId: id, vodName: NAMES[id - 1] })),
      });
    });

    test('at most 10, best first; a key over 100 characters is refused', async () => {
      // Even positions give 13 names starting with 海, odd ones 12 names with 海 later. The first
      // kind alone exceeds 10, so no 上海 name may appear for the key 海.
      const names = Array.from({ length: 25 }, (_, i) => (i % 2 === 0 ? `海${i}` : `上海${i}`));
      const { url } = await startServer(named(names));
      const http = appClient(url);
      const hai = (await http.get('vod/suggest?key=海')) as { data: { vodName: string }[] };
      // The names that start with the key, then those holding it later.
      expect(hai.data.map((v) => v.vodName)).toEqual(names.filter((n) => n.startsWith('海')).slice(0, 10));
      // Twelve names match this pinyin, so the cap of 10 applies to pinyin matches as well.
      const pinyin = (await http.get('vod/suggest?key=shanghai')) as { data: unknown[] };
      expect(pinyin.data).toHaveLength(10);
      // A plain fetch, because the HTTP status itself is checked; the key is one character over
      // the limit.
      const long = await fetch(`${url}app/vod/suggest?key=${'a'.repeat(101)}`);
      expect(long.status).toBe(400);
    });
  });

  describe('search by pinyin', () => {
    test('name matches first, then pinyin ones; pages follow on across the two', async () => {
      const names = [
        ...Array.from({ length: 15 }, (_, i) => `少年${i}`),
        ...Array.from({ length: 3 }, (_, i) => `Shaonian ${i}`),
      ];
      const { url } = await startServer(named(names));
      const http = appClient(url);
      // Pages count from 0, and these parameters give ten ids a page. The answer goes through
      // SearchEntity.fromJson, so it must also be readable by that class.
      const page = async (key: string, p: number) =>
        ids(
          SearchEntity.fromJson(
            await http.get(`vod/search?&num=5&start=5&key=${encodeURIComponent(key)}&page=${p}`),
          ).data,
        );
      const first = await page('shaonian', 0);
      const second = await page('shaonian', 1);
      // The Latin names hold the key itself; the Chinese ones by their pinyin, most watched first.
      expect(first).toEqual([16, 17, 18, 1, 2, 3, 4, 5, 6, 7]);
      // The first page used the 3 name matches and 7 pinyin ones, so this one must start at the
      // eighth pinyin match. Applying the page offset of 10 to the pinyin list alone would skip
      // ids 8 to 10.
      expect(second).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
      expect(await page('shaonian', 2)).toEqual([]);
      // No name contains the letters 'sn' side by side, so this page comes wholly from initials.
      expect(await page('sn', 0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      // Chinese keys find names only.
      expect(await page('少年1', 0)).toEqual([2, 11, 12, 13, 14, 15]);
    });
  });

  describe('followed videos in one request', () => {
    test('in the order asked, each once, with the newest episode of the longest line', async () => {
      // Covers two longest lines of equal length (id 1), no source at all (id 3) and a source
      // without lines (id 4).
      const lines: Record<number, Line[] | null> = {
        1: withLines([3, 5, 5]),
        2: withLines([12]),
        3: null,
        4: withLines([]),
      };
      const { url } = await startServer(miniCatalogue({ count: 4, video: (id) => ({ source: lines[id] }) }));
      // 999 is unknown and is left out without an error; the second 2 adds nothing, because the
      // first one already fixed its place.
      const answer = (await appClient(url).get('vod/videos?ids=2,999,1,3,2,4')) as {
        data: { vodId: number; vodName: string; vodPic: string; episodes: number; newest: string | null }[];
      };
      // Id 1 has lines of 3, 5 and 5 episodes, so it reports 5 and 第5集. No source and no lines
      // look the same to the client: 0 episodes and a null newest.
      expect(answer.data.map(({ vodId, episodes, newest }) => [vodId, episodes, newest])).toEqual([
        [2, 12, '第12集'],
        [1, 5, '第5集'],
        [3, 0, null],
        [4, 0, null],
      ]);
      expect(answer.data[0]).toMatchObject({ vodName: '测试视频2', vodPic: 'poster/2.png' });
    });

    // The columns are title, path, expected status and number of videos found. The limit of 500 is
    // on the ids asked for, not on those found: the catalogue has 3 videos, yet 501 ids are
    // refused. One bad id refuses the whole request.
    test.each([
      ['no ids', 'vod/videos', 400, 0],
      ['an empty list', 'vod/videos?ids=', 400, 0],
      ['a word', 'vod/videos?ids=1,x', 400, 0],
      ['a zero', 'vod/videos?ids=0', 400, 0],
      ['a trailing comma', 'vod/videos?ids=1,', 400, 0],
      ['ids given twice', 'vod/videos?ids=1&ids=2', 400, 0],
      ['500 ids', `vod/videos?ids=${Array.from({ length: 500 }, (_, i) => i + 1).join(',')}`, 200, 3],
      ['501 ids', `vod/videos?ids=${Array.from({ length: 501 }, (_, i) => i + 1).join(',')}`, 400, 0],
      ['only unknown ids', 'vod/videos?ids=98,99', 200, 0],
    ])('%s', async (_, pathAndQuery, status, found) => {
      const { url } = await startServer(miniCatalogue({ count: 3 }));
      const response = await fetch(`${url}app/${pathAndQuery}`);
      const body = await response.json();
      // The envelope's code must repeat the HTTP status. A refusal without data counts as 0 found.
      expect([response.status, body.code, body.data?.length ?? 0]).toEqual([status, status, found]);
    });
  });

  describe('hot searches', () => {
    test('first pages that found something, counted per keyword, most first, at most 10', async () => {
      // The names differ only in their last character, so searching a full name finds exactly one
      // video.
      const names = Array.from({ length: 14 }, (_, i) => `片名${String.fromCharCode(0x4e00 + i)}`);
      const { url } = await startServer(named(names));
      const search = (key: string, page = 0) =>
        fetch(`${url}app/vod/search?&num=10&start=10&key=${encodeURIComponent(key)}&page=${page}`);
      // Keyword i is searched i + 1 times; the twelfth and later only once each.
      for (let i = 0; i < 12; i++) for (let n = 0; n <= Math.min(i, 10); n++) await search(names[i]);
      await search('没有的片'); // found nothing
      await search('没有的片');
      await search(names[0], 1); // a further page
      await search(names[0], 1);
      await search(`  ${names[1]} `); // the same keyword with spaces around it
      await search('SHAONIAN'); // found nothing here
      const hot = (await appClient(url).get('vod/hot')) as { data: { key: string; count: number }[] };
      // The inner loop stops at n = 10, so indexes 10 and 11 both reach 11 searches. Indexes 9
      // down to 2 follow with 10 down to 3, which fills the ten places.
      expect(hot.data).toEqual([
        { key: names[10], count: 11 },
        { key: names[11], count: 11 },
        ...[9, 8, 7, 6, 5, 4, 3, 2].map((i) => ({ key: names[i], count: i + 1 + (i === 1 ? 1 : 0) })),
      ]);
    });

    test('none yet gives an empty list', async () => {
      const { url } = await startServer(miniCatalogue());
      expect(await appClient(url).get('vod/hot')).toEqual({ code: 200, message: 'success', data: [] });
    });
  });
});

describe('hot searches over days and catalogues', () => {
  test('the last 7 days count; keywords the new catalogue does not find drop out', async () => {
    // Noon UTC, so steps of whole days stay far from midnight and each search falls on a clear
    // day.
    let now = Date.UTC(2027, 0, 10, 12);
    // The clock is read through a closure, so raising now later moves the counts to another day
    // without waiting.
    const counts = new SearchCounts({ now: () => now, topMs: 0 });
    const { url, server } = await startSqlite(named(['海上追风', '星河', '长江七号']), {
      searchCounts: counts,
    });
    const search = (key: string) => fetch(`${url}app/vod/search?key=${encodeURIComponent(key)}`);
    const hot = async () =>
      ((await (await fetch(`${url}app/vod/hot`)).json()) as { data: { key: string; count: number }[] }).data;
    await search('海上');
    await search('海上');
    now += 86_400_000;
    await search('星河');
    await search('changjiang');
    // Both days are inside the window. The two keywords with one search each are not in search
    // order: 星河 was searched first but is listed last.
    expect(await hot()).toEqual([
      { key: '海上', count: 2 },
      { key: 'changjiang', count: 1 },
      { key: '星河', count: 1 },
    ]);
    // Six days on, the first day has left the window.
    now += 6 * 86_400_000;
    // The clock is now at 17 January, so the window covers the 11th to the 17th. The two searches
    // for 海上 on the 10th no longer count.
    expect(await hot()).toEqual([
      { key: 'changjiang', count: 1 },
      { key: '星河', count: 1 },
    ]);
    // Swaps the catalogue under the running server while the counts stay. 星河 now finds nothing and
    // disappears; changjiang still finds 长江七号 by pinyin.
    server.setDb(memoryDb(named(['海上追风', '长江七号'])));
    expect(await hot()).toEqual([{ key: 'changjiang', count: 1 }]);
  });

  test('counts kept in their own file are there after a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vod-counts-'));
    try {
      const file = path.join(dir, 'searches.db');
      // Opened before the server starts, and closed below only after the server has closed, so no
      // request can reach counts that are already shut.
      const first = new SearchCounts({ store: sqliteCountStore(file, HOT_DAYS) });
      await first.open();
      const one = await startSqlite(named(['海上追风']), { searchCounts: first });
      await fetch(`${one.url}app/vod/search?key=${encodeURIComponent('海上')}`);
      await fetch(`${one.url}app/vod/search?key=haishang`);
      await fetch(`${one.url}app/vod/search?key=haishang`);
      await one.close();
      // No flush is called, so the counts must be in the file by the time this close resolves; the
      // second instance has nothing else to read them from.
      await first.close();

      // A new object on the same file: the file is the only link to the earlier counts.
      const second = new SearchCounts({ store: sqliteCountStore(file, HOT_DAYS) });
      await second.open();
      const two = await startSqlite(named(['海上追风']), { searchCounts: second });
      // A pinyin keyword and a Chinese one are counted apart, even though both find the same
      // video. Only data is compared here.
      expect((await appClient(two.url).get('vod/hot')) as { data: unknown }).toMatchObject({
        data: [
          { key: 'haishang', count: 2 },
          { key: '海上', count: 1 },
        ],
      });
      await two.close();
      await second.close();
    } finally {
      // Runs even when an assertion fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// databaseUrl is a function, called inside the test rather than while the tests are being
// declared.
describePostgres('hot searches shared on PostgreSQL', (databaseUrl) => {
  test('what one instance counted, another one shows', async () => {
    const catalogue = named(['海上追风', '星河']);
    // Two separate counters on one database play the part of two server instances; they share
    // nothing in memory.
    const counts = [0, 1].map(() => new SearchCounts({ store: postgresCountStore(databaseUrl(), HOT_DAYS) }));
    try {
      await Promise.all(counts.map((c) => c.open()));
      const a = await startPostgresServer(databaseUrl(), catalogue, { searchCounts: counts[0] });
      const b = await startPostgresServer(databaseUrl(), catalogue, { searchCounts: counts[1] });
      await fetch(`${a.url}app/vod/search?key=xinghe`);
      await fetch(`${b.url}app/vod/search?key=xinghe`);
      await fetch(`${a.url}app/vod/search?key=${encodeURIComponent('海上')}`);
      // Writes out what each instance has counted so far. It must finish before the totals are
      // read again, or b could miss the searches made on a.
      await Promise.all(counts.map((c) => c.flush()));
      // The next read of the shared totals (every few seconds; here at once).
      await counts[1].open();
      // The total of 2 for xinghe is one search from each instance. 海上 was searched only on a, so
      // seeing it on b shows that the totals are shared.
      expect(((await appClient(b.url).get('vod/hot')) as { data: unknown }).data).toEqual([
        { key: 'xinghe', count: 2 },
        { key: '海上', count: 1 },
      ]);
    } finally {
      await Promise.all(counts.map((c) => c.close()));
    }
  });
});
