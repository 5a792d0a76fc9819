// The phone's early start, through the app's own entry points: the open-video flow's
// mediaPrefetch.firstEpisode and the player's videoPlayback.createComponent, over the
// expo-video stand-in.
import { media, type MockExpoVideoPlayer } from '../../../jest/fakes/expo_video';
import { mediaPrefetch } from '../media_prefetch';
import { videoPlayback } from './index';

/**
 * The mock's list grows by one with each player made, so its last entry is the newest one.
 */
const { players } = jest.requireMock('expo-video') as { players: MockExpoVideoPlayer[] };

/**
 * The warm slot is module state that outlives a test, so a fresh address per call keeps one test
 * from claiming what another left behind.
 */
let n = 0;
const address = () => `https://media.test/warm-${++n}.mp4`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  media.clear();
});

test('the first episode loads while the page is made, and the page’s player takes that very player over', async () => {
  const uri = address();
  media.set(uri, { duration: 61, loadMs: 300 });
  const before = players.length;
  let ready = false;
  const started = mediaPrefetch.firstEpisode(uri).then(() => (ready = true));
  // Checked before any await: the player has to exist as soon as firstEpisode returns.
  expect(players).toHaveLength(before + 1);
  const early = players[players.length - 1];
  // Long enough for the source to be handed over, but well short of the 300 ms load, so the
  // promise must still be pending.
  await jest.advanceTimersByTimeAsync(20);
  expect(early.source).toEqual(expect.objectContaining({ uri }));
  expect(ready).toBe(false);
  await jest.advanceTimersByTimeAsync(300);
  await started;

  const component = videoPlayback.createComponent({ uri });
  // An unchanged count proves the claim built no second player.
  expect(players).toHaveLength(before + 1);
  expect(component.value).toMatchObject({ isInitialized: true, duration: 61 });
  // Asked for again, it initialises at once: the load is not repeated.
  await component.initialize();
  expect(early.replaced).toHaveLength(1);
  // Taken over, it is no longer released as unclaimed.
  await jest.advanceTimersByTimeAsync(20_000);
  expect(early.released).toBe(false);
  await component.dispose();
});

// Each row gives a name, the source the page asks for, and settings merged over the 40 ms load.
test.each<[string, (uri: string) => { uri: string; headers?: Record<string, string> }, { error?: string }]>([
  ['another address', (uri) => ({ uri: `${uri}?other` }), {}],
  ['the same address with headers', (uri) => ({ uri, headers: { Referer: 'x' } }), {}],
  ['a start that failed', (uri) => ({ uri }), { error: 'Response code: 404' }],
])('%s gets a player of its own', async (_name, sourceOf, held) => {
  const uri = address();
  media.set(uri, { loadMs: 40, ...held });
  void mediaPrefetch.firstEpisode(uri);
  const early = players[players.length - 1];
  // Past the 40 ms load, so the start has succeeded or failed before the page asks.
  await jest.advanceTimersByTimeAsync(100);
  const component = videoPlayback.createComponent(sourceOf(uri));
  expect(players[players.length - 1]).not.toBe(early);
  if (held.error) expect(early.released).toBe(true);
  await component.dispose();
});

test('a player started ahead that no page asks for is released; a newer address replaces it', async () => {
  const first = address();
  void mediaPrefetch.firstEpisode(first);
  const unclaimed = players[players.length - 1];
  // 14 s leaves the player waiting; one more second reaches the 15 s at which it is released.
  await jest.advanceTimersByTimeAsync(14_000);
  expect(unclaimed.released).toBe(false);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(unclaimed.released).toBe(true);

  void mediaPrefetch.firstEpisode(address());
  const replaced = players[players.length - 1];
  void mediaPrefetch.firstEpisode(address());
  // No time has passed since the second call, so the release comes from the replacement, not the
  // timer.
  expect(replaced.released).toBe(true);
  // Runs out the last player's 15 s while the fake clock is still installed, leaving none
  // unclaimed in the shared slot.
  await jest.advanceTimersByTimeAsync(15_000);
});
