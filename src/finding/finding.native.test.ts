/*
 * Runs the kept lists, search history and followed videos, against an in-memory preference store
 * and checks both the list in memory and the text that ends up stored. A change shows in list() at
 * once, while its write comes later, so the tests await settled() before they look into the
 * store's map. The decoding cases feed text straight to decodeKept, without a list or a store.
 * Stores are built per test, so no entries pass from one test to another.
 */
import type { PreferenceStore } from '../platform/preferences/types';
import type { DetailEntityData } from '../schema/detail_entity';
import { FOLLOW_LIMIT, Follows, followsFormat } from './follows';
import { decodeKept, encodeKept } from './kept_list';
import { HISTORY_LIMIT, SearchHistory, searchHistoryFormat } from './search_history';

/** A preference store over a map; reads and writes answer later, as the real ones do. */
class MapStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    await new Promise((done) => setTimeout(done, 1));
    if (this.failReads) throw new Error('disk gone');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await Promise.resolve();
    // Thrown before the map is touched, so a failed write leaves the earlier value in place.
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}

/**
 * A key that was never written gives null instead of a parse error.
 */
const stored = (store: MapStore, key: string) => JSON.parse(store.values.get(key) ?? 'null');

/**
 * Each number in lines makes one line with that many episodes: [3, 8, 8] gives three lines, the
 * longest of 8. The cast is needed because the other fields are left out.
 */
function detail(vodId: number, lines: number[]): DetailEntityData {
  return {
    vodId,
    vodName: `剧${vodId}`,
    vodPic: `p/${vodId}.jpg`,
    source: lines.map((n) => ({
      name: '线路',
      link: Array.from({ length: n }, (_, e) => ({ name: `${e}` })),
    })),
  } as DetailEntityData;
}

describe('search history', () => {
  test('newest first, trimmed, each once, at most 20, written to the store', async () => {
    const store = new MapStore();
    const history = new SearchHistory(searchHistoryFormat, async () => store);
    await history.load();
    // Traced: 海上, then 星河 before it, then 海上 moves back to the front, then the trimmed 长江 goes
    // first. The two blank keywords change nothing.
    for (const k of ['海上', '星河', '海上', ' 长江 ', '', '   ']) history.add(k);
    expect(history.list()).toEqual(['长江', '海上', '星河']);
    // Adds 25 words, 词0 to 词24. The newest 20 stay, 词24 down to 词5, and the three earlier keywords
    // drop off the end.
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) history.add(`词${i}`);
    expect(history.list()).toHaveLength(HISTORY_LIMIT);
    expect(history.list()[0]).toBe(`词${HISTORY_LIMIT + 4}`);
    await history.settled();
    expect(stored(store, 'search_history')).toEqual({ version: 1, entries: history.list() });
  });

  test.each([
    ['a search', (h: SearchHistory) => h.add('星河'), ['星河', '海上']],
    ['a clear', (h: SearchHistory) => h.clear(), []],
  ])('%s made before the store was read applies over what it held', async (_, change, expected) => {
    const store = new MapStore();
    store.values.set('search_history', encodeKept(searchHistoryFormat, ['海上', '星河']));
    const history = new SearchHistory(searchHistoryFormat, async () => store);
    // Changed before load(), so the change has to be applied again to the stored list: 星河 moves
    // ahead of 海上, and a clear empties what was stored too.
    change(history);
    await history.load();
    await history.settled();
    expect(history.list()).toEqual(expected);
    expect(stored(store, 'search_history').entries).toEqual(expected);
  });

  test.each([
    ['not JSON', '{oops', []],
    ['another version', JSON.stringify({ version: 2, entries: ['a'] }), []],
    ['entries not a list', JSON.stringify({ version: 1, entries: 'a' }), []],
    ['a bare list', JSON.stringify(['a']), []],
    [
      'bad entries skipped, duplicates once',
      JSON.stringify({ version: 1, entries: [1, 'a', '', null, 'a', 'b'] }),
      ['a', 'b'],
    ],
  ])('a store holding %s reads as %j', (_, text, expected) => {
    expect(decodeKept(searchHistoryFormat, text)).toEqual(expected);
  });

  test('a store that cannot be read or written leaves a working history', async () => {
    const store = new MapStore();
    store.failReads = true;
    store.failWrites = true;
    const history = new SearchHistory(searchHistoryFormat, async () => store);
    // Neither load() nor settled() may reject here, or the awaits would fail the test.
    await history.load();
    history.add('海上');
    await history.settled();
    expect(history.list()).toEqual(['海上']);
  });
});

describe('followed videos', () => {
  test('follow keeps the longest line, newest first; opening its page sees new episodes; unfollow', async () => {
    // A clock that moves by one per reading: video 1 is followed at 1000 and video 2 at 1001.
    // Following video 1 again returns before the clock is read.
    let now = 1000;
    const store = new MapStore();
    const list = new Follows(
      async () => store,
      () => now++,
    );
    await list.load();
    expect(list.follow(detail(1, [3, 8, 8]))).toBe(true);
    expect(list.follow(detail(2, []))).toBe(true);
    expect(list.follow(detail(1, [9]))).toBe(true); // already followed: unchanged
    expect(list.list().map((r) => [r.vodId, r.seenEpisodes])).toEqual([
      [2, 0],
      [1, 8],
    ]);
    list.seen(Object.assign(detail(1, [12]), { vodName: '新名' }));
    expect(list.list()[1]).toMatchObject({ vodId: 1, seenEpisodes: 12, vodName: '新名', followedAt: 1000 });
    list.unfollow(2);
    await list.settled();
    expect(decodeKept(followsFormat, store.values.get('follows')!).map((r) => r.vodId)).toEqual([1]);
  });

  test('at most 500: one more is refused, nothing followed drops out', async () => {
    const list = new Follows(async () => new MapStore());
    await list.load();
    for (let id = 1; id <= FOLLOW_LIMIT; id++) expect(list.follow(detail(id, [1]))).toBe(true);
    // Refused by the length check. Had it reached the update, the cut to the limit would have
    // dropped video 1, the oldest.
    expect(list.follow(detail(FOLLOW_LIMIT + 1, [1]))).toBe(false);
    expect(list.list()).toHaveLength(FOLLOW_LIMIT);
    expect(list.isFollowed(1)).toBe(true);
    list.unfollow(1);
    expect(list.follow(detail(FOLLOW_LIMIT + 1, [1]))).toBe(true);
  });

  test('records that do not read are skipped', () => {
    const good = { vodId: 3, vodName: 'a', vodPic: 'p', seenEpisodes: 2, followedAt: 5 };
    const text = JSON.stringify({
      version: 1,
      entries: [
        good,
        { ...good, vodId: -1 },
        { ...good, vodId: 4, seenEpisodes: 1.5 },
        { ...good, vodId: 5, followedAt: 'x' },
        7,
        good,
      ],
    });
    // Lost are the negative id, the fractional episode count, the text as a time and the bare 7.
    // The second good record goes as a duplicate of vodId 3.
    expect(decodeKept(followsFormat, text)).toEqual([good]);
  });
});
