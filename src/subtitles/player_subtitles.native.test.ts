/*
 * Runs a real PlayerSubtitles and SubtitlePrefs over a store, a manager and a fetch function held
 * in memory. The first group checks which file is shown for a given stored text and that a pick
 * reaches the store; the second checks that each file is asked for once, whether it loads or
 * fails. Loads finish on promises, so those tests must wait with settle() before looking at the
 * result.
 */
import type { ExtendVideoPlayerCoreManager } from '../player/entitys/core_manager';
import { ExtendVideoPlayerResource, type ExtendVideoPlayerSubtitle } from '../player/entitys/resource';
import type { PreferenceStore } from '../platform/preferences/types';
import { PlayerSubtitles, SUBTITLE_FAILED_TOAST } from './player_subtitles';
import { SUBTITLE_PREFS_KEY, SubtitlePrefs } from './subtitle_prefs';

const ZH: ExtendVideoPlayerSubtitle = { lang: 'zh', label: '中文', url: 'http://s/zh.vtt' };
const EN: ExtendVideoPlayerSubtitle = { lang: 'en', label: 'English', url: 'http://s/en.srt' };
const VTT = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n你好\n';

/**
 * With no initial text the map is empty and a read gives null, like a first start; the map is
 * exposed so that a test can read back what was written.
 */
function memoryStore(initial?: string): PreferenceStore & { data: Map<string, string> } {
  const data = new Map<string, string>(initial === undefined ? [] : [[SUBTITLE_PREFS_KEY, initial]]);
  return {
    data,
    getString: async (key) => data.get(key) ?? null,
    setString: async (key, value) => void data.set(key, value),
  };
}

function setUp({
  stored,
  episodes,
  key = '42',
}: {
  stored?: string;
  episodes: ExtendVideoPlayerSubtitle[][];
  key?: string;
}) {
  const store = memoryStore(stored);
  const prefs = new SubtitlePrefs(async () => store);
  // Holds just the fields that PlayerSubtitles reads, hence the cast below. A failure toast is
  // shown only while isDisposed is false.
  const manager = {
    resources: episodes.map(
      (subtitles, i) => new ExtendVideoPlayerResource({ url: `v${i}`, title: `${i}`, subtitles }),
    ),
    currentIndex: 0,
    param: { subtitleKey: key },
    isDisposed: false,
  };
  const toasts: string[] = [];
  const fetched: string[] = [];
  const files = new Map<string, unknown>([
    [ZH.url, VTT],
    [EN.url, '1\n00:00:01,000 --> 00:00:02,000\nhello\n'],
  ]);
  const subtitles = new PlayerSubtitles(manager as unknown as ExtendVideoPlayerCoreManager, {
    prefs,
    // The URL is recorded before the lookup can throw, so failed requests are counted too. The map
    // is read at call time, which lets a test add files after setUp.
    fetchText: async (url) => {
      fetched.push(url);
      if (!files.has(url)) throw new Error('404');
      return files.get(url);
    },
    toast: (message) => toasts.push(message),
  });
  return { store, prefs, manager, subtitles, toasts, fetched, files };
}

/**
 * A zero timer fires after the promise steps already queued. The fake fetch uses no timer of its
 * own, so by then a load has been parsed and its state set.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shown file', () => {
  // An empty string in the stored choices means off. A remembered language wins even when the
  // episode lacks it: "fr" gives no file at all and does not fall back to "zh". Only a video with
  // no readable choice gets the first file.
  test.each([
    ['nothing remembered: the first file', undefined, [[ZH, EN]], 'zh'],
    ['remembered English', JSON.stringify({ size: 'large', choices: [['42', 'en']] }), [[ZH, EN]], 'en'],
    ['remembered off', JSON.stringify({ size: 'medium', choices: [['42', '']] }), [[ZH, EN]], undefined],
    ['remembered for another video only', JSON.stringify({ choices: [['7', 'en']] }), [[ZH, EN]], 'zh'],
    [
      'a remembered language this episode lacks',
      JSON.stringify({ choices: [['42', 'fr']] }),
      [[ZH, EN]],
      undefined,
    ],
    ['a damaged store', '{"choices": [[42', [[ZH, EN]], 'zh'],
    ['an episode without files', undefined, [[]], undefined],
  ])('%s', async (_name, stored, episodes, lang) => {
    const { subtitles, prefs } = setUp({ stored, episodes });
    await prefs.load();
    expect(subtitles.active?.lang).toBe(lang);
  });

  test('a pick is kept for the video and survives a new player, merged with what was stored', async () => {
    const first = setUp({
      stored: JSON.stringify({ size: 'small', choices: [['7', 'en']] }),
      episodes: [[ZH, EN]],
    });
    // Picked before the store was read: what was stored for other videos stays.
    first.subtitles.choose('off');
    first.subtitles.setSize('large');
    await first.prefs.flush();
    const saved = JSON.parse(first.store.data.get(SUBTITLE_PREFS_KEY)!);
    // The new pick goes to the front, and the size set before the read wins over the stored
    // "small".
    expect(saved).toEqual({
      size: 'large',
      choices: [
        ['42', ''],
        ['7', 'en'],
      ],
    });

    // A second SubtitlePrefs on the same store has none of the first one's memory, so these values
    // can only come from the saved text.
    const again = new SubtitlePrefs(async () => first.store);
    await again.load();
    expect([again.choiceOf('42'), again.choiceOf('7'), again.size]).toEqual(['off', { lang: 'en' }, 'large']);
  });
});

describe('loading a file', () => {
  test('fetched once, its cues given once ready', async () => {
    const { subtitles, fetched } = setUp({ episodes: [[ZH, EN]] });
    // The first call marks the URL as loading and starts the fetch; the second finds that mark,
    // which is why one fetch is expected.
    expect(subtitles.cuesOf(ZH)).toBeUndefined();
    expect(subtitles.cuesOf(ZH)).toBeUndefined();
    await settle();
    expect(subtitles.cuesOf(ZH)).toEqual([{ start: 1, end: 2, text: '你好' }]);
    expect(fetched).toEqual([ZH.url]);
  });

  // Each case fails at a different step: the fetch throws, the parser finds no cue, or the check
  // for a string rejects the body before parsing.
  test.each([
    ['a file that is not there', 'http://s/missing.vtt', undefined],
    ['a page that is not subtitles', 'http://s/page.vtt', '<html>oops</html>'],
    ['an answer that is not text', 'http://s/json.vtt', { code: 200 }],
  ])('%s is said once, and not fetched again', async (_name, url, body) => {
    const { subtitles, files, toasts, fetched } = setUp({ episodes: [[{ lang: 'zh', label: '中文', url }]] });
    if (body !== undefined) files.set(url, body);
    const track = subtitles.tracks[0];
    subtitles.cuesOf(track);
    await settle();
    // The failed state stays in the map under the URL, so asking again starts no fetch and shows
    // no second toast.
    subtitles.cuesOf(track);
    await settle();
    expect(subtitles.cuesOf(track)).toBeUndefined();
    expect(toasts).toEqual([SUBTITLE_FAILED_TOAST]);
    expect(fetched).toEqual([url]);
  });
});
