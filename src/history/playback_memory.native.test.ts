/*
 * Exercises the playback memory from its pure helpers up to the store it writes to. The resume
 * rule and the decoder are checked with tables of plain values, then PlaybackMemory runs over an
 * in-memory store whose reads and writes can be made to fail. Changes show in the memory at once
 * but reach the store later, so a test awaits settled() before it looks at the stored text or
 * opens a second memory on it. The tests share one clock, which only moves forward.
 */
import type { PreferenceStore } from '../platform/preferences/types';
import {
  decodeMemory,
  encodeMemory,
  MEMORY_KEY,
  MEMORY_LIMIT,
  PlaybackMemory,
  resumePosition,
  type PlaybackRecordInput,
} from './playback_memory';

/** A preference store over a map; writes and reads answer later, as the real ones do. */
class MapStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /**
   * Counts attempts: setString adds to it before it may throw, so failed writes are included.
   */
  writes = 0;
  failWrites = false;
  failReads = false;

  async getString(key: string): Promise<string | null> {
    // Gives up the turn first, so a caller can't depend on the value being there synchronously.
    await Promise.resolve();
    if (this.failReads) throw new Error('disk gone');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.writes += 1;
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}

function input(vodId: number, fields: Partial<PlaybackRecordInput> = {}): PlaybackRecordInput {
  return {
    vodId,
    vodName: `视频${vodId}`,
    vodPic: `upload/${vodId}.jpg`,
    line: 0,
    episode: 0,
    episodeName: '第1集',
    position: 42,
    duration: 100,
    ...fields,
  };
}

/**
 * Grows by one per record written, so no two share an updatedAt, and new records are stamped later
 * than the seeded ones at 0 and 1. decodeMemory sorts by that stamp, so order survives a reload.
 */
let clock = 1_000;
const now = () => ++clock;

/**
 * Returns once the stored list has been read; a test that must act before that builds its
 * PlaybackMemory itself.
 */
async function opened(store: MapStore): Promise<PlaybackMemory> {
  const memory = new PlaybackMemory(async () => store, now);
  await memory.load();
  return memory;
}

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('where a remembered episode resumes', () => {
  // The margin is 10 s and differs at its two ends: exactly 10 s in resumes at 10, while exactly
  // 10 s before the end gives 0. 89.5 of 100 leaves 10.5 s, so it is kept and floored to 89. A
  // duration of 0 skips the end check, and NaN fails the comparison with the margin and gives 0.
  test.each([
    ['just started', 5, 100, 0],
    ['ten seconds in', 10, 100, 10],
    ['half-way, fraction dropped', 50.7, 100, 50],
    ['ten seconds before the end', 90, 100, 0],
    ['inside the last ten seconds', 95, 100, 0],
    ['just before the last ten seconds', 89.5, 100, 89],
    ['length unknown', 300, 0, 300],
    ['not a number', Number.NaN, 100, 0],
  ])('%s (%d s of %d s) resumes at %d s', (_case, position, duration, expected) => {
    expect(resumePosition({ position, duration })).toBe(expected);
  });
});

describe('reading what was stored', () => {
  const good = {
    vodId: 7,
    vodName: 'a',
    vodPic: 'p',
    line: 1,
    episode: 2,
    episodeName: 'e',
    position: 3,
    duration: 9,
    updatedAt: 5,
  };
  // In the last case the first entry of a video wins, before any sorting: video 1 is kept with
  // updatedAt 1 and its later entry with 9 is skipped, so video 2 with 3 comes first. Keeping the
  // newer duplicate would give [1, 2].
  test.each<[string, string | null, number[]]>([
    ['nothing stored', null, []],
    ['text that does not parse', '{"version":1,"entries":[', []],
    ['an older format: a bare list', JSON.stringify([good]), []],
    ['another version', JSON.stringify({ version: 0, entries: [good] }), []],
    ['entries that are not a list', JSON.stringify({ version: 1, entries: { 0: good } }), []],
    ['a number', '42', []],
    [
      'bad entries are skipped, the good one kept',
      JSON.stringify({
        version: 1,
        entries: [
          null,
          'x',
          { ...good, vodId: '7' },
          { ...good, line: -1 },
          { ...good, episode: 1.5 },
          { ...good, position: 'a' },
          { ...good, duration: null },
          { ...good, updatedAt: undefined },
          good,
        ],
      }),
      [7],
    ],
    [
      'one entry per video, newest first',
      JSON.stringify({
        version: 1,
        entries: [
          { ...good, vodId: 1, updatedAt: 1 },
          { ...good, vodId: 2, updatedAt: 3 },
          { ...good, vodId: 1, updatedAt: 9 },
        ],
      }),
      [2, 1],
    ],
  ])('%s', (_case, text, ids) => {
    expect(decodeMemory(text).map((r) => r.vodId)).toEqual(ids);
  });

  test('a damaged store opens as an empty memory that works and overwrites the damage', async () => {
    const store = new MapStore();
    store.values.set(MEMORY_KEY, '\u0000garbage');
    const memory = await opened(store);
    expect(memory.list()).toEqual([]);
    // remember() puts the record in the memory at once; the store still holds the damaged text
    // until settled() resolves.
    memory.remember(input(1));
    await memory.settled();
    expect(decodeMemory(store.values.get(MEMORY_KEY)!).map((r) => r.vodId)).toEqual([1]);
  });

  test('a store that cannot be read or written leaves the memory working in the app', async () => {
    const store = new MapStore();
    store.failReads = true;
    store.failWrites = true;
    const memory = await opened(store);
    memory.remember(input(1));
    await memory.settled();
    // Both the read and the write have failed by now, so the position can only come from the list
    // held in the memory.
    expect(memory.find(1)?.position).toBe(42);
  });
});

describe('remembering', () => {
  test('keeps the most recent videos, newest first, and what it writes reads back the same', async () => {
    const store = new MapStore();
    const memory = await opened(store);
    // With a limit of 200 this remembers ids 1 to 205 and drops 1 to 5. Id 10 is still in the
    // list, so moving it to the front pushes nothing out and 6 stays as the oldest.
    for (let id = 1; id <= MEMORY_LIMIT + 5; id++) memory.remember(input(id));
    // Watching an old one again brings it to the front without growing the list.
    memory.remember(input(10, { episode: 3, position: 61 }));
    const ids = memory.list().map((r) => r.vodId);
    expect(ids).toHaveLength(MEMORY_LIMIT);
    expect(ids.slice(0, 3)).toEqual([10, MEMORY_LIMIT + 5, MEMORY_LIMIT + 4]);
    expect(ids).not.toContain(5);
    expect(ids).toContain(6);

    await memory.settled();
    const again = await opened(store);
    expect(again.list()).toEqual(memory.list());
    expect(again.find(10)).toMatchObject({ episode: 3, position: 61 });
  });

  test('writes one at a time and ends with the latest state', async () => {
    const store = new MapStore();
    const memory = await opened(store);
    // The loop never awaits, so no write can finish between two calls; the last position, 19, must
    // be in the final write.
    for (let i = 0; i < 20; i++) memory.remember(input(1, { position: i }));
    await memory.settled();
    // One write under way, the rest gathered into one more.
    expect(store.writes).toBeLessThanOrEqual(2);
    expect(decodeMemory(store.values.get(MEMORY_KEY)!)[0].position).toBe(19);
  });

  test.each([
    [
      'a video remembered is kept ahead of what was stored',
      (m: PlaybackMemory) => m.remember(input(1, { position: 77 })),
      [
        [1, 77],
        [2, 42],
      ],
    ],
    ['a video forgotten is gone from what was stored', (m: PlaybackMemory) => m.forget(1), [[2, 42]]],
    ['clearing empties what was stored', (m: PlaybackMemory) => m.clear(), []],
  ])('before the store is read, %s', async (_case, change, expected) => {
    const store = new MapStore();
    store.values.set(
      MEMORY_KEY,
      encodeMemory([
        { ...input(1, { position: 11 }), updatedAt: 1 },
        { ...input(2), updatedAt: 0 },
      ]),
    );
    // Not opened through the helper, because the change has to come before load() has read the
    // seeded list.
    const memory = new PlaybackMemory(async () => store, now);
    // The change must hold against a list that is not known yet. Video 1, remembered at 77, has to
    // replace the stored 11 while video 2 stays at 42. forget() can't return early here, since it
    // only trusts a missing id once the memory is loaded.
    change(memory);
    await memory.load();
    expect(memory.list().map((r) => [r.vodId, r.position])).toEqual(expected);
    await memory.settled();
    // Opens a second memory on the same store, to show that the merged list was written back and
    // not only held by the first one.
    expect((await opened(store)).list().map((r) => [r.vodId, r.position])).toEqual(expected);
  });

  test('clearing empties the store as well, and tells the listeners', async () => {
    const store = new MapStore();
    const memory = await opened(store);
    memory.remember(input(1));
    const heard = jest.fn();
    // Subscribed after remember(), so the single call expected below is the one from clear().
    memory.subscribe(heard);
    memory.clear();
    await memory.settled();
    expect(heard).toHaveBeenCalledTimes(1);
    expect((await opened(store)).list()).toEqual([]);
  });
});
