/*
 * Checks decoding on bare text first, then the store class over an in-memory `PreferenceStore`.
 * The store tests pass that fake in through the opener argument, and await `load()` or `settled()`
 * before looking at what was read or written, since both happen asynchronously.
 */
import type { PreferenceStore } from '../platform/preferences/types';
import {
  DEFAULT_PLAYER_PREFERENCES,
  decodePlayerPreferences,
  PLAYER_PREFERENCES_KEY,
  PlayerPreferencesStore,
} from './player_preferences';

describe('reading the player preferences', () => {
  test.each<[string, string | null, Partial<typeof DEFAULT_PLAYER_PREFERENCES>]>([
    ['nothing stored gives the defaults', null, {}],
    ['text that does not parse gives the defaults', '{"version":1,"autoSkip":tru', {}],
    ['another format gives the defaults', '{"version":7,"autoSkip":true}', {}],
    ['a list gives the defaults', '[1,2]', {}],
    [
      'stored values are read',
      '{"version":1,"autoplayNext":false,"autoSkip":true,"playbackSpeed":1.5}',
      { autoplayNext: false, autoSkip: true, playbackSpeed: 1.5 },
    ],
    [
      'a bad value falls back alone',
      '{"version":1,"autoplayNext":"no","autoSkip":true,"playbackSpeed":1.5}',
      { autoSkip: true, playbackSpeed: 1.5 },
    ],
    ['a speed out of range falls back', '{"version":1,"playbackSpeed":40}', {}],
    ['a speed that is no number falls back', '{"version":1,"playbackSpeed":"2"}', {}],
  ])('%s', (_name, text, expected) => {
    // A row names just the fields that differ from the defaults, so `{}` expects the defaults
    // whole. In the `"no"` row `autoplayNext` must come back as true while the speed of 1.5
    // survives; 40 fails because the range ends at 4.
    expect(decodePlayerPreferences(text)).toEqual({ ...DEFAULT_PLAYER_PREFERENCES, ...expected });
  });
});

/**
 * `stored` is shared by `getString`, `setString` and `read`, so `read()` gives the last successful
 * write, or `initial` before one. The key is ignored: one fake holds one value. With `failWrites`
 * the throw comes before the assignment, which leaves the old text in place.
 */
function memoryStore(initial: string | null, failWrites = false) {
  const written: string[] = [];
  let stored = initial;
  const store: PreferenceStore = {
    getString: async () => stored,
    setString: async (_key, value) => {
      if (failWrites) throw new Error('disk full');
      stored = value;
      written.push(value);
    },
  };
  return { store, written, read: () => stored };
}

describe('the preference store', () => {
  test('a damaged store gives the defaults and is written over at the next change', async () => {
    const { store, read } = memoryStore('not json');
    const prefs = new PlayerPreferencesStore(async () => store);
    await prefs.load();
    expect(prefs.get()).toEqual(DEFAULT_PLAYER_PREFERENCES);
    prefs.set({ autoSkip: true });
    await prefs.settled();
    // The text 'not json' would decode with `autoSkip` false, so a match here proves the write
    // replaced it.
    expect(decodePlayerPreferences(read())).toEqual({ ...DEFAULT_PLAYER_PREFERENCES, autoSkip: true });
  });

  test('a change made before the store was read wins over what it held', async () => {
    const { store } = memoryStore('{"version":1,"playbackSpeed":0.75,"autoplayNext":false}');
    const prefs = new PlayerPreferencesStore(async () => store);
    // The patch names the speed alone: 2 must outlast the stored 0.75, while `autoplayNext` still
    // takes the stored false over its default of true.
    prefs.set({ playbackSpeed: 2 });
    await prefs.load();
    expect(prefs.get()).toMatchObject({ playbackSpeed: 2, autoplayNext: false });
  });

  test('a store that cannot be opened or written leaves the choices in memory', async () => {
    const failing = new PlayerPreferencesStore(async () => {
      throw new Error('no store');
    });
    // The opener rejects, yet `load()` has to resolve, or this await would end the test.
    await failing.load();
    failing.set({ autoplayNext: false });
    expect(failing.get().autoplayNext).toBe(false);
    const { store } = memoryStore(null, true);
    const unwritable = new PlayerPreferencesStore(async () => store);
    await unwritable.load();
    unwritable.set({ playbackSpeed: 1.5 });
    await unwritable.settled();
    expect(unwritable.get().playbackSpeed).toBe(1.5);
    expect(PLAYER_PREFERENCES_KEY).toBe('player_preferences');
  });
});
