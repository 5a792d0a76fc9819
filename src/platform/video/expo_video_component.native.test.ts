/*
 * Checks how the component turns a fake player's events into its value and settles its promises,
 * with the clock moved by hand under fake timers. `create` pairs a component with the player it
 * made, `ready` takes the pair through loading, and `watch` records how a promise ends without
 * waiting for it. The tests then call the component or emit events on the player directly, and
 * look at the value between the steps. The table of held media and the list of players are shared
 * by the tests, so addresses are numbered and the media cleared after each one.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { media } from '../../../jest/fakes/expo_video';
import { VideoPlaybackError } from './errors';
import { ExpoVideoPlaybackComponent, SEEK_TIMEOUT_MS } from './expo_video_component';
import { ExpoVideoSurface } from './expo_video_surface';

/**
 * The part of the fake player the tests read or drive. `setStatus`, `emit` and `advance` stand for
 * what the native side would do by itself, and reach the component through the listeners it
 * registered in its constructor.
 */
interface MockPlayer {
  source: { uri: string; contentType: string };
  status: string;
  playing: boolean;
  duration: number;
  videoTrack: unknown;
  loop: boolean;
  playbackRate: number;
  currentTime: number;
  released: boolean;
  timeUpdateEventInterval: number;
  /**
   * Set to null, a seek never lands by itself: a test can hold it pending, then end it by an
   * event, a release or the time-out.
   */
  seekMs: number | null;
  seeks: number[];
  emit(name: string, payload?: unknown): void;
  setStatus(status: string, error?: { message: string }): void;
  advance(seconds: number): void;
  listenerCount(): number;
}

/**
 * `requireMock` gives the same module instance the component imports, so this list holds the
 * players the components under test created.
 */
const { players } = jest.requireMock('expo-video') as { players: MockPlayer[] };

/**
 * A fresh number for each default address keeps one component's held media from answering for
 * another's.
 */
let made = 0;
/** A component on a fresh player; its address plays `held` (the stand-in's default otherwise). */
function create(uri = `https://media.test/${++made}.mp4`, held?: Parameters<typeof media.set>[1]) {
  if (held) media.set(uri, held);
  const component = new ExpoVideoPlaybackComponent({ uri });
  // The constructor makes its player at once, so the newest entry belongs to this component, as
  // long as it is read before another one is created.
  const player = players[players.length - 1];
  return { component, player };
}

const track = (width: number, height: number) => ({ size: { width, height } });

/** A component whose 60 s video has loaded and is ready, not yet started. */
async function ready() {
  const made = create(undefined, { duration: 60, width: 1280, height: 720, loadMs: 50 });
  const init = made.component.initialize();
  // The load starts in `initialize`, so the clock moves only after that call. Awaiting `init`
  // first would hang, since nothing else advances the fake time. At 50 ms the size is known as
  // well, so the 1000 ms wait for a size does not come into it.
  await jest.advanceTimersByTimeAsync(50);
  await init;
  return made;
}

/** Tracks whether a promise has settled, and how. */
function watch(promise: Promise<unknown>) {
  const state = { settled: false, error: undefined as unknown };
  // Both outcomes are handled here, so an expected rejection does not surface as an unhandled one,
  // and a test can look at `settled` between two clock steps.
  promise.then(
    () => (state.settled = true),
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  return state;
}

// Fake timers must be in place before a component starts anything: the seek poll, the seek
// time-out and the wait for a size all run on them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  media.clear();
});

describe('initialisation', () => {
  test('loads through the player: loading at once, ready with its duration and picture size later; HLS told apart', async () => {
    const uri = 'https://media.test/a/index.m3u8?token=1';
    const { component, player } = create(uri, { duration: 61.5, width: 1280, height: 720, loadMs: 300 });
    // With an interval of zero expo-video sends no time updates, and the position would stand
    // still during playback.
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
    const init = watch(component.initialize());
    // Set inside `initialize` itself, before the player has reported anything.
    expect(component.value.isBuffering).toBe(true);
    await jest.advanceTimersByTimeAsync(20);
    // The extension counts although a query follows it: `index.m3u8?token=1` is still taken as
    // HLS.
    expect(player.source).toEqual(expect.objectContaining({ uri, contentType: 'hls' }));
    expect(player.status).toBe('loading');
    expect(init.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(300);
    expect(init).toEqual({ settled: true, error: undefined });
    expect(component.value).toMatchObject({
      isInitialized: true,
      isBuffering: false,
      duration: 61.5,
      size: { width: 1280, height: 720 },
    });
    expect(component.value.aspectRatio).toBeCloseTo(16 / 9);
  });

  test("shown by a surface, it has no picture until the view's first frame; unshown, it does not tell", async () => {
    const unshown = create(undefined, { loadMs: 50 }).component;
    const { component } = create(undefined, { loadMs: 50 });
    const view = render(createElement(ExpoVideoSurface, { component }));
    // False, not undefined: mounting the surface has told the component that a picture is to be
    // expected. The unshown component never hears this, so its value stays undefined to the end.
    expect(component.value.framePresented).toBe(false);
    const inits = [watch(component.initialize()), watch(unshown.initialize())];
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(inits.map((init) => init.settled)).toEqual([true, true]);
    expect(component.value.framePresented).toBe(true);
    expect(unshown.value.framePresented).toBeUndefined();
    view.unmount();
  });

  test('a ready player without a size yet waits a moment for it, then goes on without', async () => {
    const { component, player } = create(undefined, {
      width: 720,
      height: 1280,
      loadMs: 50,
      trackSizeLateMs: 300,
    });
    const settled = jest.fn();
    void component.initialize().then(settled);
    // At 60 ms the player is ready but has no size, so the initialisation is held by the 1000 ms
    // grace timer. The size arrives about 300 ms later and ends the wait early, well before the
    // timer would at 1050 ms.
    await jest.advanceTimersByTimeAsync(60);
    expect(player.status).toBe('readyToPlay');
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(300);
    expect(settled).toHaveBeenCalled();
    expect(component.value.size).toEqual({ width: 720, height: 1280 });

    const audio = create(undefined, { audioOnly: true, loadMs: 50 });
    const done = audio.component.initialize();
    await jest.advanceTimersByTimeAsync(60);
    expect(audio.player.status).toBe('readyToPlay');
    // No size ever comes for sound alone, so only the grace timer can finish this one: ready at 50
    // ms, settled at 1050 ms, with the clock now at 1060 ms.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
  });

  test.each([
    ['a video track the device cannot decode fails', [{ ...track(1920, 1080), isSupported: false }], 'fail'],
    ['a decodable one plays', [{ ...track(1920, 1080), isSupported: true }], 'video'],
    ['no video track but sound is audio only', [], 'audio'],
  ])('by the player’s own tracks: %s', async (_name, videoTracks, outcome) => {
    const { component } = create(undefined, { duration: 30, loadMs: 50, videoTracks });
    const init = watch(component.initialize());
    // 50 ms of loading plus the full 1000 ms grace fit in here, so the row without a video track
    // has settled too.
    await jest.advanceTimersByTimeAsync(1100);
    expect(init.settled).toBe(true);
    expect(init.error !== undefined).toBe(outcome === 'fail');
    expect(component.value.errorDescription !== undefined).toBe(outcome === 'fail');
    expect(component.value.isAudioOnly ?? false).toBe(outcome === 'audio');
  });

  test('a source that fails to load fails the initialisation with the platform message, by a later status', async () => {
    const { component, player } = create(undefined, { error: 'Response code: 404', loadMs: 100 });
    const init = watch(component.initialize());
    await jest.advanceTimersByTimeAsync(99);
    expect(init.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(player.status).toBe('error');
    // The failure comes as an `error` status, which rejects the pending initialisation and fills
    // the value's description with the same message.
    expect(init.error).toEqual(new VideoPlaybackError('Response code: 404'));
    expect(component.value.errorDescription).toBe('Response code: 404');
  });
});

describe('playing and buffering follow the player', () => {
  test('play is not playing until the player says so; a stall is buffering, not a pause', async () => {
    const { component, player } = await ready();
    await component.play();
    // The player has not answered yet: nothing plays, and a hand-over must not think so.
    expect(component.value.isPlaying).toBe(false);
    await jest.advanceTimersByTimeAsync(10);
    expect(component.value).toMatchObject({ isPlaying: true, isBuffering: false });

    player.setStatus('loading');
    // The player's own flag drops during a stall while the value's `isPlaying` stays on: a stop
    // reported in the `loading` status is not taken as a pause.
    expect(player.playing).toBe(false);
    expect(component.value).toMatchObject({ isPlaying: true, isBuffering: true });
    player.setStatus('readyToPlay');
    expect(component.value).toMatchObject({ isPlaying: true, isBuffering: false });

    // A stop while ready is a real pause (the system's, or the end).
    player.emit('playingChange', { isPlaying: false });
    expect(component.value.isPlaying).toBe(false);
  });

  test('a start that waits for data is playing and buffering once the player reports loading, not before', async () => {
    const { component, player } = await ready();
    player.setStatus('loading');
    await component.play();
    // `play` only notes the request. The value turns to playing on a player event, so even five
    // seconds of silence change nothing.
    await jest.advanceTimersByTimeAsync(5000);
    // No report since the call: nothing is known to have started.
    expect(component.value).toMatchObject({ isPlaying: false, isBuffering: true });
    // Any time update will do, even at position 0: the component then sees a requested start with
    // the player in `loading`, and counts it as playing.
    player.emit('timeUpdate', { currentTime: 0, bufferedPosition: 3 });
    // A stall watchdog can see this one now.
    expect(component.value).toMatchObject({ isPlaying: true, isBuffering: true, bufferedPosition: 3 });
    player.setStatus('readyToPlay');
    await jest.advanceTimersByTimeAsync(10);
    expect(component.value).toMatchObject({ isPlaying: true, isBuffering: false });
    expect(player.playing).toBe(true);
  });

  test('pause ends playing by the player event; during a stall it ends at once', async () => {
    const { component, player } = await ready();
    await component.play();
    await jest.advanceTimersByTimeAsync(10);
    await component.pause();
    // Right after the call the player still says it is playing, so the value waits for its
    // `playingChange`.
    expect(component.value.isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(10);
    expect(component.value.isPlaying).toBe(false);

    await component.play();
    await jest.advanceTimersByTimeAsync(10);
    player.setStatus('loading');
    await component.pause();
    // In a stall the player has already stopped and will send no further change, so `pause` has to
    // clear the value itself.
    expect(component.value.isPlaying).toBe(false);
    // Data arriving later does not start it again.
    player.setStatus('readyToPlay');
    await jest.advanceTimersByTimeAsync(100);
    expect(component.value.isPlaying).toBe(false);
  });
});

describe('seeking', () => {
  test('resolves only once the player has landed at the target, and reads the position from it', async () => {
    const { component, player } = await ready();
    const seek = watch(component.seekTo(42));
    // The player gets its target at once; only the promise waits for the landing, which is found
    // by polling every 100 ms or by a player event.
    expect(player.seeks).toEqual([42]);
    await jest.advanceTimersByTimeAsync(90);
    expect(seek.settled).toBe(false);
    expect(component.value.position).toBe(0);
    expect(component.value.isBuffering).toBe(true);
    await jest.advanceTimersByTimeAsync(20);
    expect(seek).toEqual({ settled: true, error: undefined });
    expect(component.value).toMatchObject({ position: 42, isBuffering: false });
  });

  test('a seek overtaken by another settles when the later one lands; targets stay inside the video', async () => {
    const { component, player } = await ready();
    const first = watch(component.seekTo(0));
    await jest.advanceTimersByTimeAsync(50);
    const second = watch(component.seekTo(75));
    // The video lasts 60 s, so the asked 75 is cut to 60 before it reaches the player.
    expect(player.seeks).toEqual([0, 60]);
    await jest.advanceTimersByTimeAsync(90);
    // At 140 ms the first seek would have landed by itself, but the second took over its waiter
    // and stopped its poll and time-out. Both promises now hang on the second landing.
    expect([first.settled, second.settled]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(20);
    expect([first, second]).toEqual([
      { settled: true, error: undefined },
      { settled: true, error: undefined },
    ]);
    expect(component.value.position).toBe(60);
  });

  test('a seek to the end lands when the player has ended there', async () => {
    const { component, player } = await ready();
    player.seekMs = null;
    const seek = watch(component.seekTo(60));
    await jest.advanceTimersByTimeAsync(50);
    // The position is at the target, but the player is neither ready nor ended, so the seek stays
    // pending.
    player.advance(60);
    expect(seek.settled).toBe(false);
    player.setStatus('idle');
    // One microtask turn lets `watch` record the result while the clock stands still: the `idle`
    // status ended the seek, not the next poll. `idle` counts as landed only near the end, here 60
    // against a duration of 60 less 0.25.
    await Promise.resolve();
    expect(seek).toEqual({ settled: true, error: undefined });
  });

  test('a seek that never lands rejects after the time-out; a player error or a release rejects at once', async () => {
    const stuck = await ready();
    stuck.player.seekMs = null;
    const seek = watch(stuck.component.seekTo(30));
    await jest.advanceTimersByTimeAsync(SEEK_TIMEOUT_MS - 1);
    expect(seek.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(seek.error).toBeInstanceOf(VideoPlaybackError);

    const failing = await ready();
    failing.player.seekMs = null;
    const failed = watch(failing.component.seekTo(30));
    failing.player.setStatus('error', { message: 'Source error' });
    // The error ends the seek inside the status event, so no clock step is needed, only a turn for
    // the promise callback.
    await Promise.resolve();
    expect(failed.error).toEqual(new VideoPlaybackError('Source error'));

    const released = await ready();
    released.player.seekMs = null;
    const gone = watch(released.component.seekTo(30));
    await released.component.dispose();
    await Promise.resolve();
    expect(gone.error).toBeInstanceOf(VideoPlaybackError);
  });
});

test('operations reach the player, and dispose releases it and fails a pending initialisation', async () => {
  const { component, player } = create();
  // Settings need only a player that is not released; they work before `initialize`.
  await component.setLooping(true);
  await component.setPlaybackSpeed(1.5);
  expect([player.loop, player.playbackRate]).toEqual([true, 1.5]);
  expect(component.value).toMatchObject({ isLooping: true, playbackSpeed: 1.5 });

  const init = component.initialize();
  await component.dispose();
  await expect(init).rejects.toBeInstanceOf(VideoPlaybackError);
  expect(player.released).toBe(true);
  // A listener left behind could still write to the value of a released component.
  expect(player.listenerCount()).toBe(0);
  await expect(component.play()).rejects.toBeInstanceOf(VideoPlaybackError);
  await expect(component.seekTo(1)).rejects.toBeInstanceOf(VideoPlaybackError);
  // A second `dispose` returns early and does not release the player again.
  await expect(component.dispose()).resolves.toBeUndefined();
});

test('a playing video moves on by the player’s time updates and stops at its end', async () => {
  const { component, player } = await ready();
  await component.play();
  await jest.advanceTimersByTimeAsync(10_000);
  // Updates come every 0.25 s, so the value may trail the ten seconds played by a little more than
  // that.
  expect(component.value.position).toBeGreaterThan(9.5);
  expect(component.value.position).toBeLessThanOrEqual(10.01);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(player.status).toBe('idle');
  // The remaining 50 s fit in the 60 s step. At the end the position is set to the duration
  // itself, not to the last time update, so it is exactly 60.
  expect(component.value).toMatchObject({ isPlaying: false, position: 60 });
});

// expo-video passes on only a message, so its wording decides. The first three match by
// `HttpDataSource`, `ERROR_CODE_IO_` and `timed out`; a 404 is an answer from the server and a
// decoder failure lies with the file or device, so both stay without a code.
test.each([
  ['Source error: androidx.media3.datasource.HttpDataSource$HttpDataSourceException', 'NETWORK'],
  ['ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT', 'NETWORK'],
  ['The request timed out. (NSURLErrorDomain -1001)', 'NETWORK'],
  ['Response code: 404', undefined],
  ['Decoder init failed: c2.android.hevc.decoder', undefined],
])('an error status "%s" is told as a network failure or not (%p)', async (message, code) => {
  const { component, player } = await ready();
  player.setStatus('error', { message });
  expect(component.value).toMatchObject({ errorDescription: message, errorCode: code });
});

describe('background play and the floating window', () => {
  test.each([true, false])(
    'background play %s sets the player to stay active and the now-playing controls',
    (on) => {
      const { component, player } = create();
      component.setBackgroundPlayback(on);
      // `MockPlayer` does not list these two flags, hence the cast.
      const flags = player as unknown as {
        staysActiveInBackground: boolean;
        showNowPlayingNotification: boolean;
      };
      expect([flags.staysActiveInBackground, flags.showNowPlayingNotification]).toEqual([on, on]);
    },
  );

  test('only a shown player can go to the floating window; the view reports it opening', async () => {
    const { component } = create();
    expect(component.canPictureInPicture).toBe(false);
    await expect(component.startPictureInPicture()).rejects.toBeInstanceOf(VideoPlaybackError);
    const view = render(createElement(ExpoVideoSurface, { component }));
    // The mounted surface has handed over its starter; unmounting takes it back, which the last
    // check relies on.
    expect(component.canPictureInPicture).toBe(true);
    await act(async () => {
      await component.startPictureInPicture();
      // The value changes by the view's report, not by the call, so pending zero-delay callbacks
      // get their turn first.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(component.value.isPictureInPicture).toBe(true);
    view.unmount();
    expect(component.canPictureInPicture).toBe(false);
  });
});
